/*
 * Checks catalogue search from the bottom up: the folding of texts, the cutting of a query into
 * words, the rank of one entry, then whole indexes and their cache. Small makers build items and
 * lists, `SearchIndex.build` turns these into entries, and the assertions compare the names found,
 * in order. `searchIndexFor` keeps its last index in module state, so its tests depend on which
 * list arrays are passed again.
 */
import { CategoryModel, LiveChannel } from '../models/live';
import {
  fold,
  MAX_QUERY_LENGTH,
  prepareQuery,
  Rank,
  rank,
  SearchIndex,
  searchIndexFor,
  type SearchLists,
  type SearchResults,
} from './search_index';

/**
 * The default category, 2, is SPORTS in `categories`, so a channel made from a name alone is also
 * found by "sports".
 */
const channel = (name: string, category = 2) =>
  new LiveChannel({ name, category, type: 'video', url: `https://c/${name}` });
/**
 * Without a category the item is indexed only from the news list: `build` skips an item of the
 * channel list whose category is not among the known ones.
 */
const newsItem = (name: string, search?: string, category?: number) =>
  new LiveChannel({ name, search, category, isNews: true, type: 'web', url: `https://n/${name}` });
const movie = (name: string) =>
  new LiveChannel({ name, type: 'youtube', url: `https://m/${name}` });

const categories = [
  new CategoryModel({ id: 2, name: 'SPORTS' }),
  new CategoryModel({ id: 3, name: 'news' }),
  new CategoryModel({ id: 4, name: 'café culture' }),
];

/**
 * When `partial` gives no categories, each result holds the same `categories` array, which matters
 * to `searchIndexFor`: it compares arrays by identity.
 */
function lists(partial: Partial<SearchLists>): SearchLists {
  return { channels: [], news: [], movies: [], categories, ...partial };
}

const names = (items: readonly LiveChannel[]) => items.map((i) => i.name);

