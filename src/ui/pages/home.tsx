import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  FlatList,
  type ListRenderItem,
  type ListViewToken,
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
import { PositionController } from '../../data/controllers/position_controller';
import type { HomeLists } from '../../data/models/home_rows';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { useControllerValues } from '../../state/observe';
import { useBackHandler } from '../../utils/back';
import { color, pageFill, palette, poppins, radius } from '../../utils/colors';
import { exitDialog } from '../../utils/dialog';
import { useKeyboardInUse } from '../../utils/focus';
import { showDialog } from '../../utils/navigation';
import { ContinueWatching } from '../components/continue_row';
import { HeaderCover } from '../components/header';
import { NoInternet } from '../components/no_internet';
import { usePullToRefresh } from '../components/pull_to_refresh';
import { ChannelsView, PlaceholderRow } from '../components/rows';
import { ScreenTitle } from '../components/screen_title';
import { contentInset } from '../components/sizes';
import { EmptyState, StateButton, stateTexts } from '../components/states';
import { GuideButton } from './guide';
import { columnEntries, type Entry } from './home_column';
import { SearchButton } from './search';

const GAP = 12;
/** The keyboard's Reload sits this far in from the header's corner. */
const RELOAD_RIGHT = 8;

/** The column's entries mounted at first; they show their cards before any scrolling. */
const INITIAL_ENTRIES = 4;
/** The banners are made once per page, so a rebuild never asks for a new ad. */
const Banner1 = memo(function Banner1() {
  return useState(() => AdsController.bannerWidget1())[0];
});
const Banner2 = memo(function Banner2() {
  return useState(() => AdsController.bannerWidget2())[0];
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
  const inset = contentInset(useWindowDimensions().width);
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
      style={[
        styles.keyboardReload,
        inset > 0 && { right: RELOAD_RIGHT + inset },
        !(focused && keyboard) && styles.outOfSight,
      ]}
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
  if (key === 'continue') return <ContinueWatching />;
  return key === 'banner1' ? <Banner1 /> : <Banner2 />;
}

/** What decides whether the header shows (the header itself follows the current banner). */
const headerShownBy = (live: LiveController) => [live.cover, live.remoteSwitch];

/**
 * The header with the "Search" button over its top corner (the "Guide" button beside it while
 * some channel has a guide); when no header shows (before the cover is read, with the remote
 * switch off), the buttons alone at the top of the page.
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
        <View style={styles.buttons}>
          <GuideButton />
          <SearchButton />
        </View>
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
 * The column: the header, the first banner, "Continue watching" while there is something to
 * continue, the news and movie rows when they have items, a
 * row per category (its gap stays when it has no channels), and the last banner. Only the
 * entries near the screen are mounted, only the rows in view have cards, and an announcement
 * that changes none of the lists (a page change of the header's carousel) rebuilds nothing but
 * the header.
 *
 * A reload (the pull, the accessibility action, the keyboard's Reload, the empty state's
 * button) keeps the rows shown until the whole load is in, then shows the new ones in their
 * places; a failed one says so and keeps them.
 */
/** Whether there is something to continue: the row "Continue watching" shows. */
const continuingBy = (positions: PositionController) => [positions.items.length > 0];

function HomeColumn() {
  const live = useControllerValues(LiveController, columnShownBy, () => new LiveController());
  useState(() => PositionController.i); // registered, and the stored list read, on first show
  const continuing = useControllerValues(PositionController, continuingBy).items.length > 0;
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
        continuing,
      ),
    [
      news,
      movies,
      categories,
      channels,
      refreshing,
      loadingLists,
      loadingMovies,
      remoteSwitch,
      continuing,
    ],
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
  // On a very wide window the column is centred, the page's colour on either side.
  const inset = contentInset(useWindowDimensions().width);
  const content = useMemo(() => (inset > 0 ? { paddingHorizontal: inset } : undefined), [inset]);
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
        contentContainerStyle={content}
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

const styles = StyleSheet.create({
  page: pageFill,
  gap: { height: GAP },
  searchOver: { position: 'absolute', top: 0, right: 12 },
  searchAlone: { alignItems: 'flex-end', paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  keyboardReload: {
    position: 'absolute',
    top: 8,
    right: RELOAD_RIGHT,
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
