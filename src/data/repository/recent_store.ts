import { isMapForm } from '../models/read';
import { type KeptList, unreadableKey } from './guarded_list';

/** Where the recently watched items are kept, and where an unreadable stored value is kept aside. */
export const RECENT_KEY = 'recently_watched';
export const UNREADABLE_RECENT_KEY = unreadableKey(RECENT_KEY);
/** The stored form of a recently watched item; later forms only add fields. */
export const RECENT_FORM = 1;

/** What names a watched item on its card, and plays it again. */
export interface WatchedItemInfo {
  readonly url: string;
  readonly type?: string;
  readonly name?: string;
  /** The picture's address (`keptPicture`); without one, the catalogue's item gives it. */
  readonly image?: string;
  readonly category?: number;
  /** Played as a movie (movie cards play as YouTube videos, without their item). */
  readonly movie: boolean;
}

/** One recently watched item: what was played, and when. */
export interface WatchedItem extends WatchedItemInfo {
  /** When it was played, in milliseconds since 1970. */
  readonly at: number;
}

/** The longest picture address kept with a recently watched item, in characters. */
export const KEPT_PICTURE_LENGTH = 2048;

/**
 * The picture kept with a recently watched item: its address, when it has one of reasonable
 * length. A picture given as its own text (a `data:` address, often hundreds of kilobytes) is not
 * kept: the row finds it in the catalogue by the item's address.
 */
export function keptPicture(image: string | undefined): string | undefined {
  if (image === undefined || image.length > KEPT_PICTURE_LENGTH) return undefined;
  return /^\s*data:/i.test(image) ? undefined : image;
}

const optionalText = (x: unknown) => x === undefined || x === null || typeof x === 'string';

/**
 * One stored entry naming an item (a recently watched one, a kept position): the item and when,
 * with the entry's object for the fields of its own; undefined when it cannot be read as one.
 */
export function readItemEntry(
  text: string,
): { item: WatchedItem; entry: Record<string, unknown> } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMapForm(value)) return undefined;
  const { v, url, type, name, image, category, movie, at } = value;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) return undefined;
  if (typeof url !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (!optionalText(type) || !optionalText(name) || !optionalText(image)) return undefined;
  if (!(category === undefined || category === null || Number.isInteger(category))) {
    return undefined;
  }
  if (!(movie === undefined || typeof movie === 'boolean')) return undefined;
  const item = {
    url,
    type: (type as string | null) ?? undefined,
    name: (name as string | null) ?? undefined,
    // Lists stored before pictures were left out may hold one: it is dropped at the next save.
    image: keptPicture((image as string | null) ?? undefined),
    category: (category as number | null) ?? undefined,
    movie: movie === true,
    at,
  };
  return { item, entry: value };
}

/** The fields that name an item in a stored entry, after the entry's form number. */
export const itemFields = (form: number, item: WatchedItemInfo) => ({
  v: form,
  url: item.url,
  type: item.type ?? null,
  name: item.name ?? null,
  image: keptPicture(item.image) ?? null,
  category: item.category ?? null,
  movie: item.movie,
});

/** The stored text of one item: a JSON object with its form number, without white space. */
export function watchedText(item: WatchedItem): string {
  return JSON.stringify({ ...itemFields(RECENT_FORM, item), at: item.at });
}

/**
 * The recently watched items in the device's preferences, under "recently_watched": a list of
 * texts, newest first, each the JSON object of one item with its form number ("v"). Reading is
 * tolerant: fields it does not know are ignored (a later form's additions), and an item that
 * cannot be read is skipped and reported as damage, so that the stored value is kept aside
 * before it is written over.
 */
export const RECENTLY_WATCHED: KeptList<WatchedItem> = {
  key: RECENT_KEY,
  codec: {
    encode: watchedText,
    decode: (text) => {
      const item = readItemEntry(text)?.item;
      if (!item) throw new TypeError('a stored recently watched item cannot be read');
      return item;
    },
  },
  unreadableEntries: 'skip',
  what: 'recently watched items',
};
