import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  FlatList,
  type ListRenderItem,
  type ListViewToken,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationContext } from '@react-navigation/native';

import { LiveController } from '../../data/controllers/live_controller';
import { AdsController } from '../../data/controllers/mediation_controller';
import {
  type HomeLists,
  type HomeRow,
  homeRows,
  MOVIES_ROW_TITLE,
  NEWS_ROW_TITLE,
} from '../../data/models/home_rows';
import type { LiveChannel } from '../../data/models/live';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { useControllerValues } from '../../state/observe';
import { useBackHandler } from '../../utils/back';
import { color, MyTextTheme, pageFill, palette, poppins, radius } from '../../utils/colors';
import { exitDialog } from '../../utils/dialog';
import { useKeyboardInUse } from '../../utils/focus';
import { showDialog } from '../../utils/navigation';
import type { Place } from '../../utils/places';
import { ChannelList } from '../channels';
import { animateOnPageLoad, animation } from '../components/animations';
import {
  ChannelCard,
  channelCardWidth,
  MOVIE_CARD_WIDTH,
  moviePictureHeight,
  MoviesCard,
} from '../components/card';
import { HeaderCover } from '../components/header';
import { NoInternet } from '../components/no_internet';
import { usePullToRefresh } from '../components/pull_to_refresh';
import { headingLevel, ScreenTitle } from '../components/screen_title';
import { EmptyState, StateButton, stateTexts } from '../components/states';
import { tapItem } from '../components/tap';
import { SearchButton } from './search';

const GAP = 12;
const ROW_PADDING = 8;
const CARD_SPACING = 0;
/** The smallest target a finger or pointer must be given. */
const LINK_TARGET = 44;

/** A row still loading: its title and the size its cards will have. */
type Placeholder = { title: string; isSmall: boolean; movie: boolean };

type Entry = { key: string; row?: HomeRow; placeholder?: Placeholder };

/**
 * Names each card of a row by its item's values, which a reload of the catalogue keeps, so the
 * cards (and their pictures) of a reloaded row stay in place. Items alike in every value are
 * told apart by their order.
 */
const cardKeys = new WeakMap<readonly LiveChannel[], string[]>();
function cardKey(items: readonly LiveChannel[], index: number): string {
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
const PlaceholderRow = memo(function PlaceholderRow({ title, isSmall, movie }: Placeholder) {
  const { width } = useWindowDimensions();
  const cardWidth = movie ? MOVIE_CARD_WIDTH : channelCardWidth(width);
  const height = width * (isSmall ? 0.3 : 0.419);
  const count = Math.ceil((width - 2 * ROW_PADDING) / (cardWidth + CARD_SPACING));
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

/** The home page when the catalogue has nothing to show, with the way to look again. */
function HomeEmpty({ reload, refreshing }: { reload: () => void; refreshing: boolean }) {
  return (
    <EmptyState
      testID="state.home-empty"
      title={stateTexts.homeEmpty}
      hint={stateTexts.homeEmptyHint}
    >
      <StateButton
        label={stateTexts.reload}
        onPress={reload}
        busy={refreshing}
        testID="home.empty.reload"
      />
    </EmptyState>
  );
}

/**
 * Reload for the keyboard in the browser: out of sight until it has the focus while the
 * keyboard is in use (it is the page's first stop), then a small control over the header's
 * corner. Nothing else moves for it, and a page that puts the focus on it at its opening shows
 * nothing to a finger or a mouse.
 */
function KeyboardReload({ reload, refreshing }: { reload: () => void; refreshing: boolean }) {
  const [focused, setFocused] = useState(false);
  // Watched from the app's start: a key that closed an interstitial before this page was built
  // counts.
  const keyboard = useKeyboardInUse();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={stateTexts.reload}
      accessibilityState={{ busy: refreshing }}
      testID="home.reload"
      onPress={reload}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.keyboardReload, !(focused && keyboard) && styles.outOfSight]}
    >
      <Text style={styles.keyboardReloadText}>
        {refreshing ? stateTexts.reloading : stateTexts.reload}
      </Text>
    </Pressable>
  );
}

