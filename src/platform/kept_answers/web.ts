// The browser: the answers in an IndexedDB database of their own, each read's answer one record
// (a few milliseconds to write or read the 6,000 channels of a large catalogue, off the page's
// storage quota for preferences).
import { createStore, get, set } from 'idb-keyval';

import type { KeptAnswers, KeptDocument } from './port';

/** What one record holds. */
interface Kept {
  documents: readonly KeptDocument[];
  /** When it was kept (ms since the epoch), for whoever looks at the device's storage. */
  keptAt: number;
}

/** The answers kept in the IndexedDB database `database` (created at the first use). */
export function indexedDbKeptAnswers(database: string): KeptAnswers {
  const store = createStore(database, 'answers');
  return {
    async answer(name) {
      const kept = await get<Partial<Kept>>(name, store);
      // A record of another form (an older build's, a damaged one) is no answer.
      return Array.isArray(kept?.documents) ? kept.documents : undefined;
    },
    keep: (name, documents) => set(name, { documents, keptAt: Date.now() } satisfies Kept, store),
  };
}

/**
 * Deletes the Firestore client's own IndexedDB caches ("firestore/…"), which builds before the
 * kept answers wrote: nothing reads them now, and on a large catalogue they hold megabytes of the
 * device's storage. Answers how many it deleted; a browser that cannot list its databases keeps
 * them.
 */
export async function dropFormerClientCaches(): Promise<number> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return 0;
  const former = (await indexedDB.databases())
    .map((database) => database.name)
    .filter((name): name is string => typeof name === 'string' && name.startsWith('firestore/'));
  await Promise.all(
    former.map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
          // Another tab of an older build still holds it: it goes once that tab closes.
          request.onblocked = () => resolve();
        }),
    ),
  );
  return former.length;
}
