/*
 * Checks the order, titles and contents of the rows that homeRows builds from plain lists. News
 * and movies rows depend on their lists having items, while a category always gets its row, filled
 * by matching ids.
 */
import { homeRows } from './home_rows';
import { CategoryModel, LiveChannel } from './live';

const channel = (name: string, category?: number) => new LiveChannel({ name, category });

describe('homeRows', () => {
  it('news, then movies, then one row per category in order, with its channels in list order', () => {
    const rows = homeRows({
      news: [channel('n1')],
      movies: [channel('m1'), channel('m2')],
      categories: [new CategoryModel({ id: 4, name: 'KIDS' }), new CategoryModel({ id: 2 })],
      channels: [channel('a', 2), channel('b', 4), channel('c', 2), channel('d')],
    });
    // Channels group as 2: a, c and 4: b; d has no category and lands in no row.
    expect(rows.map((r) => [r.kind, r.title, r.items.map((i) => i.name)])).toEqual([
      ['news', 'Pakistan News', ['n1']],
      ['movies', 'Movies', ['m1', 'm2']],
      ['category', 'Kids', ['b']],
      ['category', undefined, ['a', 'c']],
    ]);
  });

  it('leaves out an empty news or movies list; a category without channels keeps its row, empty', () => {
    const rows = homeRows({
      news: [],
      movies: [],
      categories: [new CategoryModel({ id: 5, name: 'news' })],
      channels: [channel('x', 3)],
    });
    // objectContaining is used because the row also carries its category object.
    expect(rows).toEqual([expect.objectContaining({ kind: 'category', title: 'News', items: [] })]);
  });
});
