import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { HomeRow } from '../../data/models/home_rows';
import type { LiveChannel } from '../../data/models/live';
import { color, MyTextTheme, palette, radius } from '../../utils/colors';
import type { Place } from '../../utils/places';
import { ChannelList } from '../channels';
import { animateOnPageLoad, animation } from './animations';
import { ChannelCard, MoviesCard } from './card';
import { headingLevel } from './screen_title';
import {
  channelCardWidth,
  contentWidth,
  movieCardWidth,
  moviePictureHeight,
  rowHeight,
} from './sizes';
import { stateTexts } from './states';
import { tapItem } from './tap';

// The rows of cards of the home page and the favourites page: a titled heading with its one
// action, and a horizontal list of channel or movie cards as high as `rowHeight`.

/** The space at each end of a row of cards. */
export const ROW_PADDING = 8;
const CARD_SPACING = 0;
/** The smallest target a finger or pointer must be given. */
const LINK_TARGET = 44;

/** A row still loading: its title and the size its cards will have. */
export type RowPlaceholder = { title: string; isSmall: boolean; movie: boolean };

/**
 * Names each card of a row by its item's values, which a reload of the catalogue keeps, so the
 * cards (and their pictures) of a reloaded row stay in place. Items alike in every value are
 * told apart by their order.
 */
const cardKeys = new WeakMap<readonly LiveChannel[], string[]>();
export function cardKey(items: readonly LiveChannel[], index: number): string {
  let keys = cardKeys.get(items);
  if (!keys) {
    const seen = new Map<string, number>();
    keys = items.map((item) => {
      const base = JSON.stringify([item.url ?? null, item.name ?? null, item.image ?? null]);
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      return count === 0 ? base : `${base}#${count}`;
    });
    cardKeys.set(items, keys);
  }
  return keys[index] ?? String(index);
}

/** Each row's first card in view when it last had its cards, by the row's list. */
const rowPlaces = new WeakMap<readonly LiveChannel[], number>();

/**
 * A row's heading: its title (a level-2 heading) at the start and its one action at the end, a
 * link-like text with a target of at least 44 × 44 that reaches into the space around the
 * heading, so the row keeps its layout.
 */
export function RowHeading({
  title,
  action,
  actionLabel,
  onAction,
  style,
}: {
  title: string;
  action: string;
  /** What a screen reader calls the action, when its text alone does not say enough. */
  actionLabel?: string;
  onAction: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.heading, style]}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel ?? action}
        onPress={onAction}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One titled row of cards with its "View all >" link, or nothing when the list is empty. Its
 * cards are mounted only while the row is in view (`shown`), and then only those on screen and
 * half a screen beyond; a row that comes back into view starts at the card it was showing.
 */
export const ChannelsView = memo(function ChannelsView({
  title,
  items,
  isSmall = false,
  movie = false,
  shown = true,
  kind,
  category,
}: {
  title: string;
  items: readonly LiveChannel[];
  isSmall?: boolean;
  movie?: boolean;
  shown?: boolean;
  /** The row's kind, and its category's id for a category row: where "View all" opens. */
  kind: HomeRow['kind'];
  category?: number;
}) {
  const { width } = useWindowDimensions();
  const cardWidth = movie ? movieCardWidth(width) : channelCardWidth(width);
  const height = rowHeight(width, isSmall);
  const step = cardWidth + CARD_SPACING;
  const onScreen = Math.min(
    items.length,
    Math.ceil((contentWidth(width) - 2 * ROW_PADDING) / step),
  );
  const place = Math.min(rowPlaces.get(items) ?? 0, Math.max(0, items.length - onScreen));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      rowPlaces.set(items, Math.floor(event.nativeEvent.contentOffset.x / step)),
    [items, step],
  );
  const rowStyle = useMemo(() => StyleSheet.create({ row: { height } }).row, [height]);
  const renderCard = useCallback<ListRenderItem<LiveChannel>>(
    ({ item }) =>
      movie ? (
        <MoviesCard image={item.image} url={item.url} name={item.name} />
      ) : (
        <ChannelCard image={item.image} url={item.url} channel={item} />
      ),
    [movie],
  );
  if (items.length === 0) return null;
  return (
    <View testID={`row.${title}`}>
      <RowHeading
        title={title}
        action="View all >"
        actionLabel={`View all ${title}`}
        onAction={() =>
          tapItem({
            open: () => (
              <ChannelList
                channels={items}
                title={title}
                movie={movie}
                place={listPlace(kind, category)}
              />
            ),
          })
        }
      />
      {animateOnPageLoad(
        shown ? (
          <FlatList
            horizontal
            data={items}
            renderItem={renderCard}
            keyExtractor={(_item, index) => cardKey(items, index)}
            getItemLayout={(_data, index) => ({ length: step, offset: step * index, index })}
            initialNumToRender={onScreen}
            initialScrollIndex={place > 0 ? place : undefined}
            maxToRenderPerBatch={onScreen}
            windowSize={2}
            onScroll={onScroll}
            scrollEventThrottle={100}
            showsHorizontalScrollIndicator={false}
            style={rowStyle}
            contentContainerStyle={styles.rowContent}
          />
        ) : (
          <View style={rowStyle} />
        ),
        animation('tabBarOnPageLoadAnimation'),
      )}
    </View>
  );
});

