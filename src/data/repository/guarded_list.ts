import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { decodeStringList } from '../../platform/preferences/port';

/** How the entries of a list kept on the device are stored: one text each. */
export interface ListCodec<T> {
  encode(item: T): string;
  /** The item of one stored text; throws when the text cannot be read as one. */
  decode(text: string): T;
}

/** One list kept in the device's preferences, as a list of texts under its key. */
export interface KeptList<T> {
  /** Its key; a stored value that could not be read is kept aside under `unreadableKey(key)`. */
  readonly key: string;
  readonly codec: ListCodec<T>;
  /**
   * An entry that cannot be read: skipped, the others read (and the stored value kept aside
   * before the next write), or failing the whole read.
   */
  readonly unreadableEntries: 'skip' | 'fail';
  /** What the debug log calls the list: "favourites", "recently watched items". */
  readonly what: string;
}

/** The key under which the values of `key` that could not be read are kept. */
export const unreadableKey = (key: string) => `${key}_unreadable`;

/** The items read from a stored list, and whether some of what is stored could not be read. */
export interface ReadList<T> {
  readonly items: T[];
  readonly damaged: boolean;
}

/**
 * Reads the stored list, in its stored order; nothing stored reads as an empty list. Fails
 * when the storage fails, and when the stored value or (unless entries are skipped) one of its
 * entries cannot be read; with skipped entries a value that is not a list reads as damage.
 */
export async function readList<T>(list: KeptList<T>): Promise<ReadList<T>> {
  const raw = await platform().preferences.getRaw(list.key);
  const skip = list.unreadableEntries === 'skip';
  let texts: string[];
  try {
    texts = decodeStringList(list.key, raw) ?? [];
  } catch (error) {
    if (skip) return { items: [], damaged: true };
    throw error;
  }
  if (!skip) return { items: texts.map((text) => list.codec.decode(text)), damaged: false };
  const items: T[] = [];
  let damaged = false;
  for (const text of texts) {
    try {
      items.push(list.codec.decode(text));
    } catch {
      damaged = true;
    }
  }
  return { items, damaged };
}

/** Replaces the stored list (an empty list too: the key is never removed); waits for the write. */
export async function writeList<T>(list: KeptList<T>, items: readonly T[]): Promise<void> {
  const texts = items.map((item) => list.codec.encode(item));
  await platform().preferences.setStringList(list.key, texts);
}

/**
 * Copies the value stored under `key` aside, exactly as it is stored and whatever its form, so
 * that a value we could not read survives the next write. The kept-aside key holds a list of
 * texts, oldest first, each a whole stored value as it was; keeping aside appends, and a
 * kept-aside value that is not a list of texts is kept as its first entry. Answers whether
 * there was anything to keep aside; fails, having written nothing, when the storage fails.
 */
export async function keepAside(key: string): Promise<boolean> {
  const prefs = platform().preferences;
  const stored = await prefs.getRaw(key);
  if (stored === null) return false;
  const aside = unreadableKey(key);
  const raw = await prefs.getRaw(aside);
  let kept: string[];
  try {
    kept = decodeStringList(aside, raw) ?? [];
  } catch {
    kept = [raw!];
  }
  await prefs.setStringList(aside, [...kept, stored]);
  return true;
}

/**
 * A list kept on the device that is never written over unread: nothing is written before the
 * stored list has been read, and a stored value that could not be read (whole or in part) is
 * kept aside before the first write. Saves run in call order, so the last one stays. One per
 * controller that keeps such a list; what it says goes to the debug log.
 */
export class GuardedList<T> {
  private unreadable = false;
  private loaded: Promise<void> = Promise.resolve();
  private turns: Promise<unknown> = Promise.resolve();

  constructor(readonly list: KeptList<T>) {}

  /**
   * Starts reading the stored list and returns at once: `take` gets the items read, or none
   * when the list could not be read at all, before any save runs. Resolves once it has.
   */
  load(take: (items: T[] | undefined) => void): Promise<void> {
    const { what } = this.list;
    this.loaded = readList(this.list)
      .then(
        ({ items, damaged }) => {
          if (damaged) {
            this.unreadable = true;
            debugLog(`Some of the stored ${what} could not be read`);
          }
          return items;
        },
        (error: unknown) => {
          this.unreadable = true;
          debugLog(`Reading the stored ${what} failed: ${String(error)}`);
          return undefined;
        },
      )
      .then(take)
      .catch((error: unknown) => debugLog(`Taking the stored ${what} failed: ${String(error)}`));
    return this.loaded;
  }

  /**
   * Writes `items` now, keeping an unreadable stored value aside first; when even that fails,
   * writes nothing (the next write tries again). Answers whether the list was written. For a
   * step already in turn (`inTurn`); anywhere else, `save`.
   */
  async write(items: readonly T[]): Promise<boolean> {
    const { key, what } = this.list;
    if (this.unreadable) {
      try {
        if (await keepAside(key)) debugLog(`Kept the unreadable stored ${what} aside`);
      } catch (error: unknown) {
        debugLog(
          `Not saving ${what}: the unreadable stored list could not be kept aside: ${String(error)}`,
        );
        return false;
      }
      this.unreadable = false;
    }
    try {
      await writeList(this.list, items);
      return true;
    } catch (error: unknown) {
      debugLog(`Saving ${what} failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * Writes the list in turn: once the stored list has been read and every earlier save or step
   * is done. `items` may be a function giving the list as it is then. Answers whether it was
   * written; never fails.
   */
  save(items: readonly T[] | (() => readonly T[])): Promise<boolean> {
    return this.inTurn(() => this.write(typeof items === 'function' ? items() : items));
  }

  /**
   * Runs `step` in turn with the saves: once the stored list has been read and every earlier
   * save or step is done; the next one waits for it. For a change that must see what the
   * earlier ones left (a toggle), writing with `write`.
   */
  inTurn<R>(step: () => R | Promise<R>): Promise<R> {
    const run = this.turns.then(() => this.loaded).then(step);
    this.turns = run.catch(() => undefined);
    return run;
  }
}
