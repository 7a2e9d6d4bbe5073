import type { Preferences } from './port';

export interface MemoryPreferences extends Preferences {
  /** What is stored now, key by key (a copy). */
  snapshot(): Record<string, string[]>;
  /** Makes the next writes fail (true) or succeed again (false). */
  failWrites(fail: boolean): void;
}

/** In-memory preferences for tests; `initial` maps keys to text lists. */
export function createMemoryPreferences(initial: Record<string, string[]> = {}): MemoryPreferences {
  const data = new Map<string, string[]>(Object.entries(initial).map(([k, v]) => [k, [...v]]));
  let failing = false;
  return {
    async getStringList(key) {
      const list = data.get(key);
      return list ? [...list] : null;
    },
    async setStringList(key, list) {
      if (failing) throw new Error(`write of "${key}" failed`);
      data.set(key, [...list]);
    },
    snapshot: () => Object.fromEntries([...data].map(([k, v]) => [k, [...v]])),
    failWrites(fail) {
      failing = fail;
    },
  };
}
