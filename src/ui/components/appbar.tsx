import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FavouriteController } from '../../data/controllers/favourite_controller';
import type { LiveChannel } from '../../data/models/live';
import { Observe } from '../../state/observe';
import { handleSystemBack } from '../../utils/back';
import { color, palette, Y_FONT } from '../../utils/colors';
import { navigationRef } from '../../utils/navigation';
import { MaterialIcon, type MaterialIconName } from './icons';
import { ScreenTitle } from './screen_title';
import { type SharedPlace, sharePlace } from './share_place';
import { MAX_CONTENT_WIDTH } from './sizes';

function IconButton(props: {
  name: MaterialIconName;
  argb: number;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  // The button is 48 px square and hitSlop adds 4 on each side, so it takes taps over 56 px, the
  // minimum height of the row.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon name={props.name} size={24} argb={props.argb} />
    </Pressable>
  );
}

/** The heart: observes the favourites, with a fallback controller when none is registered. */
function FavouriteAction({ channel }: { channel: LiveChannel }) {
  return (
    <Observe type={FavouriteController} fallback={() => new FavouriteController()}>
      {(favourites) => {
        const marked = favourites.isFavourite(channel);
        return (
          <IconButton
            name={marked ? 'favorite' : 'favorite-border'}
            argb={marked ? palette.accent : palette.white}
            label={marked ? 'Remove from favourites' : 'Add to favourites'}
            testID={marked ? 'appbar.favourite.on' : 'appbar.favourite.off'}
            onPress={() => void favourites.addFavourite(channel)}
          />
        );
      }}
    </Observe>
  );
}

/** "Share": the page's name and its link, through the share sheet. */
function ShareAction({ shared }: { shared: SharedPlace }) {
  return (
    <IconButton
      name="share"
      argb={palette.white}
      label="Share"
      testID="appbar.share"
      onPress={() => sharePlace(shared)}
    />
  );
}

/**
 * The player pages show no title: their heading, for screen readers only, and the browser tab
 * are named after what plays ("Player" for an item without a name).
 */
function PlayerTitle({ name }: { name?: string }) {
  return <ScreenTitle title={name?.trim() || 'Player'} hidden />;
}

function AppBar(props: {
  title: string;
  channel?: LiveChannel;
  name?: string;
  refresh?: () => void;
  pictureInPicture?: () => void;
  share?: SharedPlace;
}) {
  const insets = useSafeAreaInsets();
  const [canPop] = useState(() => navigationRef.isReady() && navigationRef.canGoBack());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="appbar">
      <View style={[styles.row, props.title ? styles.listRow : undefined]}>
        {canPop ? (
          <IconButton
            name="arrow-back"
            argb={palette.white}
            label="Back"
            testID="appbar.back"
            onPress={() => void handleSystemBack()}
          />
        ) : null}
        {props.title ? (
          <ScreenTitle title={props.title} style={styles.title} />
        ) : (
          <>
            <PlayerTitle name={props.name ?? props.channel?.name} />
            <View style={styles.spacer} />
          </>
        )}
        {props.pictureInPicture ? (
          <IconButton
            name="picture-in-picture"
            argb={palette.white}
            label="Picture in picture"
            testID="appbar.pip"
            onPress={props.pictureInPicture}
          />
        ) : null}
        {props.refresh ? (
          <IconButton
            name="refresh"
            argb={palette.white}
            label="Reload"
            testID="appbar.refresh"
            onPress={props.refresh}
          />
        ) : null}
        {props.channel ? <FavouriteAction channel={props.channel} /> : null}
        {props.share ? <ShareAction shared={props.share} /> : null}
      </View>
    </View>
  );
}

/**
 * The app bar of the list and player pages; actions appear only for the options given, in this
 * order: reload, the heart, "Share" (for a page with an address of its own). A player's bar (no
 * title) names its page after `name`, else the channel's name.
 */
export function appBar(
  title: string,
  options: {
    channel?: LiveChannel;
    name?: string;
    refresh?: () => void;
    pictureInPicture?: () => void;
    share?: SharedPlace;
  } = {},
) {
  return (
    <AppBar
      title={title}
      channel={options.channel}
      name={options.name}
      refresh={options.refresh}
      pictureInPicture={options.pictureInPicture}
      share={options.share}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: color(palette.surface) },
  // The title wraps rather than being cut off when the text is large; the bar grows with it.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // Over a list on a very wide window the row keeps to the list's width, the bar's colour
  // beyond it; over a player, which takes the whole window, it spans the window.
  listRow: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  spacer: { flex: 1 },
  title: {
    flex: 1,
    marginHorizontal: 12,
    color: color(palette.white),
    fontFamily: Y_FONT,
    fontSize: 24,
  },
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: color(palette.pressed) },
});
