import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';

import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import { type HomeRow, homeRows } from '../../data/models/home_rows';
import type { LiveChannel } from '../../data/models/live';
import { debugLog } from '../../platform/debug_log';
import { useController } from '../../state/observe';
import { MyTextTheme, pageFill } from '../../utils/colors';
import { useBackHandler } from '../../utils/back';
import { exitDialog } from '../../utils/dialog';
import { launchScreen, showDialog } from '../../utils/navigation';
import { ChannelList } from '../channels';
import { animateOnPageLoad, animation } from '../components/animations';
import { ChannelCard, channelCardWidth, MOVIE_CARD_WIDTH, MoviesCard } from '../components/card';
import { HeaderCover } from '../components/header';
import { NoInternet } from '../components/no_internet';
import { usePullToRefresh } from '../components/pull_to_refresh';
import { headingLevel, ScreenTitle } from '../components/screen_title';

const GAP = 12;
const ROW_PADDING = 8;
const CARD_SPACING = 0;
/** The smallest target a finger or pointer must be given. */
const LINK_TARGET = 44;

type Entry = { key: string; row?: HomeRow };

/** The column's entries mounted at first; they show their cards before any scrolling. */
const INITIAL_ENTRIES = 4;
/** Each row's first card in view when it last had its cards, by the row's list. */
const rowPlaces = new WeakMap<readonly LiveChannel[], number>();

/** The banners are made once per page, so a rebuild never asks for a new ad. */
const Banner1 = memo(function Banner1() {
  return useState(() => AdsController.bannerWidget1())[0];
});
const Banner2 = memo(function Banner2() {
  return useState(() => AdsController.bannerWidget2())[0];
});

/**
 * One titled row of cards with its "View all >" link, or nothing when the list is empty. Its
 * cards are mounted only while the row is in view (`shown`), and then only those on screen and
 * half a screen beyond; a row that comes back into view starts at the card it was showing.
 */
const ChannelsView = memo(function ChannelsView({
  title,
  items,
  isSmall = false,
  movie = false,
  shown = true,
}: {
  title: string;
  items: readonly LiveChannel[];
  isSmall?: boolean;
  movie?: boolean;
  shown?: boolean;
}) {
  const { width } = useWindowDimensions();
  const cardWidth = movie ? MOVIE_CARD_WIDTH : channelCardWidth(width);
  const height = width * (isSmall ? 0.3 : 0.419);
  const step = cardWidth + CARD_SPACING;
  const onScreen = Math.min(items.length, Math.ceil((width - 2 * ROW_PADDING) / step));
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
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`View all ${title}`}
          onPress={() =>
            void launchScreen(<ChannelList channels={items} title={title} movie={movie} />)
          }
          style={styles.linkTarget}
        >
          <Text style={styles.link}>View all &gt;</Text>
        </Pressable>
      </View>
      {animateOnPageLoad(
        shown ? (
          <FlatList
            horizontal
            data={items}
            renderItem={renderCard}
            keyExtractor={(_item, index) => String(index)}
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

function renderEntry({ key, row }: Entry, shown: boolean) {
  if (row) {
    return (
      <ChannelsView
        title={row.title ?? ''}
        items={row.items}
        isSmall={row.kind === 'news'}
        movie={row.kind === 'movies'}
        shown={shown}
      />
    );
  }
  if (key === 'header') return <HeaderCover />;
  return key === 'banner1' ? <Banner1 /> : <Banner2 />;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };

const Gap = () => <View style={styles.gap} />;

/**
 * The column: the header, the first banner, the news and movie rows when they have items, a
 * row per category (its gap stays when it has no channels), and the last banner. Only the
 * entries near the screen are mounted, only the rows in view have cards, and an announcement
 * that changes none of the lists (a page change of the header's carousel) rebuilds nothing but
 * the header.
 */
function HomeColumn() {
  const live = useController(LiveController, () => new LiveController());
  const { news, movies, categories, channels } = live;
  const entries = useMemo(
    (): Entry[] => [
      { key: 'header' },
      { key: 'banner1' },
      ...homeRows({ news, movies, categories, channels }).map((row, index) => ({
        key: `${row.kind}.${index}`,
        row,
      })),
      { key: 'banner2' },
    ],
    [news, movies, categories, channels],
  );

  // The entries in view; until the list has measured them, the ones it mounts first.
  const [inView, setInView] = useState<ReadonlySet<string> | undefined>(undefined);
  const shown = useMemo(
    () => inView ?? new Set(entries.slice(0, INITIAL_ENTRIES).map((entry) => entry.key)),
    [inView, entries],
  );
  // The list wants one handler for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) =>
      setInView(new Set(viewableItems.map((token) => token.key))),
    [],
  );
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => renderEntry(item, shown.has(item.key)),
    [shown],
  );

  const pull = usePullToRefresh(() => {
    live
      .init()
      .catch((error: unknown) => debugLog(`Refreshing the catalogue failed: ${String(error)}`));
  });

  return (
    <View style={styles.page} {...pull.wrapperProps}>
      <FlatList
        testID="home.column"
        data={entries}
        renderItem={renderItem}
        extraData={shown}
        keyExtractor={(entry) => entry.key}
        ItemSeparatorComponent={Gap}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={INITIAL_ENTRIES}
        maxToRenderPerBatch={2}
        windowSize={3}
        {...pull.listProps}
      />
      {pull.indicator}
    </View>
  );
}

/** A back action on the home page asks to rate the app or leave it, and never closes the page. */
function ExitGuard() {
  useBackHandler(() => {
    void showDialog(exitDialog());
    return true;
  });
  return null;
}

/** The first tab: the banner header, two banners and the rows of the catalogue. */
export function HomePage() {
  return (
    <NoInternet>
      <ExitGuard />
      <View style={styles.page} testID="page.home">
        <ScreenTitle title="Home" hidden />
        <HomeColumn />
      </View>
    </NoInternet>
  );
}

// The text styles are read once, so the rows' many rebuilds reuse compiled styles.
const styles = StyleSheet.create({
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
  page: pageFill,
  gap: { height: GAP },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
    zIndex: 1,
  },
  rowContent: { paddingHorizontal: ROW_PADDING },
});
