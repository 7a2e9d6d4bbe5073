import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LiveController } from '../../data/controllers/live_controller';
import type { LiveChannel } from '../../data/models/live';
import {
  MAX_QUERY_LENGTH,
  searchIndexFor,
  type SearchResults,
} from '../../data/search/search_index';
import { useController, useControllerValues } from '../../state/observe';
import {
  color,
  MyTextTheme,
  pageFill,
  palette,
  poppins,
  radius,
  spacing,
} from '../../utils/colors';
import { keptFocusMark, useFocusKept } from '../../utils/focus';
import { launchScreen } from '../../utils/navigation';
import { usePlace } from '../../utils/page_places';
import type { Place } from '../../utils/places';
import { appBar } from '../components/appbar';
import { channelCell, movieCell } from '../components/card';
import { objectKey } from '../components/grid';
import { MaterialIcon } from '../components/icons';
import { RoundIconButton } from '../components/round_button';
import { headingLevel } from '../components/screen_title';
import { channelGrid, contentInset, gridLayout, movieGrid } from '../components/sizes';

export const SEARCH_LABEL = 'Search channels, news and movies';

/** One line of the results: a group's heading, or a row of its cards. */
type Line =
  { key: string; heading: string } | { key: string; movie: boolean; cells: readonly LiveChannel[] };

const GROUPS = [
  { group: 'channels', heading: 'Channels', movie: false },
  { group: 'news', heading: 'News', movie: false },
  { group: 'movies', heading: 'Movies', movie: true },
] as const;

/** The grid of a row of results: channel cards as in the channel list, and movies. */
const gridOf = (movie: boolean, width: number) =>
  gridLayout((movie ? movieGrid : channelGrid)(width), width);

/**
 * The results as the lines of the list, for a window `width` wide: each group under its
 * heading, in rows of cards.
 */
function lines(results: SearchResults, width: number): Line[] {
  const out: Line[] = [];
  for (const { group, heading, movie } of GROUPS) {
    const { columns } = gridOf(movie, width);
    const items = results[group];
    if (items.length === 0) continue;
    out.push({ key: group, heading });
    for (let i = 0; i < items.length; i += columns) {
      out.push({ key: `${group}.${i}`, movie, cells: items.slice(i, i + columns) });
    }
  }
  return out;
}

/**
 * A group heading's height; a row's is its cells' and the gutter above them. Both known, so the
 * list measures nothing.
 */
const HEADING_HEIGHT = 44;
const rowHeight = (movie: boolean, width: number) => {
  const { cell, gutter } = gridOf(movie, width);
  return cell.height + gutter;
};

/** Where each line of the list sits, for a window `width` wide. */
function layoutOf(data: readonly Line[], width: number): { length: number; offset: number }[] {
  let offset = 0;
  return data.map((line) => {
    const length = 'heading' in line ? HEADING_HEIGHT : rowHeight(line.movie, width);
    const at = { length, offset };
    offset += length;
    return at;
  });
}

/** Two rows show the same cards: a key that keeps the top results leaves their rows alone. */
const sameCards = (
  a: { cells: readonly LiveChannel[]; movie: boolean },
  b: { cells: readonly LiveChannel[]; movie: boolean },
) =>
  a.movie === b.movie &&
  a.cells.length === b.cells.length &&
  a.cells.every((c, i) => c === b.cells[i]);

/** A row of result cards: channel cards three to a row, movies two, as in the channel list. */
const CardRow = memo(function CardRow({
  cells,
  movie,
}: {
  cells: readonly LiveChannel[];
  movie: boolean;
}) {
  const { width } = useWindowDimensions();
  const { cell, gutter } = gridOf(movie, width);
  return (
    <View
      style={[
        styles.row,
        gutter > 0 && { paddingTop: gutter, gap: gutter, paddingHorizontal: gutter },
      ]}
    >
      {cells.map((item, column) => (
        <View
          key={column}
          style={{ width: cell.width, height: cell.height }}
          {...keptFocusMark(`search:${objectKey(item)}`)}
        >
          {movie ? movieCell(item) : channelCell(item)}
        </View>
      ))}
    </View>
  );
}, sameCards);

const renderLine: ListRenderItem<Line> = ({ item }) =>
  'heading' in item ? (
    <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
      {item.heading}
    </Text>
  ) : (
    <CardRow cells={item.cells} movie={item.movie} />
  );

/**
 * Search over the loaded catalogue: a text field, focused on open, and what matches it as the
 * channel list shows items, under "Channels", "News" and "Movies". Nothing is sent anywhere.
 * The index is made once per load of the catalogue (ahead of time by the search button); each
 * key runs only the matcher, and the results follow the field without holding up the typing.
 */
