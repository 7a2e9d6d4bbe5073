import { type KeptList, unreadableKey } from './guarded_list';
import { itemFields, readItemEntry, type WatchedItemInfo } from './recent_store';

/** Where the places the user stopped at are kept, and where an unreadable stored value is kept aside. */
export const POSITIONS_KEY = 'watch_positions';
export const UNREADABLE_POSITIONS_KEY = unreadableKey(POSITIONS_KEY);
/** The stored form of a kept position; later forms only add fields. */
export const POSITION_FORM = 1;

/** Where the user stopped in one item: the position and the duration, in seconds. */
export interface KeptPosition extends WatchedItemInfo {
  readonly position: number;
  readonly duration: number;
  /** When it was kept, in milliseconds since 1970. */
  readonly at: number;
}

const seconds = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;

/** One stored position, or undefined when it cannot be read as one. */
function readPosition(text: string): KeptPosition | undefined {
  const read = readItemEntry(text);
  if (!read) return undefined;
  const { position, duration } = read.entry;
  if (!seconds(position) || !seconds(duration) || duration === 0 || position > duration) {
    return undefined;
  }
  return { ...read.item, position, duration };
}

/** The stored text of one position: a JSON object with its form number, without white space. */
export function positionText(item: KeptPosition): string {
  return JSON.stringify({
    ...itemFields(POSITION_FORM, item),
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