/** Where a row's "View all" list is: its category's list, or the Movies or news row's own. */
function listPlace(kind: HomeRow['kind'], category: number | undefined): Place | undefined {
  if (kind !== 'category') return { kind: 'row', row: kind };
  return category === undefined ? undefined : { kind: 'category', id: category };
}

/**
 * A row whose items are still loading: its heading and grey cards of the size the cards will
 * have, so nothing moves when they arrive.
 */
export const PlaceholderRow = memo(function PlaceholderRow({
  title,
  isSmall,
  movie,
}: RowPlaceholder) {
  const { width } = useWindowDimensions();
  const cardWidth = movie ? movieCardWidth(width) : channelCardWidth(width);
  const height = rowHeight(width, isSmall);
  const count = Math.ceil((contentWidth(width) - 2 * ROW_PADDING) / (cardWidth + CARD_SPACING));
  return (
    <View
      testID={`placeholder.${title}`}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${title}: ${stateTexts.loading}`}
      aria-busy
    >
      <View style={styles.heading}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.link, styles.invisible]}>View all &gt;</Text>
      </View>
      <View style={[styles.placeholderRow, { height }]} testID={`placeholder.${title}.cards`}>
        {Array.from({ length: count }, (_, i) =>
          movie ? (
            <View key={i} style={{ width: cardWidth, height: '100%' }} testID="placeholder.card">
              <View style={[styles.placeholderCard, { height: moviePictureHeight(width) }]} />
              <View style={styles.placeholderName} />
            </View>
          ) : (
            <View key={i} style={{ width: cardWidth, height: '100%' }} testID="placeholder.card">
              <View style={[styles.placeholderCard, styles.fill]} />
            </View>
          ),
        )}
      </View>
    </View>
  );
});

// The text styles are read once, so the rows' many rebuilds reuse compiled styles.
export const rowStyles = StyleSheet.create({
  title: { ...MyTextTheme.subtitle2, flexShrink: 1 },
  link: MyTextTheme.bodyText1,
  // A 44-high target around the text, reaching into the space around the heading so that the
  // row keeps its layout; the heading is drawn over the cards' top edge it overlaps.
  linkTarget: {
    minWidth: LINK_TARGET,
    minHeight: LINK_TARGET,
    marginVertical: -(LINK_TARGET - 21) / 2,
    marginRight: -12,
    paddingLeft: 8,
    paddingRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
    zIndex: 1,
  },
  rowContent: { paddingHorizontal: ROW_PADDING },
  invisible: { opacity: 0 },
  fill: { flex: 1 },
  placeholderRow: { flexDirection: 'row', paddingHorizontal: ROW_PADDING, overflow: 'hidden' },
  // The cards' box (margin and corners) on the bar surface, without a picture.
  placeholderCard: { margin: 4, borderRadius: 8, backgroundColor: color(palette.surface) },
  placeholderName: {
    height: 10,
    width: '60%',
    marginHorizontal: 6,
    marginTop: 4,
    borderRadius: radius.sm,
    backgroundColor: color(palette.surface),
  },
});
const styles = rowStyles;
