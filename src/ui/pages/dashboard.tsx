import { type ReactElement, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, pageFill, palette, poppins } from '../../utils/colors';
import { usePlace } from '../../utils/page_places';
import { type TabName, TABS } from '../../utils/places';
import { MovieGlyph, movieGlyphs } from '../components/icons';
import { contentInset } from '../components/sizes';
import { CategoryPage } from './category';
import { DrawerPage } from './drawer';
import { Favourites } from './favourite';
import { HomePage } from './home';
import { MoviesPage } from './movies';

const tabs: readonly { label: string; glyph: number; page: () => ReactElement }[] = [
  { label: 'Home', glyph: movieGlyphs.home, page: () => <HomePage /> },
  { label: 'Category', glyph: movieGlyphs.category, page: () => <CategoryPage /> },
  { label: 'Movies', glyph: movieGlyphs.movies, page: () => <MoviesPage /> },
  { label: 'Favorites', glyph: movieGlyphs.favourites, page: () => <Favourites /> },
  { label: 'Menu', glyph: movieGlyphs.menu, page: () => <DrawerPage /> },
];

/** The tab last asked for by `showTab`, and how many times one was asked for. */
let askedTab = 0;
let asks = 0;
const askListeners = new Set<() => void>();
const subscribeAsks = (listener: () => void) => {
  askListeners.add(listener);
  return () => void askListeners.delete(listener);
};

/**
 * Shows the tab `tab` (a link or an address that names it, or one that opens a page over Home);
 * a dashboard built ahead and not shown yet shows it once it is.
 */
export function showTab(tab: TabName): void {
  askedTab = TABS.indexOf(tab);
  asks += 1;
  askListeners.forEach((listener) => listener());
}

/** No tab asked for (tests). */
export function resetTabs(): void {
  askedTab = 0;
  asks = 0;
}

/** The tab an arrow key, Home or End moves the focus to from tab `index`; round at the ends. */
function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The main page: the page of the selected tab above a fixed bottom bar. Switching tabs
 * discards the previous tab's page; returning builds it afresh. The dashboard does not handle
 * the back action itself.
 */
export function Dashboard() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A tab asked for since the last render (also while the dashboard was built ahead) is shown.
  const asked = useSyncExternalStore(subscribeAsks, () => asks);
  const [answered, setAnswered] = useState(0);
  if (asked !== answered) {
    setAnswered(asked);
    setSelectedIndex(askedTab);
  }
  // The address bar shows the tab (the tabs are in the order of their addresses).
  usePlace({ kind: 'tab', tab: TABS[selectedIndex]! });
  const insets = useSafeAreaInsets();
  // On a very wide window the tabs share the content's width, the bar's colour on either side.
  const inset = contentInset(useWindowDimensions().width);
  const tabRefs = useRef<(ViewInstance | null)[]>([]);

  // The bar is one Tab stop (the selected tab); the arrow keys, Home and End move the focus
  // between the tabs, and Space or Enter selects the focused one.
  const onKeyDown =
    (index: number) => (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
      const key = event.nativeEvent.key ?? '';
      const target = tabAfterKey(key, index, tabs.length);
      if (target !== undefined) {
        event.preventDefault?.();
        tabRefs.current[target]?.focus();
      } else if (key === ' ' || key === 'Enter') {
        event.preventDefault?.();
        setSelectedIndex(index);
      }
    };

  return (
    <View style={styles.page} testID="dashboard">
      <View style={styles.body} key={selectedIndex} role="main">
        {tabs[selectedIndex]!.page()}
      </View>
      <View role="navigation" aria-label="Sections" style={{ paddingBottom: insets.bottom }}>
        <View
          style={[styles.bar, inset > 0 && { paddingHorizontal: inset }]}
          accessibilityRole="tablist"
        >
          {tabs.map((tab, index) => {
            const selected = index === selectedIndex;
            const argb = selected ? palette.highlight : palette.muted;
            return (
              <Pressable
                key={tab.label}
                ref={(view) => {
                  tabRefs.current[index] = view;
                }}
                testID={`tab.${tab.label}`}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityState={{ selected }}
                accessibilityLabel={tab.label}
                onPress={() => setSelectedIndex(index)}
                {...(Platform.OS === 'web'
                  ? { tabIndex: selected ? 0 : -1, onKeyDown: onKeyDown(index) }
                  : {})}
                style={styles.tab}
              >
                <MovieGlyph codePoint={tab.glyph} size={24} argb={argb} />
                <Text style={[styles.label, { color: color(argb) }]} maxFontSizeMultiplier={2}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** Five of them fill a 320-wide window. */
const MIN_TAB_WIDTH = 64;

const styles = StyleSheet.create({
  page: pageFill,
  body: { flex: 1 },
  // Five tabs in a row; where their labels do not fit (zoomed in, large text) the bar takes a
  // second row instead of letting the labels run into each other.
  bar: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: color(palette.surface) },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: MIN_TAB_WIDTH,
    minHeight: 56,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...poppins(12, 400, palette.muted), marginTop: 4 },
});