export function SearchPage({ initialQuery = '' }: { initialQuery?: string } = {}) {
  const live = useController(LiveController);
  const { channels, news, movies, categories } = live;
  const index = useMemo(
    () => searchIndexFor({ channels, news, movies, categories }),
    [channels, news, movies, categories],
  );
  const [query, setQuery] = useState(() => initialQuery.slice(0, MAX_QUERY_LENGTH));
  const shownQuery = useDeferredValue(query);
  // The address (and what "Share" offers) follows the field.
  const place = useMemo<Place>(() => ({ kind: 'search', query }), [query]);
  usePlace(place);
  const results = useMemo(() => index.search(shownQuery), [index, shownQuery]);
  const { width } = useWindowDimensions();
  const data = useMemo(() => lines(results, width), [results, width]);
  // A turn of the window regroups the results into rows of another length: the focused card
  // keeps the focus.
  useFocusKept(width);
  const inset = contentInset(width);
  const wide = useMemo(() => (inset > 0 ? { paddingHorizontal: inset } : undefined), [inset]);
  const layout = useMemo(() => layoutOf(data, width), [data, width]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Line> | null | undefined, index: number) => ({ ...layout[index]!, index }),
    [layout],
  );
  const field = useRef<TextInputInstance>(null);
  // Back to the field, for the next words.
  const clear = useCallback(() => {
    setQuery('');
    field.current?.focus();
  }, []);
  const [focused, setFocused] = useState(false);
  const { bottom } = useSafeAreaInsets();
  const asked = shownQuery.trim();

  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="page.search">
      {appBar('Search', { share: searchShared(place, query) })}
      <View
        style={[
          styles.field,
          focused && styles.fieldFocused,
          inset > 0 && { marginHorizontal: spacing.sm + inset },
        ]}
      >
        <MaterialIcon name="search" size={22} argb={palette.muted} />
        <TextInput
          ref={field}
          autoFocus
          accessibilityLabel={SEARCH_LABEL}
          placeholder={SEARCH_LABEL}
          placeholderTextColor={color(palette.muted)}
          value={query}
          onChangeText={setQuery}
          // A pasted text is cut where search stops reading.
          maxLength={MAX_QUERY_LENGTH}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          selectionColor={color(palette.accent)}
          style={styles.input}
          testID="search.field"
        />
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={clear}
            hitSlop={8}
            style={styles.clear}
          >
            <MaterialIcon name="close" size={20} argb={palette.muted} />
          </Pressable>
        ) : null}
      </View>
      {asked !== '' && data.length === 0 ? (
        <Text style={styles.empty} accessibilityLiveRegion="polite" role="status">
          No results for “{asked}”
        </Text>
      ) : (
        <FlatList
          testID="search.results"
          data={data}
          renderItem={renderLine}
          keyExtractor={(line) => line.key}
          getItemLayout={getItemLayout}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={3}
          style={styles.list}
          contentContainerStyle={wide}
        />
      )}
    </View>
  );
}

/** What "Share" offers on the search page: its address, under the words searched for. */
function searchShared(place: Place, query: string) {
  const words = query.trim();
  if (words === '') return { place, title: 'Search on Velmora', said: 'the search page' };
  return { place, title: `“${words}” on Velmora`, said: `the search for “${words}”` };
}

/** Opens the search page. */
export function openSearch(): void {
  void launchScreen(<SearchPage />);
}

/** How long the catalogue must stay unchanged before the index is made ahead of a search. */
const PREPARE_AFTER_MS = 1000;

/** The lists a search runs over. */
const searchedLists = (live: LiveController) => [
  live.channels,
  live.news,
  live.movies,
  live.categories,
];

/**
 * The round "Search" button of the home and category pages. While it shows, the index of the
 * loaded catalogue is made once the catalogue has come to rest, so opening the page and typing
 * find it ready.
 */
export function SearchButton() {
  const { channels, news, movies, categories } = useControllerValues(LiveController, searchedLists);
  useEffect(() => {
    const timer = setTimeout(
      () => searchIndexFor({ channels, news, movies, categories }),
      PREPARE_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [channels, news, movies, categories]);
  return <RoundIconButton label="Search" icon="search" onPress={openSearch} testID="search.open" />;
}

const styles = StyleSheet.create({
  page: pageFill,
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: color(palette.surface),
    backgroundColor: color(palette.surface),
    gap: spacing.xs,
  },
  // The field shows its focus as a whole, in place of the browser's ring around the text.
  fieldFocused: { borderColor: color(palette.highlight) },
  input: {
    ...poppins(15, 400, palette.white),
    flex: 1,
    height: 44,
    minWidth: 0,
    paddingVertical: 0,
    // The browser's own focus ring would sit inside the field's.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  clear: { padding: spacing.xxs },
  list: { flex: 1 },
  row: { flexDirection: 'row' },
  heading: {
    ...MyTextTheme.subtitle2,
    height: HEADING_HEIGHT,
    lineHeight: 24,
    paddingHorizontal: spacing.sm,
    paddingTop: HEADING_HEIGHT - 24 - spacing.xxs,
  },
  empty: {
    ...MyTextTheme.bodyText1,
    textAlign: 'center',
    marginTop: spacing.xl,
    marginHorizontal: spacing.md,
  },
});