function renderEntry({ key, row, placeholder }: Entry, shown: boolean, home: HomeState) {
  if (placeholder) return <PlaceholderRow {...placeholder} />;
  if (key === 'empty') return <HomeEmpty reload={home.reload} refreshing={home.refreshing} />;
  if (row) {
    return (
      <ChannelsView
        title={row.title ?? ''}
        items={row.items}
        isSmall={row.kind === 'news'}
        movie={row.kind === 'movies'}
        shown={shown}
        kind={row.kind}
        category={row.category?.id}
      />
    );
  }
  if (key === 'header') return <HeaderWithSearch />;
  return key === 'banner1' ? <Banner1 /> : <Banner2 />;
}

/** What decides whether the header shows (the header itself follows the current banner). */
const headerShownBy = (live: LiveController) => [live.cover, live.remoteSwitch];

/**
 * The header with the "Search" button over its top corner; when no header shows (before the
 * cover is read, with the remote switch off), the button alone at the top of the page.
 */
function HeaderWithSearch() {
  const { cover, remoteSwitch } = useControllerValues(LiveController, headerShownBy);
  const { top } = useSafeAreaInsets();
  const headerShown = cover !== undefined && remoteSwitch === true && cover.banners.length > 0;
  return (
    <View>
      <HeaderCover />
      <View
        style={[headerShown ? styles.searchOver : styles.searchAlone, { paddingTop: top + 8 }]}
        pointerEvents="box-none"
      >
        <SearchButton />
      </View>
    </View>
  );
}

const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };

const Gap = () => <View style={styles.gap} />;

type HomeState = { reload: () => void; refreshing: boolean };

/** Re-renders when the catalogue's latest load settles (a failed one announces nothing). */
function useLoadSettled(live: LiveController): void {
  const [, setSettledCount] = useState(0);
  const { settled } = live;
  useEffect(() => {
    let mounted = true;
    void settled.then(() => mounted && setSettledCount((n) => n + 1));
    return () => {
      mounted = false;
    };
  }, [settled]);
}

/**
 * The column's entries: the rows of `lists`, with placeholders of their final size for the
 * rows the running load has still to bring, or the empty state once a load has brought none.
 */
function columnEntries(
  lists: HomeLists,
  live: Pick<LiveController, 'loadingLists' | 'loadingMovies' | 'remoteSwitch'>,
  refreshing: boolean,
): Entry[] {
  const rows = homeRows(lists);
  // While a reload runs, the rows shown before it stay as they are.
  const loadingLists = !refreshing && live.loadingLists;
  const loadingMovies = !refreshing && live.loadingMovies && live.remoteSwitch !== false;
  const middle: Entry[] = [];
  if (loadingLists && live.remoteSwitch === false && lists.news.length === 0) {
    middle.push({
      key: 'news',
      placeholder: { title: NEWS_ROW_TITLE, isSmall: true, movie: false },
    });
  }
  let categoryIndex = 0;
  for (const row of rows) {
    if (row.kind !== 'category') {
      middle.push({ key: row.kind, row });
      continue;
    }
    // The movies row, when it comes, stands above the first category.
    if (categoryIndex === 0 && loadingMovies && lists.movies.length === 0) {
      middle.push({
        key: 'movies',
        placeholder: { title: MOVIES_ROW_TITLE, isSmall: false, movie: true },
      });
    }
    const key = `category.${row.category?.id ?? ''}.${categoryIndex++}`;
    middle.push(
      row.items.length === 0 && loadingLists
        ? { key, placeholder: { title: row.title ?? '', isSmall: false, movie: false } }
        : { key, row },
    );
  }
  const loading = loadingLists || loadingMovies;
  if (!loading && rows.every((row) => row.items.length === 0)) {
    middle.splice(0, middle.length, { key: 'empty' });
  }
  return [{ key: 'header' }, { key: 'banner1' }, ...middle, { key: 'banner2' }];
}

/** The accessibility action that reloads the catalogue, for screen readers on devices. */
const RELOAD_ACTIONS = [{ name: 'reload', label: stateTexts.reload }];

/**
 * What the column's entries are made of: the lists and the load's progress. The current banner
 * is not among them: the carousel's page changes re-render the header alone.
 */
const columnShownBy = (live: LiveController) => [
  live.news,
  live.movies,
  live.categories,
  live.channels,
  live.loadingLists,
  live.loadingMovies,
  live.remoteSwitch,
  live.settled,
];

