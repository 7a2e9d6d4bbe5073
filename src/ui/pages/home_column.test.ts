/*
 * Checks `columnEntries` as a plain function, with no rendering. Each table case gives the lists,
 * a load state and the column expected from them. `shown` turns every entry into one line of text,
 * so a single `toEqual` compares the order, the keys, the titles and the card counts at once. The
 * first table leaves `continuing` at its default of false; the second runs each case with it on
 * and then off.
 */
import type { HomeLists } from '../../data/models/home_rows';
import { CategoryModel, LiveChannel } from '../../data/models/live';
import { columnEntries, type Entry, type LoadState } from './home_column';

/**
 * The name is in capitals while the expected lines read "Sports", so the cases also pin the title
 * that `homeRows` gives the row.
 */
const sports = new CategoryModel({ id: 2, name: 'SPORTS' });
/**
 * No channel here has category 5, so this row stays at ×0. Second after `sports`, it gets the key
 * `category.5.1`: its id, then its place among the categories.
 */
const empty = new CategoryModel({ id: 5, name: 'Empty one' });
const arena = new LiveChannel({
  name: 'Arena',
  category: 2,
  url: 'https://s/arena',
  type: 'video',
});
const dune = new LiveChannel({ name: 'Dune', url: 'https://m/dune', type: 'youtube' });
/**
 * Passed only as `news`, never among the channels, so it adds no card to a category row.
 */
const bulletin = new LiveChannel({
  name: 'Bulletin',
  category: 3,
  url: 'https://n/1',
  type: 'web',
});

const lists = (given: Partial<HomeLists> = {}): HomeLists => ({
  news: [],
  movies: [],
  categories: [],
  channels: [],
  ...given,
});
/**
 * The defaults describe a finished load with the switch on. An explicit `remoteSwitch: undefined`
 * still replaces the `true`, because the spread copies a property that is present even when its
 * value is undefined; the first case relies on this.
 */
const load = (given: Partial<LoadState> = {}): LoadState => ({
  loadingLists: false,
  loadingMovies: false,
  remoteSwitch: true,
  ...given,
});

/** An entry as a line: its key, and what it shows (a row's title and cards, a placeholder's title). */
function shown({ key, row, placeholder }: Entry): string {
  // The placeholder's `movie` flag is not printed, so a wrong one would pass these tables.
  if (placeholder)
    return `${key}: loading "${placeholder.title}"${placeholder.isSmall ? ' (small)' : ''}`;
  // The count tells a row that is in but has no cards (×0) from one still loading.
  if (row) return `${key}: "${row.title}" ×${row.items.length}`;
  return key;
}

describe('the home column', () => {
  // The fourth value is `refreshing`. In the first case there are no rows, and `every` on an empty
  // list is true, yet no "empty" entry comes because the load still runs. No movies placeholder
  // comes either: it is added only on reaching the first category.
  it.each<[string, HomeLists, LoadState, boolean, string[]]>([
    [
      'the first load, nothing known yet',
      lists(),
      load({ loadingLists: true, loadingMovies: true, remoteSwitch: undefined }),
      false,
      ['header', 'banner1', 'banner2'],
    ],
    [
      'the first load with the categories in: the movies placeholder above the first category',
      lists({ categories: [sports, empty] }),
      load({ loadingLists: true, loadingMovies: true }),
      false,
      [
        'header',
        'banner1',
        'movies: loading "Movies"',
        'category.2.0: loading "Sports"',
        'category.5.1: loading "Empty one"',
        'banner2',
      ],
    ],
    [
      'the channels in, the movies still loading',
      lists({ categories: [sports, empty], channels: [arena] }),
      load({ loadingMovies: true }),
      false,
      [
        'header',
        'banner1',
        'movies: loading "Movies"',
        'category.2.0: "Sports" ×1',
        // A category without channels keeps its place (and its gap), showing nothing.
        'category.5.1: "Empty one" ×0',
        'banner2',
      ],
    ],
    [
      'everything in, with the remote switch on',
      lists({ categories: [sports], channels: [arena], movies: [dune] }),
      load(),
      false,
      ['header', 'banner1', 'movies: "Movies" ×1', 'category.2.0: "Sports" ×1', 'banner2'],
    ],
    [
      'the switch off while the lists load: a small news placeholder, no movies placeholder',
      lists({ categories: [sports] }),
      load({ loadingLists: true, loadingMovies: true, remoteSwitch: false }),
      false,
      [
        'header',
        'banner1',
        'news: loading "Pakistan News" (small)',
        'category.2.0: loading "Sports"',
        'banner2',
      ],
    ],
    [
      'the switch off, loaded',
      lists({ categories: [sports], news: [bulletin] }),
      load({ remoteSwitch: false }),
      false,
      ['header', 'banner1', 'news: "Pakistan News" ×1', 'category.2.0: "Sports" ×0', 'banner2'],
    ],
    [
      'a load that brought nothing: the empty state between the banners',
      lists({ categories: [sports, empty] }),
      load(),
      false,
      ['header', 'banner1', 'empty', 'banner2'],
    ],
    [
      'a reload: the rows shown before stay as they are, without placeholders',
      lists({ categories: [sports, empty], channels: [arena] }),
      load({ loadingLists: true, loadingMovies: true }),
      true,
      ['header', 'banner1', 'category.2.0: "Sports" ×1', 'category.5.1: "Empty one" ×0', 'banner2'],
    ],
    [
      'a category without an id or a name',
      lists({ categories: [new CategoryModel({})], channels: [arena] }),
      load({ loadingLists: true }),
      false,
      ['header', 'banner1', 'category..0: loading ""', 'banner2'],
    ],
  ])('%s', (_case, given, state, refreshing, expected) => {
    expect(columnEntries(given, state, refreshing).map(shown)).toEqual(expected);
  });
});

describe('"Continue watching" in the column', () => {
  it.each<[string, HomeLists, LoadState, string[]]>([
    [
      'after the header and the first banner, the rows unchanged beneath it',
      lists({ movies: [dune], categories: [sports], channels: [arena] }),
      load(),
      [
        'header',
        'banner1',
        'continue',
        'movies: "Movies" ×1',
        'category.2.0: "Sports" ×1',
        'banner2',
      ],
    ],
    [
      'above the rows still loading',
      lists({ categories: [sports] }),
      load({ loadingLists: true, loadingMovies: true }),
      [
        'header',
        'banner1',
        'continue',
        'movies: loading "Movies"',
        'category.2.0: loading "Sports"',
        'banner2',
      ],
    ],
    [
      'above the empty state of a catalogue with nothing in it',
      lists(),
      load(),
      ['header', 'banner1', 'continue', 'empty', 'banner2'],
    ],
  ])('%s', (_case, given, state, expected) => {
    // The last argument is `continuing`. The second expectation below reuses the same lines minus
    // "continue", so the entry may not disturb its neighbours.
    expect(columnEntries(given, state, false, true).map(shown)).toEqual(expected);
    // With nothing to continue, the same column without it.
    expect(columnEntries(given, state, false, false).map(shown)).toEqual(
      expected.filter((line) => line !== 'continue'),
    );
  });
});
