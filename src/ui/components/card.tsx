import { memo, useId } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { LiveChannel } from '../../data/models/live';
import { color, grey, palette, poppins } from '../../utils/colors';
import { animateOnPageLoad, animation } from './animations';
import { useGuideOf, useOnAir } from './guide_clock';
import { nowDescription } from './guide_texts';
import { MaterialIcon, type MaterialIconName, MovieGlyph, movieGlyphs } from './icons';
import { CustomNetworkImage } from './network_image';
import { channelCardWidth, movieCardWidth, moviePictureHeight } from './sizes';
import { tapItem } from './tap';
import { timeLeftText, watchedFraction } from './watch_texts';

export { CustomNetworkImage, LOADING_PICTURE } from './network_image';

/** How far an item was watched, for the thin bar along its card's foot: seconds. */
export interface WatchedPart {
  readonly position: number;
  readonly duration: number;
}

/**
 * A raised card with rounded corners on the card grey, its picture clipped to the corners;
 * with `watched`, a thin bar along its foot shows how far the item was watched (a drawing: the
 * card's description says what is left).
 */
function PictureCard({
  image,
  style,
  watched,
}: {
  image?: string;
  style?: StyleProp<ViewStyle>;
  watched?: WatchedPart;
}) {
  return (
    <View style={[styles.card, style]}>
      <View style={styles.clip}>
        <CustomNetworkImage url={image} />
        {watched ? (
          <View
            style={styles.barTrack}
            testID="card.watched"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <View
              style={[
                styles.bar,
                { width: `${watchedFraction(watched.position, watched.duration) * 100}%` },
              ]}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** A card's description, for screen readers: each of its parts that it has, in order. */
const describe = (...parts: (string | undefined)[]) => {
  const text = parts.filter((part) => part !== undefined).join('. ');
  return text === '' ? undefined : text;
};

/**
 * A description that screen readers read with the card: its hint on devices, and in the
 * browser a hidden text the card refers to.
 */
function useDescription(description: string | undefined) {
  const describedBy = useId();
  const web = Platform.OS === 'web';
  return {
    props: {
      accessibilityHint: description,
      'aria-describedby': description === undefined || !web ? undefined : describedBy,
    },
    text:
      description !== undefined && web ? (
        // The description's text, referred to by the card and not shown.
        <Text nativeID={describedBy} style={styles.description}>
          {description}
        </Text>
      ) : null,
  };
}

/**
 * The picture of one catalogue item; a tap counts an ad tap, then plays the item with its own
 * type. In a row it is `channelCardWidth` wide (`sizes`); with `fill` it fills the grid cell it is given.
 * A channel with a guide has the programme on now as its description ("Now: World Report,
 * until 20:00"), for screen readers.
 */
export const ChannelCard = memo(function ChannelCard(props: ChannelCardProps) {
  return props.channel.guideId === undefined ? (
    <ChannelCardBody {...props} />
  ) : (
    <GuidedChannelCard {...props} />
  );
});

/** A tap on a channel (its card, its line in the guide): an ad tap, then the channel plays. */
export function tapChannel(channel: LiveChannel, url = channel.url): boolean {
  return tapItem({
    play: { url, type: channel.type, channel },
    item: JSON.stringify(channel.name ?? null),
    countsAdTap: true,
  });
}

interface ChannelCardProps {
  image?: string;
  url?: string;
  channel: LiveChannel;
  fill?: boolean;
  /** How far it was watched: a bar along the card's foot, and the time left as its description. */
  watched?: WatchedPart;
}

/** A channel card that follows what is on, changing its description at each programme's end. */
function GuidedChannelCard(props: ChannelCardProps) {
  const { now } = useOnAir(useGuideOf(props.channel));
  return (
    <ChannelCardBody {...props} description={now ? nowDescription(now.programme) : undefined} />
  );
}

function ChannelCardBody({
  image,
  url,
  channel,
  fill = false,
  watched,
  description,
}: ChannelCardProps & { description?: string }) {
  const { width } = useWindowDimensions();
  const described = useDescription(
    describe(description, watched && timeLeftText(watched.position, watched.duration)),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={channel.name ?? ''}
      {...described.props}
      onPress={() => tapChannel(channel, url)}
      style={fill ? styles.cell : { width: channelCardWidth(width), height: '100%' }}
    >
      <PictureCard image={image} style={styles.fill} watched={watched} />
      {described.text}
    </Pressable>
  );
}

/** A movie card's styles (the card and its picture), one pair per window width. */
const movieStyles = new Map<number, { card: ViewStyle; picture: ViewStyle }>();
function movieStyle(width: number): { card: ViewStyle; picture: ViewStyle } {
  let style = movieStyles.get(width);
  if (!style) {
    style = StyleSheet.create({
      card: { width: movieCardWidth(width), maxWidth: '100%', height: '100%' },
      picture: { height: moviePictureHeight(width) },
    });
    movieStyles.set(width, style);
  }
  return style;
}

/**
 * The picture of one movie with its name below; a tap counts an ad tap, then plays the movie
 * as a YouTube video, whatever type its record carries.
 */
export const MoviesCard = memo(function MoviesCard({
  image,
  url,
  name,
  watched,
}: {
  image?: string;
  url?: string;
  name?: string;
  /** How far it was watched: a bar along the picture's foot, and the time left as its description. */
  watched?: WatchedPart;
}) {
  const { width } = useWindowDimensions();
  const style = movieStyle(width);
  const described = useDescription(
    describe(watched && timeLeftText(watched.position, watched.duration)),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ?? ''}
      {...described.props}
      onPress={() =>
        tapItem({
          play: { url, type: 'youtube', name, image, movie: true },
          item: `the movie ${JSON.stringify(name ?? null)}`,
          countsAdTap: true,
        })
      }
      style={style.card}
    >
      <PictureCard image={image} style={style.picture} watched={watched} />
      <Text style={styles.movieName} numberOfLines={2} ellipsizeMode="tail">
        {name ?? ''}
      </Text>
      {described.text}
    </Pressable>
  );
});

/** An item as a grid cell: its channel card, filling the cell. */
export const channelCell = (item: LiveChannel) => (
  <ChannelCard image={item.image} url={item.url} channel={item} fill />
);

/** A movie as a grid cell: its movie card. */
export const movieCell = (item: LiveChannel) => (
  <MoviesCard image={item.image} url={item.url} name={item.name} />
);

/** One row of the menu page: icon, label and the trailing arrow glyph; a tap runs `onTap`. */
export function SettingTile({
  icon,
  title,
  onTap,
}: {
  icon: MaterialIconName;
  title: string;
  onTap: () => void;
}) {
  return animateOnPageLoad(
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: color(palette.ripple) }}
      style={({ pressed }) => [styles.tile, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <MaterialIcon name={icon} size={24} argb={palette.white} />
      <Text style={styles.tileTitle} numberOfLines={1}>
        {title}
      </Text>
      <MovieGlyph codePoint={movieGlyphs.arrow} size={24} argb={palette.muted} />
    </Pressable>,
    animation('rowOnPageLoadAnimation'),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  description: { display: 'none' },
  cell: { flex: 1, height: '100%' },
  card: {
    margin: 4,
    borderRadius: 8,
    backgroundColor: color(grey[400]),
    elevation: 2,
    shadowColor: color(palette.black),
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  clip: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  barTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: color(palette.controlScrim),
  },
  bar: { height: 4, backgroundColor: color(palette.accent) },
  movieName: {
    fontSize: 12,
    color: color(palette.white),
    marginHorizontal: 6,
    marginTop: 2,
  },
  tile: {
    height: 55,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: color(palette.surface),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  tileTitle: { ...poppins(14, 500, palette.white), flex: 1, marginHorizontal: 14 },
});
