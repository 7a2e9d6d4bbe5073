import { decodeStringList, type Preferences } from './port';

export interface MemoryPreferences extends Preferences {
  /** The lists stored now, key by key (a copy); keys holding anything else are left out. */
  snapshot(): Record<string, string[]>;
  /** The value stored under `key` exactly as stored, or null when the key is missing. */
  raw(key: string): string | null;
  /** Makes the next writes fail (true) or succeed again (false). */
  failWrites(fail: boolean): void;
  /** Makes the next reads fail (true) or succeed again (false). */
  failReads(fail: boolean): void;
}

/**
 * In-memory preferences for tests, holding each value as its text as the device does (a list as
 * its JSON text). `initial` maps keys to a list of texts, or to a text that is the stored value
 * itself, so a test can store what is not a list (`{"name":"Arena"}`, `Arena,Kept`).
 */
export function createMemoryPreferences(
  initial: Record<string, readonly string[] | string> = {},
): MemoryPreferences {
  const data = new Map<string, string>(
    Object.entries(initial).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  let failingWrites = false;
  let failingReads = false;
  const read = (key: string) => {
    if (failingReads) throw new Error(`read of "${key}" failed`);
    return data.get(key) ?? null;
  };
  return {
    async getStringList(key) {
      return decodeStringList(key, read(key));
    },
    async setStringList(key, list) {
      if (failingWrites) throw new Error(`write of "${key}" failed`);
      data.set(key, JSON.stringify(list));
    },
    async getRaw(key) {
      return read(key);
    },
    snapshot() {
      const lists: Record<string, string[]> = {};
      for (const [key, value] of data) {
        try {
          lists[key] = decodeStringList(key, value)!;
        } catch {
          // not a list of texts: see raw()
        }
      }
      return lists;
    },
    raw: (key) => data.get(key) ?? null,
    failWrites(fail) {
      failingWrites = fail;
    },
    failReads(fail) {
      failingReads = fail;
    },
  };
}
