/**
 * The places of the app and their addresses, both ways: the tabs, a category's channel list,
 * search, the programme guide and the player of one item. In the browser a place's address is the page's path (with
 * its query); on devices the same paths come after `velmora://` or after the app's web origin.
 * Everything here is plain: no screen, no platform.
 */

/** The dashboard's tabs, in order, by the name their address uses. */
export const TABS = ['home', 'category', 'movies', 'favourites', 'menu'] as const;
export type TabName = (typeof TABS)[number];

/** The kinds of item a player's address names. */
export const ITEM_KINDS = ['channel', 'news', 'movie', 'banner'] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

/** The lists of a home row that are no category's: they have no address of their own. */
export type RowList = 'movies' | 'news';

export type Place =
  | { readonly kind: 'tab'; readonly tab: TabName }
  | { readonly kind: 'category'; readonly id: number }
  | { readonly kind: 'search'; readonly query: string }
  | { readonly kind: 'guide' }
  | { readonly kind: 'watch'; readonly item: ItemKind; readonly id: string }
  /** The "View all" list of the Movies or the news row: its address is the page's beneath it. */
  | { readonly kind: 'row'; readonly row: RowList };

/** The scheme that opens the app's places on devices: `velmora://watch/channel/ch01`. */
export const APP_SCHEME = 'velmora';

/**
 * An item id an address can carry: 1 to 128 letters, digits, "_" or "-" (Firestore's own ids
 * are 20 letters and digits). Anything else (spaces, dots, slashes, "%") is refused, so an
 * address never needs escaping and never reads as a file or a path into another place.
 */
const ITEM_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** What the operator tool says an item id must be. */
export const ITEM_ID_FORM = 'an id of 1 to 128 letters, digits, "_" or "-"';

export function isItemId(id: string): boolean {
  return ITEM_ID.test(id);
}

/** A category id as an address writes it: a whole number, without leading zeros. */
const CATEGORY_ID = /^(0|-?[1-9][0-9]{0,15})$/;

const GUIDE_PATH = '/guide';

const TAB_PATHS: Record<TabName, string> = {
  home: '/',
  category: '/category',
  movies: '/movies',
  favourites: '/favourites',
  menu: '/menu',
};

/** The address of a place (a path, with a query for search); none for a row's list. */
export function addressOf(place: Place): string | undefined {
  switch (place.kind) {
    case 'tab':
      return TAB_PATHS[place.tab];
    case 'category':
      return Number.isSafeInteger(place.id) ? `/category/${place.id}` : undefined;
    case 'search':
      return place.query === '' ? '/search' : `/search?q=${encodeURIComponent(place.query)}`;
    case 'guide':
      return GUIDE_PATH;
    case 'watch':
      return isItemId(place.id) ? `/watch/${place.item}/${place.id}` : undefined;
    case 'row':
      return undefined;
  }
}