describe('fold', () => {
  // Accents go by decomposition, while letters such as ß, ø and ı have none and go through the
  // table in `fold`. The slash in "News 24/7" becomes a space, which makes 24 and 7 two words. A
  // text without letters or digits gives an empty string with no leading space, and that is how a
  // blank query is recognised.
  it.each([
    ['Café', ' cafe'],
    ['ÉCOLE  Noël', ' ecole noel'],
    ['Straße', ' strasse'],
    ['Øresund Łódź', ' oresund lodz'],
    ['Ærø', ' aero'],
    ['Œuvre cœur', ' oeuvre coeur'],
    ['Đakovo đ', ' dakovo d'],
    ['Garðar Ð', ' gardar d'],
    ['Þingvellir þ', ' thingvellir th'],
    ['Kırıkkale', ' kirikkale'],
    ['News 24/7', ' news 24 7'],
    ['  ', ''],
    ['', ''],
    ['ＡＢＣ', ' abc'], // full-width letters
  ])('%j → %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('prepareQuery', () => {
  // A pasted text made every search cost its length times the catalogue's.
  const distinct = Array.from({ length: 3000 }, (_, n) => `w${n}`).join(' ');
  // The bound holds before and after folding: 100 ß become 200 s, of which 100 stay behind the
  // leading space. In the last row, w0 to w9 take 30 characters and w10 to w26 another 68, so the
  // cut leaves "w2" of w27. That word is there already, hence the `Set` in the expected value.
  it.each([
    ['a word repeated 5,000 times', 'a '.repeat(5000), [' a']],
    ['one word in several spellings', 'News news NÉWS', [' news']],
    ['a 10,000-letter word', 'x'.repeat(10_000), [` ${'x'.repeat(MAX_QUERY_LENGTH)}`]],
    [
      'letters that fold into two',
      'ß'.repeat(MAX_QUERY_LENGTH),
      [` ${'s'.repeat(MAX_QUERY_LENGTH)}`],
    ],
    [
      '3,000 different words',
      distinct,
      [...new Set(distinct.slice(0, MAX_QUERY_LENGTH).split(' '))].map((w) => ` ${w}`),
    ],
  ])('%s: read up to the bound, each word once', (_case, query, words) => {
    const prepared = prepareQuery(query);
    expect(prepared.words).toEqual(words);
    expect(new Set(prepared.words).size).toBe(prepared.words.length);
    expect(prepared.folded.length).toBeLessThanOrEqual(MAX_QUERY_LENGTH + 1);
  });
});

describe('rank', () => {
  // Laid out as `SearchIndex.build` does it, with the folded name first in `all`. `rank` relies on
  // this: it rejects a word missing from `all` before it looks at the name.
  const entry = (name: string, rest = '') => ({ name: fold(name), all: fold(name) + fold(rest) });
  // Splits the query here and not with `prepareQuery`, so these rows test `rank` without the
  // length bound or the removal of repeated words.
  const of = (name: string, query: string, rest = '') => {
    const folded = fold(query);
    const words = folded
      .slice(1)
      .split(' ')
      .map((w) => ` ${w}`);
    return rank(entry(name, rest), folded, words);
  };

  // The weakest word decides. In "sports ne" the second word lies inside "One", so the result is
  // NameInner; in "arena sports" it is found only in the other text, so the result falls to
  // WordStarts; "golf" is nowhere, which rejects "arena golf" although "arena" is the whole name.
  it.each([
    ['Arena', 'arena', '', Rank.Exact],
    ['Arena', 'ARÉNA', '', Rank.Exact],
    ['Arena Live', 'arena l', '', Rank.Prefix],
    ['Harbor Sports One', 'sports', '', Rank.NameWordStarts],
    ['Harbor Sports One', 'one harbor', '', Rank.NameWordStarts],
    ['Harbor Sports One', 'ports', '', Rank.NameInner],
    ['Harbor Sports One', 'sports ne', '', Rank.NameInner],
    ['Arena', 'sports', ' sports', Rank.WordStarts],
    ['Arena', 'arena sports', ' sports', Rank.WordStarts],
    ['Arena', 'ports', ' sports', Rank.Inner],
    ['Arena', 'golf', ' sports', undefined],
    ['Arena', 'arena golf', ' sports', undefined],
    ['Café Paris', 'cafe', '', Rank.Prefix],
  ])('%j for %j (other text %j) ranks %s', (name, query, rest, expected) => {
    expect(of(name, query, rest)).toBe(expected);
  });
});

describe('SearchIndex', () => {
  it('finds by name, ignoring case and accents, in either direction', () => {
    const index = SearchIndex.build(
      lists({ channels: [channel('Café Noir'), channel('Cafe Bleu'), channel('Ærø TV')] }),
    );
    expect(names(index.search('cafe').channels)).toEqual(['Café Noir', 'Cafe Bleu']);
    expect(names(index.search('CAFÉ').channels)).toEqual(['Café Noir', 'Cafe Bleu']);
    expect(names(index.search('noir').channels)).toEqual(['Café Noir']);
    expect(names(index.search('aero').channels)).toEqual(['Ærø TV']);
    expect(names(index.search('noir noir NOIR').channels)).toEqual(['Café Noir']);
    expect(names(index.search('ÆRØ').channels)).toEqual(['Ærø TV']);
  });

  it('ranks exact, then prefix, then word starts, then inner text; ties keep the catalogue order', () => {
    const index = SearchIndex.build(
      lists({
        channels: [
          channel('Sportsline'), // prefix
          channel('Transports'), // inner text
          channel('World Sports'), // word start
          channel('Sports'), // exact
          channel('Sports Max'), // prefix
          channel('Airports'), // inner text
        ],
      }),
    );
    // These channels are all in the SPORTS category, so each matches at WordStarts (4) or better.
    // "Transports" holds the query inside its name and ranks NameInner (3); "Airports" does not
    // contain "sports" and is found through its category, which puts it last.
    expect(names(index.search('sports').channels)).toEqual([
      'Sports',
      'Sportsline',
      'Sports Max',
      'World Sports',
      'Transports',
      'Airports',
    ]);
  });

  it("finds by the category's display name, after the name matches", () => {
    const index = SearchIndex.build(
      lists({ channels: [channel('Arena', 2), channel('Sports Desk', 4), channel('Bistro', 4)] }),
    );
    expect(names(index.search('sports').channels)).toEqual(['Sports Desk', 'Arena']);
    // "café culture" is found without its accent.
    expect(names(index.search('cafe').channels)).toEqual(['Sports Desk', 'Bistro']);
  });

  // `build` adds an item's search text to the searched text for the news group only, so the same
  // field on a channel has no effect.
  it('finds news by their search text, and channels not by an unrelated field', () => {
    const index = SearchIndex.build(
      lists({
        news: [newsItem('Morning Briefing', 'headlines weather traffic'), newsItem('Tech Today')],
        channels: [new LiveChannel({ name: 'Arena', category: 2, search: 'weather' })],
      }),
    );
    expect(names(index.search('weather').news)).toEqual(['Morning Briefing']);
    expect(index.search('weather').channels).toEqual([]);
  });

  it('counts the copies of news items among the channels as news, each item once', () => {
    // Another object with the same name and address as the item in the news list: that pair, not
    // identity, makes the two one item.
    const copy = newsItem('Morning Briefing', 'briefing', 3);
    const index = SearchIndex.build(
      lists({
        // A news row left from a load with the switch off, and the copies of a load with it on.
        news: [newsItem('Morning Briefing', 'briefing', 3)],
        channels: [channel('Morning Show', 3), copy, newsItem('Evening Roundup', undefined, 3)],
      }),
    );
    const found = index.search('morning');
    expect(names(found.news)).toEqual(['Morning Briefing']);
    expect(names(found.channels)).toEqual(['Morning Show']);
    // `isNews` decides the group, so "Evening Roundup" counts as news although it is only among
    // the channels; it comes after the items of the news list.
    expect(names(index.search('news').news)).toEqual(['Morning Briefing', 'Evening Roundup']);
  });

  it.each([
    ['one name, two addresses', ['Briefing', 'https://n/1'], ['Briefing', 'https://n/2']],
    ['one address, two names', ['Briefing', 'https://n/1'], ['Briefing Extra', 'https://n/1']],
  ])('two news items with %s are both found', (_case, [name1, url1], [name2, url2]) => {
    const news = [
      new LiveChannel({ name: name1, url: url1, isNews: true, category: 3 }),
      new LiveChannel({ name: name2, url: url2, isNews: true, category: 3 }),
    ];
    // The same array serves as both lists, so each item arrives twice and must still be found
    // once.
    const index = SearchIndex.build(lists({ news, channels: news }));
    expect(index.search('briefing').news).toEqual(news);
  });

  it('leaves out channels of categories the app does not show (the hidden one, unknown ones)', () => {
    const index = SearchIndex.build(
      lists({ channels: [channel('Studio Preview', 1), channel('Stray', 9), channel('Studio 2')] }),
    );
    expect(names(index.search('studio').channels)).toEqual(['Studio 2']);
    expect(names(index.search('stray').channels)).toEqual([]);
  });

  it('groups channels, news and movies; movies by name', () => {
    const index = SearchIndex.build(
      lists({
        channels: [channel('Harbor Sports')],
        news: [newsItem('Harbor Report')],
        movies: [movie('The Quiet Harbor'), movie('Glass City')],
      }),
    );
    const found = index.search('harbor');
    expect(names(found.channels)).toEqual(['Harbor Sports']);
    expect(names(found.news)).toEqual(['Harbor Report']);
    expect(names(found.movies)).toEqual(['The Quiet Harbor']);
  });

  // Folding leaves nothing of these queries, and `search` returns before ranking. Otherwise an
  // empty query would count as the beginning of any name and find them all.
  it.each([[''], ['   '], ['!?'], ['—']])('a blank query %j finds nothing', (query) => {
    const index = SearchIndex.build(lists({ channels: [channel('Arena')] }));
    expect(index.search(query)).toEqual({ channels: [], news: [], movies: [] });
  });

  it('items without a name are found by their category only', () => {
    const index = SearchIndex.build(lists({ channels: [new LiveChannel({ category: 2 })] }));
    expect(index.search('sports').channels).toHaveLength(1);
    expect(index.search('undefined').channels).toHaveLength(0);
  });
});

describe('searchIndexFor', () => {
  it('makes the index again only when a list has been replaced', () => {
    const base = lists({ channels: [channel('Arena')] });
    const first = searchIndexFor(base);
    // A new object around the same four arrays: the cache compares the arrays, not what holds
    // them.
    expect(searchIndexFor({ ...base })).toBe(first);
    const reloaded = searchIndexFor({ ...base, channels: [channel('Goal')] });
    expect(reloaded).not.toBe(first);
    expect(names(reloaded.search('goal').channels)).toEqual(['Goal']);
  });

  // Movies come a moment after the channels, so a search can be made between the two.
  it.each<[string, Partial<SearchLists>, keyof SearchResults]>([
    ['movies', { movies: [movie('Goal Line')] }, 'movies'],
    ['news', { news: [newsItem('Goal Report')] }, 'news'],
    [
      'categories',
      { categories: [...categories, new CategoryModel({ id: 7, name: 'goal' })] },
      'channels',
    ],
  ])('finds what arrives in the %s after the index was made', (_list, arrived, group) => {
    // In the last row "Studio" belongs to category 7, which the base lists do not know, so it is
    // not indexed at first. Once the category named "goal" arrives, the channel is both let in and
    // found by that name.
    const base = lists({ channels: [channel('Arena'), channel('Studio', 7)] });
    // This search also caches the index of the base lists, so the next call would return a stale
    // one if the replaced list were not compared.
    expect(searchIndexFor(base).search('goal')[group]).toEqual([]);
    const found = searchIndexFor({ ...base, ...arrived }).search('goal')[group];
    expect(found).toHaveLength(1);
  });
});
