/*
 * Pins down how places turn into addresses and links and back, and what is refused on the way. The
 * tables run from pairs that must match in both directions, through addresses that are read but
 * not written that way, to input that must give undefined. The later suites cover whole links,
 * which must name the app's scheme or web origin before `placeAt` sees their path, and values from
 * the history, which `readPlace` checks field by field.
 */
import {
  addressOf,
  linkOf,
  type Place,
  placeAt,
  placeOfLink,
  readPlace,
  samePlace,
} from './places';

const ORIGIN = 'https://velmora.example';

describe('places and their addresses', () => {
  it.each<[Place, string]>([
    [{ kind: 'tab', tab: 'home' }, '/'],
    [{ kind: 'tab', tab: 'category' }, '/category'],
    [{ kind: 'tab', tab: 'movies' }, '/movies'],
    [{ kind: 'tab', tab: 'favourites' }, '/favourites'],
    [{ kind: 'tab', tab: 'menu' }, '/menu'],
    [{ kind: 'category', id: 2 }, '/category/2'],
    [{ kind: 'category', id: 0 }, '/category/0'],
    [{ kind: 'category', id: -4 }, '/category/-4'],
    [{ kind: 'search', query: '' }, '/search'],
    [{ kind: 'search', query: 'news' }, '/search?q=news'],
    [{ kind: 'search', query: 'café & bar #1?' }, '/search?q=caf%C3%A9%20%26%20bar%20%231%3F'],
    [{ kind: 'guide' }, '/guide'],
    [{ kind: 'watch', item: 'channel', id: 'ch01' }, '/watch/channel/ch01'],
    [{ kind: 'watch', item: 'news', id: 'n_1-a' }, '/watch/news/n_1-a'],
    [
      { kind: 'watch', item: 'movie', id: 'Xq3vB9kLm2Pz7RtY0aWc' },
      '/watch/movie/Xq3vB9kLm2Pz7RtY0aWc',
    ],
    [{ kind: 'watch', item: 'banner', id: '7' }, '/watch/banner/7'],
  ])('%o is at %s, and that address is the same place', (place, address) => {
    expect(addressOf(place)).toBe(address);
    expect(placeAt(address)).toEqual(place);
    expect(placeOfLink(`${ORIGIN}${address}`, ORIGIN)).toEqual(place);
    expect(placeOfLink(`velmora://${address.slice(1)}`, ORIGIN)).toEqual(place);
    expect(linkOf(place, ORIGIN)).toBe(`${ORIGIN}${address}`);
  });

  // These addresses are read in one direction only, since `addressOf` would write each of them
  // differently. In '/search?x=1&q=a+b' the key x is skipped and the plus becomes a space, giving
  // 'a b', which is written back as 'a%20b'.
  it.each<[string, Place]>([
    ['/category/', { kind: 'tab', tab: 'category' }],
    ['/watch/channel/ch01/', { kind: 'watch', item: 'channel', id: 'ch01' }],
    ['/?velmora-notification=0123', { kind: 'tab', tab: 'home' }],
    ['/movies#top', { kind: 'tab', tab: 'movies' }],
    ['/search?x=1&q=a+b', { kind: 'search', query: 'a b' }],
    ['/search?q', { kind: 'search', query: '' }],
    ['/guide/?day=1', { kind: 'guide' }],
    ['/watch/movie/m01?ref=share', { kind: 'watch', item: 'movie', id: 'm01' }],
  ])('%s reads as %o', (address, place) => {
    expect(placeAt(address)).toEqual(place);
  });

  // Path parts are compared as written, with no case folding and no unescaping, so 'ch%2F01' fails
  // on its percent sign. The broken escape in the search query makes `queryValue` return null,
  // which is kept apart from a missing q: that one reads as an empty query.
  it.each([
    ['an unknown path', '/nowhere'],
    ['a path in another letter case', '/Category'],
    ['an unknown kind of item', '/watch/show/ch01'],
    ['the guide with a further part', '/guide/ch01'],
    ['the guide in another letter case', '/Guide'],
    ['a player without an id', '/watch/channel'],
    ['a player with a further part', '/watch/channel/ch01/x'],
    ['an empty id', '/watch/channel/'],
    ['an id with a dot', '/watch/channel/ch.01'],
    ['an id of ".."', '/watch/channel/..'],
    ['an id with an escape', '/watch/channel/ch%2F01'],
    ['an id with a space', '/watch/channel/ch 01'],
    ['an id of 129 characters', `/watch/channel/${'a'.repeat(129)}`],
    ['an id with a letter beyond ASCII', '/watch/channel/café'],
    ['a category that is no whole number', '/category/2.5'],
    ['a category with a leading zero', '/category/02'],
    ['a category of text', '/category/sports'],
    ['a category beyond safe integers', '/category/99999999999999999'],
    ['a double slash', '//category'],
    ['a query with a broken escape', '/search?q=%E0%A4%A'],
    ['no leading slash', 'category'],
    ['an empty address', ''],
  ])('%s is no place', (_case, address) => {
    expect(placeAt(address)).toBeUndefined();
  });

  // `linkOf` has to pass the missing address on as undefined rather than join it to the origin as
  // text.
  it('a place whose id an address cannot carry has no address', () => {
    expect(addressOf({ kind: 'watch', item: 'channel', id: 'a b' })).toBeUndefined();
    expect(addressOf({ kind: 'category', id: 2.5 })).toBeUndefined();
    expect(addressOf({ kind: 'row', row: 'movies' })).toBeUndefined();
    expect(linkOf({ kind: 'row', row: 'news' }, ORIGIN)).toBeUndefined();
  });
});