/** The query's value of `key` ("+" read as a space), or undefined; a malformed escape is null. */
function queryValue(query: string, key: string): string | undefined | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name !== key) continue;
    try {
      return decodeURIComponent((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return undefined;
}

/**
 * The place at an address: a path beginning with "/", with an optional query and fragment
 * (other query keys are ignored: "/?velmora-notification=…" is Home). Anything else is
 * undefined: an unknown path, an unknown kind of item, an odd id, a path with "//", "." or
 * "..", a category that is no whole number.
 */
export function placeAt(address: string): Place | undefined {
  const hash = address.indexOf('#');
  const bare = hash < 0 ? address : address.slice(0, hash);
  const mark = bare.indexOf('?');
  let path = mark < 0 ? bare : bare.slice(0, mark);
  const query = mark < 0 ? '' : bare.slice(mark + 1);
  if (!path.startsWith('/')) return undefined;
  // One slash at the end is the same place ("/category/" is "/category").
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const tab = (Object.keys(TAB_PATHS) as TabName[]).find((t) => TAB_PATHS[t] === path);
  if (tab) return { kind: 'tab', tab };
  if (path === GUIDE_PATH) return { kind: 'guide' };
  const parts = path.slice(1).split('/');
  if (parts[0] === 'search' && parts.length === 1) {
    const q = queryValue(query, 'q');
    return q === null ? undefined : { kind: 'search', query: q ?? '' };
  }
  if (parts[0] === 'category' && parts.length === 2) {
    const id = Number(parts[1]);
    return CATEGORY_ID.test(parts[1]!) && Number.isSafeInteger(id)
      ? { kind: 'category', id }
      : undefined;
  }
  if (parts[0] === 'watch' && parts.length === 3) {
    const [, item, id] = parts as [string, string, string];
    if (!(ITEM_KINDS as readonly string[]).includes(item) || !isItemId(id)) return undefined;
    return { kind: 'watch', item: item as ItemKind, id };
  }
  return undefined;
}

/** "https://velmora.example" from "https://Velmora.example/": scheme and host in lower case. */
function normalOrigin(origin: string): string {
  return origin.replace(/\/+$/, '').toLowerCase();
}

/**
 * The place a link opens: `velmora://<path>` (also `velmora:///<path>`), or an http(s) address
 * on the app's web origin (`appOrigin`, such as "https://velmora.example"). Every other link is
 * undefined: another scheme (javascript:, data:, intent:, file:), another host, a path that is
 * no place.
 */
export function placeOfLink(link: string, appOrigin: string): Place | undefined {
  const text = link.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  if (scheme === APP_SCHEME) {
    const rest = text.slice(scheme.length + 1);
    if (!rest.startsWith('//')) return undefined;
    const after = rest.slice(2);
    // velmora://watch/channel/x names the path's first part as its host; velmora:///watch/...
    // gives the whole path.
    return placeAt(after.startsWith('/') ? after : `/${after}`);
  }
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const origin = normalOrigin(appOrigin);
  const lower = text.toLowerCase();
  if (!lower.startsWith(origin)) return undefined;
  const address = text.slice(origin.length);
  if (address === '') return placeAt('/');
  // The origin must end where the address begins: "https://velmora.example.evil/" is not ours.
  if (!/^[/?#]/.test(address)) return undefined;
  return placeAt(address.startsWith('/') ? address : `/${address}`);
}

/** The link that opens `place` from anywhere: the app's web origin and the place's address. */
export function linkOf(place: Place, appOrigin: string): string | undefined {
  const address = addressOf(place);
  return address === undefined ? undefined : `${appOrigin.replace(/\/+$/, '')}${address}`;
}

/** A place kept in the browser's history, checked as it comes back: a place, or undefined. */
export function readPlace(value: unknown): Place | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'row') {
    return v.row === 'movies' || v.row === 'news' ? { kind: 'row', row: v.row } : undefined;
  }
  // Any other place is the one its own address names.
  let address: string | undefined;
  if (v.kind === 'tab' && (TABS as readonly unknown[]).includes(v.tab)) {
    address = addressOf({ kind: 'tab', tab: v.tab as TabName });
  } else if (v.kind === 'category' && typeof v.id === 'number') {
    address = addressOf({ kind: 'category', id: v.id });
  } else if (v.kind === 'search' && typeof v.query === 'string') {
    address = addressOf({ kind: 'search', query: v.query });
  } else if (v.kind === 'guide') {
    address = GUIDE_PATH;
  } else if (v.kind === 'watch' && typeof v.item === 'string' && typeof v.id === 'string') {
    address = `/watch/${v.item}/${v.id}`;
  }
  return address === undefined ? undefined : placeAt(address);
}

/** Two places are the same when they are the same list of a row, or have the same address. */
export function samePlace(a: Place | undefined, b: Place | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind === 'row' || b.kind === 'row') {
    return a.kind === 'row' && b.kind === 'row' && a.row === b.row;
  }
  return a.kind === b.kind && addressOf(a) !== undefined && addressOf(a) === addressOf(b);
}
