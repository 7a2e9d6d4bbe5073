import { displayName } from '../models/display_name';
import type { CategoryModel, LiveChannel } from '../models/live';

/**
 * Search over the loaded catalogue. Nothing leaves the device: the index is made from the lists
 * the catalogue controller holds, once per load, and each query is a scan of prepared texts.
 */

/** The lists of the catalogue controller that search reads. */
export interface SearchLists {
  readonly channels: readonly LiveChannel[];
  readonly news: readonly LiveChannel[];
  readonly movies: readonly LiveChannel[];
  readonly categories: readonly CategoryModel[];
}

export interface SearchResults {
  readonly channels: readonly LiveChannel[];
  readonly news: readonly LiveChannel[];
  readonly movies: readonly LiveChannel[];
}

export const NO_RESULTS: SearchResults = Object.freeze({
  channels: Object.freeze([]),
  news: Object.freeze([]),
  movies: Object.freeze([]),
});

type Group = keyof SearchResults;

/** Letters that do not decompose into a base letter and a mark. */
const FOLDED_LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const MARKS = /\p{M}+/gu;
const SPECIAL = /[ßæœøłđðþı]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/gu;

/**
 * A text as search compares it: lower case, accents removed ("Café" → "cafe"), every run of
 * characters that are not letters or digits made one space, and a space in front, so that
 * " " + a word's beginning is found exactly at word starts.
 */
export function fold(text: string): string {
  const plain = text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(SPECIAL, (c) => FOLDED_LETTERS[c] ?? c)
    .replace(NOT_WORD, ' ')
    .trim();
  return plain === '' ? '' : ` ${plain}`;
}

/** How well an item matches; lower is better. */
export const Rank = {
  /** The whole name is the query. */
  Exact: 0,
  /** The name begins with the query. */
  Prefix: 1,
  /** Every word of the query begins a word of the name. */
  NameWordStarts: 2,
  /** Every word of the query is in the name, some inside a word. */
  NameInner: 3,
  /** Every word of the query begins a word of the name, the category or the search text. */
  WordStarts: 4,
  /** Every word of the query is somewhere in those. */
  Inner: 5,
} as const;
export type MatchRank = (typeof Rank)[keyof typeof Rank];

interface Entry {
  readonly item: LiveChannel;
  readonly group: Group;
  /** The folded name. */
  readonly name: string;
  /** The folded name, category display name and search text, one after another. */
  readonly all: string;
}

/** The rank of `entry` for a folded query and its words, or undefined when it does not match. */
export function rank(
  entry: Pick<Entry, 'name' | 'all'>,
  query: string,
  words: readonly string[],
): MatchRank | undefined {
  const { name, all } = entry;
  if (name === query) return Rank.Exact;
  if (name.startsWith(query)) return Rank.Prefix;
  let nameStarts = true;
  let inName = true;
  let allStarts = true;
  for (const word of words) {
    // `word` carries its leading space: found with it, it begins a word.
    if (!all.includes(word.slice(1))) return undefined;
    if (!name.includes(word)) {
      nameStarts = false;
      if (!name.includes(word.slice(1))) inName = false;
    }
    if (!all.includes(word)) allStarts = false;
  }
  if (nameStarts) return Rank.NameWordStarts;
  if (inName) return Rank.NameInner;
  return allStarts ? Rank.WordStarts : Rank.Inner;
}

/**
 * The longest query that search reads, in characters: the rest of a longer one (a pasted text)
 * is left out, so each search costs at most this much per item of the catalogue.
 */
export const MAX_QUERY_LENGTH = 100;

/**
 * The query's folded form and its words, each with its leading space and each once: the query
 * cut to MAX_QUERY_LENGTH characters, a word repeated in it counted once.
 */
