import { startChunkLoad } from '../chunks';
import type { DocumentStore } from './port';

/**
 * A document store made by `load` at its first read, so that the code behind it (a database
 * SDK, a bundled catalogue) is fetched only when the store is used. The reads wait for the
 * load; a load that fails fails the reads that waited for it, and the next read loads again.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  let loading: Promise<DocumentStore> | undefined;
  const store = (): Promise<DocumentStore> => {
    if (!loading) {
      const attempt = startChunkLoad(load);
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
  return {
    async runQuery(request) {
      return (await store()).runQuery(request);
    },
    async getDocument(collection, id) {
      return (await store()).getDocument(collection, id);
    },
  };
}
