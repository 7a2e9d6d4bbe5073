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
