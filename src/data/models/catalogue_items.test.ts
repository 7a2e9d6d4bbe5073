/*
 * Checks the lookup in both directions: `findItem` goes from a kind and an id to the item,
 * `placeOfPlayed` from what was played back to a kind and an id. The tests share two sets of
 * lists, `on` with the remote switch on and `off` with it off. Their items are picked so that a
 * lookup fails for one known reason, such as a hidden category or a missing id.
 */
import { type CatalogueLists, findItem, placeOfPlayed } from './catalogue_items';
import { BannerItem, CategoryModel, CoverChannel, LiveChannel } from './live';

const arena = new LiveChannel({ id: 'arena', name: 'Arena', url: 'https://s/a', category: 2 });
/**
 * Category 9 is not among the categories of `on`, so this channel is loaded but does not show.
 */
const lost = new LiveChannel({ id: 'lost', name: 'Lost', url: 'https://s/l', category: 9 });
/**
 * A news item held in the channel list: `isNews` makes it answer to 'news' and not to 'channel'.
 */
const copy = new LiveChannel({
  id: 'n1',
  name: 'Morning',
  url: 'https://n/m',
  category: 3,
  isNews: true,
});
const dune = new LiveChannel({ id: 'm1', name: 'Dune', url: 'https://y/d' });
const night = new BannerItem({ id: 'b1', title: 'Night', url: 'https://b/n' });
/**
 * Can be matched by address and title, but leaves no id to build a place from.
 */
const noId = new BannerItem({ title: 'Nameless', url: 'https://b/x' });
/**
 * Its category shows, so the space in the id is what keeps it from having a place.
 */
const odd = new LiveChannel({ id: 'a b', name: 'Odd', url: 'https://s/o', category: 2 });

const on: CatalogueLists = {
  channels: [arena, lost, copy, odd],
  news: [],
  movies: [dune],
  categories: [new CategoryModel({ id: 2 }), new CategoryModel({ id: 3 })],
  cover: new CoverChannel({ banners: [night, noId] }),
  remoteSwitch: true,
};
/**
 * Shares its id with `copy` but has no category: the news row is searched without the category
 * check.
 */
const offNews = new LiveChannel({ id: 'n1', name: 'Morning', url: 'https://n/m', isNews: true });
/**
 * The cover is carried over from `on`, so a banner that is not found here is hidden by the switch
 * and not by an empty list.
 */
const off: CatalogueLists = {
  ...on,
  channels: [],
  movies: [],
  news: [offNews],
  categories: [new CategoryModel({ id: 2 })],
  remoteSwitch: false,
};

describe('the item a player address names', () => {
  it.each([
    ['a channel', on, 'channel', 'arena', arena],
    ['a news item among the channels', on, 'news', 'n1', copy],
    ['a news item of the news row (switch off)', off, 'news', 'n1', offNews],
    ['a movie', on, 'movie', 'm1', dune],
  ] as const)('%s', (_case, lists, kind, id, item) => {
    expect(findItem(lists, kind, id)).toEqual({ kind, item });
  });

  it('a banner, while the header shows', () => {
    expect(findItem(on, 'banner', 'b1')).toEqual({ kind: 'banner', banner: night });
    expect(findItem(off, 'banner', 'b1')).toBeUndefined();
  });

  // Most of these ids do exist in the lists. 'lost' fails on its category, 'n1' and 'arena' on the
  // news flag, and 'm1' because movies are searched only under their own kind.
  it.each([
    ['an id no item has', on, 'channel', 'gone'],
    ['a channel of a category that does not show', on, 'channel', 'lost'],
    ['a news item named as a channel', on, 'channel', 'n1'],
    ['a channel named as a news item', on, 'news', 'arena'],
    ['a channel while the switch is off (none are loaded)', off, 'channel', 'arena'],
    ['a movie named as a channel', on, 'channel', 'm1'],
  ] as const)('none for %s', (_case, lists, kind, id) => {
    expect(findItem(lists, kind, id)).toBeUndefined();
  });
});

describe('the address of a played item', () => {
  // The first two rows carry a channel with an id, which is used directly. The others are matched
  // by address and name, among the movies, then the banners, then the channels; the favourite
  // takes this path because its channel has no id.
  it.each([
    [
      'a channel card (its channel)',
      { url: 'https://s/a', name: 'Arena', channel: arena },
      'channel',
      'arena',
    ],
    [
      'a news card (its copy)',
      { url: 'https://n/m', name: 'Morning', channel: copy },
      'news',
      'n1',
    ],
    [
      'a favourite (stored without an id)',
      {
        url: 'https://s/a',
        name: 'Arena',
        channel: new LiveChannel({ name: 'Arena', url: 'https://s/a' }),
      },
      'channel',
      'arena',
    ],
    ['a movie card (its address and name)', { url: 'https://y/d', name: 'Dune' }, 'movie', 'm1'],
    ['a banner (its address and title)', { url: 'https://b/n', name: 'Night' }, 'banner', 'b1'],
    ['a recently watched channel', { url: 'https://s/a', name: 'Arena' }, 'channel', 'arena'],
  ])('%s', (_case, played, item, id) => {
    expect(placeOfPlayed(on, played)).toEqual({ kind: 'watch', item, id });
  });

  // Address and name must both match, so 'Arena 2' finds nothing. 'Lost' carries an id, yet the
  // place is given only if `findItem` finds that id again, and its category does not show.
  it.each([
    ['an address no item has (a push message)', { url: 'https://else/where' }],
    ['an item under another name', { url: 'https://s/a', name: 'Arena 2' }],
    ['a banner without an id', { url: 'https://b/x', name: 'Nameless' }],
    ['an item whose id no address can carry', { url: 'https://s/o', name: 'Odd', channel: odd }],
    ['a channel no category shows', { url: 'https://s/l', name: 'Lost', channel: lost }],
  ])('none for %s', (_case, played) => {
    expect(placeOfPlayed(on, played)).toBeUndefined();
  });
});