/**
 * The column: the header, the first banner, the news and movie rows when they have items, a
 * row per category (its gap stays when it has no channels), and the last banner. Only the
 * entries near the screen are mounted, only the rows in view have cards, and an announcement
 * that changes none of the lists (a page change of the header's carousel) rebuilds nothing but
 * the header.
 *
 * A reload (the pull, the accessibility action, the keyboard's Reload, the empty state's
 * button) keeps the rows shown until the whole load is in, then shows the new ones in their
 * places; a failed one says so and keeps them.
 */
function HomeColumn() {
  const live = useControllerValues(LiveController, columnShownBy, () => new LiveController());
  useLoadSettled(live);
  const [held, setHeld] = useState<HomeLists | undefined>(undefined);
  const refreshing = held !== undefined;
  const running = useRef(false);
  const reload = useCallback(() => {
    if (running.current) return;
    running.current = true;
    const { news, movies, categories, channels } = live;
    setHeld({ news, movies, categories, channels });
    live
      .refresh()
      .catch((error: unknown) => {
        debugLog(`Refreshing the catalogue failed: ${String(error)}`);
        platform().snackbar.show({
          title: stateTexts.refreshFailedTitle,
          message: stateTexts.refreshFailed,
          icon: 'info',
          iconColor: palette.accent,
          durationMs: 3000,
        });
      })
      .finally(() => {
        running.current = false;
        setHeld(undefined);
      });
  }, [live]);

  const lists = held ?? live;
  const { news, movies, categories, channels } = lists;
  const { loadingLists, loadingMovies, remoteSwitch } = live;
  const entries = useMemo(
    () =>
      columnEntries(
        { news, movies, categories, channels },
        { loadingLists, loadingMovies, remoteSwitch },
        refreshing,
      ),
    [news, movies, categories, channels, refreshing, loadingLists, loadingMovies, remoteSwitch],
  );

  // The entries in view; until the list has measured them, the ones it mounts first.
  const [inView, setInView] = useState<ReadonlySet<string> | undefined>(undefined);
  const shown = useMemo(
    () => inView ?? new Set(entries.slice(0, INITIAL_ENTRIES).map((entry) => entry.key)),
    [inView, entries],
  );
  // The list wants one handler for its whole life. While a page covers the home page (hidden
  // in the browser, its column no size at all) the list reports every entry leaving view: the
  // rows keep their cards then, so the card that opened the page is there to take the focus
  // back.
  const navigation = useContext(NavigationContext);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      if (navigation && !navigation.isFocused()) return;
      setInView(new Set(viewableItems.map((token) => token.key)));
    },
    [navigation],
  );
  const home = useMemo(() => ({ reload, refreshing }), [reload, refreshing]);
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => renderEntry(item, shown.has(item.key), home),
    [shown, home],
  );

  const pull = usePullToRefresh(reload, refreshing);
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'reload') reload();
    },
    [reload],
  );

  return (
    <View style={styles.page} {...pull.wrapperProps}>
      {Platform.OS === 'web' ? <KeyboardReload reload={reload} refreshing={refreshing} /> : null}
      <FlatList
        testID="home.column"
        data={entries}
        renderItem={renderItem}
        extraData={renderItem}
        keyExtractor={(entry) => entry.key}
        ItemSeparatorComponent={Gap}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={INITIAL_ENTRIES}
        maxToRenderPerBatch={2}
        windowSize={3}
        accessibilityActions={Platform.OS === 'web' ? undefined : RELOAD_ACTIONS}
        onAccessibilityAction={Platform.OS === 'web' ? undefined : onAccessibilityAction}
        accessibilityState={{ busy: refreshing }}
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
  searchOver: { position: 'absolute', top: 0, right: 12 },
  searchAlone: { alignItems: 'flex-end', paddingHorizontal: 12 },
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
  keyboardReload: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 2,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.round,
    backgroundColor: color(palette.surface),
  },
  keyboardReloadText: poppins(13, 500, palette.white),
  // Out of sight but still in the page's tab order (the pattern of a skip link).
  outOfSight: {
    opacity: 0,
    width: 1,
    height: 1,
    paddingHorizontal: 0,
    paddingVertical: 0,
    overflow: 'hidden',
  },
});
