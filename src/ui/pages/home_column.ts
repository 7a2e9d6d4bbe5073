import type { LiveController } from '../../data/controllers/live_controller';
import {
  type HomeLists,
  type HomeRow,
  homeRows,
  MOVIES_ROW_TITLE,
  NEWS_ROW_TITLE,
} from '../../data/models/home_rows';
import type { RowPlaceholder } from '../components/rows';

/**
 * One entry of the home page's column, named by its key: "header", "banner1", "continue",
 * "banner2", "empty", or a row (`row`), or a row still loading (`placeholder`).
 */
export type Entry = { key: string; row?: HomeRow; placeholder?: RowPlaceholder };

/** What of the catalogue's load the column follows. */
export type LoadState = Pick<LiveController, 'loadingLists' | 'loadingMovies' | 'remoteSwitch'>;

/**
 * The column's entries: the header, the first banner, "Continue watching" while there is
 * something to continue (`continuing`), then the rows of `lists`, with placeholders of their
 * final size for the rows the running load has still to bring, or the empty state once a load
 * has brought none, and the last banner.
 */
export function columnEntries(
  lists: HomeLists,
  live: LoadState,
  refreshing: boolean,
  continuing = false,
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
  const top: Entry[] = [{ key: 'header' }, { key: 'banner1' }];
  if (continuing) top.push({ key: 'continue' });
  return [...top, ...middle, { key: 'banner2' }];
}
