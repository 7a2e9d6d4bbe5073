import { displayName } from './display_name';
import type { CategoryModel, LiveChannel } from './live';

export const NEWS_ROW_TITLE = 'Pakistan News';
export const MOVIES_ROW_TITLE = 'Movies';

export interface HomeRow {
  readonly kind: 'news' | 'movies' | 'category';
  /** The row's title; undefined for a category without a name. */
  readonly title: string | undefined;
  readonly items: readonly LiveChannel[];
  /** The row's category, for a category row. */
  readonly category?: CategoryModel;
}

/** The lists of the catalogue controller that the home page reads. */
export interface HomeLists {
  readonly news: readonly LiveChannel[];
  readonly movies: readonly LiveChannel[];
  readonly categories: readonly CategoryModel[];
  readonly channels: readonly LiveChannel[];
}

const EMPTY: readonly LiveChannel[] = Object.freeze([]);
const byCategory = new WeakMap<readonly LiveChannel[], Map<number | undefined, LiveChannel[]>>();

/**
 * A category's channels: the items whose category equals the category's id, in list order.
 * The grouping is made once per list (the controller replaces its lists, never changes them),
 * so rebuilding a screen of many categories costs no more than reading a map.
 */
export function categoryChannels(
  category: CategoryModel,
  channels: readonly LiveChannel[],
): readonly LiveChannel[] {
  let groups = byCategory.get(channels);
  if (!groups) {
    groups = new Map();
    for (const channel of channels) {
      const group = groups.get(channel.category);
      if (group) group.push(channel);
      else groups.set(channel.category, [channel]);
    }
    byCategory.set(channels, groups);
  }
  return groups.get(category.id) ?? EMPTY;
}

/**
 * The home page's rows, top to bottom: the news row and the movies row when their lists are not
 * empty, then one row per category in the categories' order. A category row without channels
 * shows nothing (its gap stays).
 */
export function homeRows(lists: HomeLists): HomeRow[] {
  const rows: HomeRow[] = [];
  if (lists.news.length > 0) rows.push({ kind: 'news', title: NEWS_ROW_TITLE, items: lists.news });
  if (lists.movies.length > 0) {
    rows.push({ kind: 'movies', title: MOVIES_ROW_TITLE, items: lists.movies });
  }
  for (const category of lists.categories) {
    rows.push({
      kind: 'category',
      title: category.name === undefined ? undefined : displayName(category.name),
      items: categoryChannels(category, lists.channels),
      category,
    });
  }
  return rows;
}
