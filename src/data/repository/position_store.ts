import { isMapForm } from '../models/read';
import { type KeptList, unreadableKey } from './guarded_list';
import { keptPicture } from './recent_store';

/** Where the places the user stopped at are kept, and where an unreadable stored value is kept aside. */
export const POSITIONS_KEY = 'watch_positions';
export const UNREADABLE_POSITIONS_KEY = unreadableKey(POSITIONS_KEY);
/** The stored form of a kept position; later forms only add fields. */
export const POSITION_FORM = 1;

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

/** Where the user stopped in one item: the position and the duration, in seconds. */
export interface KeptPosition extends WatchedItemInfo {
  readonly position: number;
  readonly duration: number;
  /** When it was kept, in milliseconds since 1970. */
  readonly at: number;
}

const optionalText = (x: unknown) => x === undefined || x === null || typeof x === 'string';
const seconds = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;

/** One stored position, or undefined when it cannot be read as one. */
function readPosition(text: string): KeptPosition | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMapForm(value)) return undefined;
  const { v, url, type, name, image, category, movie, position, duration, at } = value;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) return undefined;
  if (typeof url !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (!seconds(position) || !seconds(duration) || duration === 0 || position > duration) {
    return undefined;
  }
  if (!optionalText(type) || !optionalText(name) || !optionalText(image)) return undefined;
  if (!(category === undefined || category === null || Number.isInteger(category))) {
    return undefined;
  }
  if (!(movie === undefined || typeof movie === 'boolean')) return undefined;
  return {
    url,
    type: (type as string | null) ?? undefined,
    name: (name as string | null) ?? undefined,
    image: keptPicture((image as string | null) ?? undefined),
    category: (category as number | null) ?? undefined,
    movie: movie === true,
    position,
    duration,
    at,
  };
}

/** The stored text of one position: a JSON object with its form number, without white space. */
export function positionText(item: KeptPosition): string {
  return JSON.stringify({
    v: POSITION_FORM,
    url: item.url,
    type: item.type ?? null,
    name: item.name ?? null,
    image: keptPicture(item.image) ?? null,
    category: item.category ?? null,
    movie: item.movie,
    position: item.position,
    duration: item.duration,
    at: item.at,
  });
}

/**
 * The kept positions in the device's preferences, under "watch_positions": a list of texts,
 * newest first, each the JSON object of one item's position with its form number ("v").
 * Reading is tolerant, as the recently watched items' is: unknown fields are ignored, and an
 * entry that cannot be read is skipped and reported as damage, so that the stored value is
 * kept aside under "watch_positions_unreadable" before it is written over.
 */
export const WATCH_POSITIONS: KeptList<KeptPosition> = {
  key: POSITIONS_KEY,
  codec: {
    encode: positionText,
    decode: (text) => {
      const item = readPosition(text);
      if (!item) throw new TypeError('a stored position cannot be read');
      return item;
    },
  },
  unreadableEntries: 'skip',
  what: 'watch positions',
};
