/**
 * What the device remembers beside the Firestore client's cache: which reads the server (or a
 * loaded catalogue bundle) has answered, so that an empty answer from the cache is told apart
 * from a cache that never held the read; and the newest catalogue bundle the device loaded, so
 * that an older one is refused.
 */
export interface ReadRecord {
  /** Whether the server or a loaded bundle has answered the read of this name. */
  answered(name: string): Promise<boolean>;
  /** Notes that the server or a loaded bundle answered the read of this name. */
  noteAnswered(name: string): void;
  /** When the newest bundle the device loaded was made (see `bundleTime`), if any. */
  bundleTime(): Promise<string | undefined>;
  noteBundleTime(time: string): void;
}

/** A record held in memory, for a client whose cache lives as long as it does. */
export function memoryReadRecord(): ReadRecord {
  const names = new Set<string>();
  let time: string | undefined;
  return {
    answered: async (name) => names.has(name),
    noteAnswered: (name) => void names.add(name),
    bundleTime: async () => time,
    noteBundleTime: (t) => void (time = t),
  };
}

/** Key/value storage as AsyncStorage offers it. */
export interface RecordStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const ANSWERED_READS_KEY = 'firestore_answered_reads';
export const BUNDLE_TIME_KEY = 'firestore_bundle_time';

/**
 * A record kept in the device's storage, for a client whose cache outlives the process. It is
 * read once; writes go out in the order they were made, and one that fails goes to `log`.
 */
export function storedReadRecord(storage: RecordStorage, log: (line: string) => void): ReadRecord {
  let loaded: Promise<{ names: Set<string>; time: string | undefined }> | undefined;
  const state = () =>
    (loaded ??= (async () => {
      const [names, time] = await Promise.all([
        storage.getItem(ANSWERED_READS_KEY).catch(() => null),
        storage.getItem(BUNDLE_TIME_KEY).catch(() => null),
      ]);
      let list: unknown = [];
      try {
        list = JSON.parse(names ?? '[]');
      } catch {
        // An unreadable record is an empty one: the reads it named are asked of the server again.
      }
      return {
        names: new Set(Array.isArray(list) ? list.filter((n) => typeof n === 'string') : []),
        time: time ?? undefined,
      };
    })());
  let writes: Promise<unknown> = Promise.resolve();
  const write = (key: string, value: () => string) => {
    writes = writes
      .then(() => storage.setItem(key, value()))
      .catch((error: unknown) => log(`Keeping the Firestore read record failed: ${String(error)}`));
  };
  return {
    answered: async (name) => (await state()).names.has(name),
    noteAnswered(name) {
      void state().then((s) => {
        if (s.names.has(name)) return;
        s.names.add(name);
        write(ANSWERED_READS_KEY, () => JSON.stringify([...s.names]));
      });
    },
    bundleTime: async () => (await state()).time,
    noteBundleTime(time) {
      void state().then((s) => {
        if (s.time === time) return;
        s.time = time;
        write(BUNDLE_TIME_KEY, () => time);
      });
    },
  };
}