export function prepareQuery(query: string): { folded: string; words: string[] } {
  // Cut before folding, and after it too: a letter may fold into several ("ß" → "ss").
  const folded = fold(query.slice(0, MAX_QUERY_LENGTH))
    .slice(0, MAX_QUERY_LENGTH + 1)
    .trimEnd();
  if (folded === '') return { folded, words: [] };
  const words = new Set(
    folded
      .slice(1)
      .split(' ')
      .map((w) => ` ${w}`),
  );
  return { folded, words: [...words] };
}

/** The same news item whether it came from the news list or as a copy among the channels. */
const newsKey = (item: LiveChannel) => `${item.name ?? ''}\u0000${item.url ?? ''}`;

/**
 * An index of every item the app shows: the channels of the categories it shows (with the
 * copies of news items the remote switch adds to them counted as news, once each), the news
 * items and the movies. Made once per load; `search` runs on every key.
 */
export class SearchIndex {
  private constructor(private readonly entries: readonly Entry[]) {}

  /** How many items the index holds. */
  get size(): number {
    return this.entries.length;
  }

  static build(lists: SearchLists): SearchIndex {
    const names = new Map<number | undefined, string>();
    for (const category of lists.categories) {
      if (!names.has(category.id)) names.set(category.id, displayName(category.name));
    }
    const entries: Entry[] = [];
    const add = (item: LiveChannel, group: Group) => {
      const name = fold(item.name ?? '');
      const category = item.category === undefined ? '' : fold(names.get(item.category) ?? '');
      const search = group === 'news' ? fold(item.search ?? '') : '';
      entries.push({ item, group, name, all: `${name}${category}${search}` });
    };
    const seenNews = new Set<string>();
    const addNews = (item: LiveChannel) => {
      const key = newsKey(item);
      if (seenNews.has(key)) return;
      seenNews.add(key);
      add(item, 'news');
    };
    for (const item of lists.news) addNews(item);
    // The channel list shows an item only in the row or list of its category.
    for (const item of lists.channels) {
      if (!names.has(item.category)) continue;
      if (item.isNews) addNews(item);
      else add(item, 'channels');
    }
    for (const item of lists.movies) add(item, 'movies');
    return new SearchIndex(entries);
  }

  /**
   * The items matching `query`, grouped, best first: exact names, then names beginning with
   * the query, then names with every word of the query at a word start, then inside a word,
   * then matches in the category or the search text; equal ranks keep the catalogue's order.
   * A blank query matches nothing; only the first MAX_QUERY_LENGTH characters are read.
   */
  search(query: string): SearchResults {
    const { folded, words } = prepareQuery(query);
    if (words.length === 0) return NO_RESULTS;
    const found: Record<Group, { rank: MatchRank; order: number; item: LiveChannel }[]> = {
      channels: [],
      news: [],
      movies: [],
    };
    this.entries.forEach((entry, order) => {
      const r = rank(entry, folded, words);
      if (r !== undefined) found[entry.group].push({ rank: r, order, item: entry.item });
    });
    const sorted = (list: (typeof found)[Group]) =>
      list.sort((a, b) => a.rank - b.rank || a.order - b.order).map((f) => f.item);
    return {
      channels: sorted(found.channels),
      news: sorted(found.news),
      movies: sorted(found.movies),
    };
  }
}

let cached: { lists: SearchLists; index: SearchIndex } | undefined;

/**
 * The index of the catalogue's current lists, made again only when one of them has been
 * replaced (the catalogue controller replaces its lists at each load, never changes them).
 */
export function searchIndexFor(lists: SearchLists): SearchIndex {
  const c = cached?.lists;
  if (
    c &&
    c.channels === lists.channels &&
    c.news === lists.news &&
    c.movies === lists.movies &&
    c.categories === lists.categories
  ) {
    return cached!.index;
  }
  const index = SearchIndex.build(lists);
  cached = {
    lists: {
      channels: lists.channels,
      news: lists.news,
      movies: lists.movies,
      categories: lists.categories,
    },
    index,
  };
  return index;
}