describe('links that open the app', () => {
  // Scheme and host match in any letter case, but the path is cut from the link as given, because
  // item ids are case-sensitive. With '?q=1' straight after the host, a slash is put in front, so
  // it reads as '/?q=1', which is home.
  it.each([
    ['velmora:///watch/channel/ch01', { kind: 'watch', item: 'channel', id: 'ch01' }],
    ['VELMORA://watch/channel/ch01', { kind: 'watch', item: 'channel', id: 'ch01' }],
    ['velmora://', { kind: 'tab', tab: 'home' }],
    ['https://velmora.example', { kind: 'tab', tab: 'home' }],
    ['HTTPS://Velmora.Example/movies', { kind: 'tab', tab: 'movies' }],
    ['https://velmora.example?q=1', { kind: 'tab', tab: 'home' }],
    ['  https://velmora.example/menu  ', { kind: 'tab', tab: 'menu' }],
  ])('%s opens %o', (link, place) => {
    expect(placeOfLink(link, ORIGIN)).toEqual(place);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)//watch/channel/ch01'],
    ['javascript: naming a path', 'javascript://watch/channel/ch01'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://watch/channel/ch01#Intent;scheme=velmora;end'],
    ['file:', 'file:///watch/channel/ch01'],
    ['another app scheme', 'exp://127.0.0.1:8081/watch/channel/ch01'],
    ['the scheme without slashes', 'velmora:watch/channel/ch01'],
    ['another host', 'https://elsewhere.example/watch/channel/ch01'],
    ['a host that begins with ours', 'https://velmora.example.evil/watch/channel/ch01'],
    ['user info before another host', 'https://velmora.example@evil.example/watch/channel/ch01'],
    ['another port', 'https://velmora.example:8443/watch/channel/ch01'],
    ['plain http on an https origin', 'http://velmora.example/watch/channel/ch01'],
    ['an odd id', 'velmora://watch/channel/<script>'],
    ['an unknown kind', 'velmora://watch/podcast/p1'],
    ['no scheme', 'watch/channel/ch01'],
    ['nothing', ''],
  ])('%s is refused', (_case, link) => {
    expect(placeOfLink(link, ORIGIN)).toBeUndefined();
  });
});

describe('places kept in the history', () => {
  // The row is the one kind here without an address, so `readPlace` rebuilds it directly; the
  // others go through their address and `placeAt`.
  it.each<Place>([
    { kind: 'tab', tab: 'favourites' },
    { kind: 'category', id: 3 },
    { kind: 'search', query: 'sport' },
    { kind: 'guide' },
    { kind: 'watch', item: 'banner', id: 'b2' },
    { kind: 'row', row: 'movies' },
  ])('%o comes back as itself', (place) => {
    expect(readPlace(JSON.parse(JSON.stringify(place)))).toEqual(place);
  });

  // Types are checked before an address is built, so the text '3' is refused although
  // '/category/3' would be valid. The id '../x' makes '/watch/channel/../x', which has four parts
  // where a player has three.
  it.each([
    null,
    'watch',
    { kind: 'tab', tab: 'settings' },
    { kind: 'category', id: '3' },
    { kind: 'search', query: 5 },
    { kind: 'watch', item: 'channel', id: '../x' },
    { kind: 'watch', item: 'show', id: 'x' },
    { kind: 'row', row: 'sports' },
    { kind: 'page', address: 'javascript:alert(1)' },
  ])('%o is no place', (value) => {
    expect(readPlace(value)).toBeUndefined();
  });

  // Rows are compared by name, since both of their addresses are undefined and would otherwise
  // prove nothing.
  it('two places are the same when their addresses are', () => {
    expect(samePlace({ kind: 'category', id: 2 }, { kind: 'category', id: 2 })).toBe(true);
    expect(samePlace({ kind: 'category', id: 2 }, { kind: 'category', id: 3 })).toBe(false);
    expect(samePlace({ kind: 'row', row: 'news' }, { kind: 'row', row: 'news' })).toBe(true);
    expect(samePlace({ kind: 'row', row: 'news' }, { kind: 'tab', tab: 'home' })).toBe(false);
    expect(samePlace(undefined, undefined)).toBe(true);
  });
});
