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

export { CustomNetworkImage, LOADING_PICTURE } from './network_image';

/** A raised card with rounded corners on the card grey, its picture clipped to the corners. */
function PictureCard({ image, style }: { image?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.card, style]}>
      <View style={styles.clip}>
        <CustomNetworkImage url={image} />
      </View>
    </View>
  );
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
  description,
}: ChannelCardProps & { description?: string }) {
  const { width } = useWindowDimensions();
  const describedBy = useId();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={channel.name ?? ''}
      accessibilityHint={description}
      aria-describedby={
        description === undefined || Platform.OS !== 'web' ? undefined : describedBy
      }
      onPress={() => tapChannel(channel, url)}
      style={fill ? styles.cell : { width: channelCardWidth(width), height: '100%' }}
    >
      <PictureCard image={image} style={styles.fill} />
      {description !== undefined && Platform.OS === 'web' ? (
        // The description's text, referred to by the card and not shown.
        <Text nativeID={describedBy} style={styles.description}>
          {description}
        </Text>
      ) : null}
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
}: {
  image?: string;
  url?: string;
  name?: string;
}) {
  const { width } = useWindowDimensions();
  const style = movieStyle(width);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ?? ''}
      onPress={() =>
        tapItem({
          play: { url, type: 'youtube', name, image, movie: true },
          item: `the movie ${JSON.stringify(name ?? null)}`,
          countsAdTap: true,
        })
      }
      style={style.card}
    >
      <PictureCard image={image} style={style.picture} />
      <Text style={styles.movieName} numberOfLines={2} ellipsizeMode="tail">
        {name ?? ''}
      </Text>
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
