import { noteSpan, timingNow } from '../timing';
import { bundleDocumentName, bundleQueryName } from './catalogue_bundle';
import {
  type DocumentData,
  type DocumentStore,
  storedDocument,
  UnreachableDatabaseError,
} from './port';
import type { ReadRecord } from './read_record';

/**
 * The modular functions that both Firestore clients offer, the Firebase JS SDK in the browser
 * and @react-native-firebase on devices, as far as the app's reads use them.
 */
export interface ModularFirestore<Db, Ref, Query, Constraint> {
  collection(db: Db, path: string): Query;
  query(query: Query, ...constraints: Constraint[]): Query;
  where(field: string, op: '==', value: unknown): Constraint;
  orderBy(field: string, direction: 'asc' | 'desc'): Constraint;
  limit(count: number): Constraint;
  getDocs(query: Query): Promise<{
    docs: { id: string; data(): DocumentData }[];
    metadata: { fromCache: boolean };
  }>;
  doc(db: Db, path: string, id: string): Ref;
  getDoc(ref: Ref): Promise<{
    exists(): boolean;
    data(): DocumentData | undefined;
    metadata: { fromCache: boolean };
  }>;
}

/** "host:port" of an emulator as the clients' `connectFirestoreEmulator` takes it. */
export function emulatorAddress(hostAndPort: string): { host: string; port: number } {
  const at = hostAndPort.lastIndexOf(':');
  return { host: hostAndPort.slice(0, at), port: Number(hostAndPort.slice(at + 1)) };
}

/** Whether a client's error says that the server cannot be reached ("unavailable"). */
function unavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'unavailable' || code === 'firestore/unavailable';
}

/** A client's "unavailable" failure of a read as an unreachable database; others as they are. */
const offline =
  (what: string) =>
  (error: unknown): never => {
    throw unavailable(error) ? new UnreachableDatabaseError(what) : error;
  };

/**
 * The document store's reads over one of the two clients. While the server cannot be reached
 * the clients answer from their cache. With a `record`, that cache is the device's persistent
 * copy, and it is the answer for a read the server (or a loaded bundle) has answered on this
 * device before, even an empty one: a collection that is empty on the server stays empty
 * offline. A read the server never answered here, which the cache answers with nothing, fails
 * as an unreachable database does, so that a first start offline says the catalogue could not
 * be loaded instead of showing an empty one. `record` keeps which reads were answered (as long
 * as the client's cache keeps their answers). Without a record the client's cache is taken for
 * none (a cache in memory, with the answers kept beside the client, `withKeptAnswers`): every
 * read the server does not answer fails as an unreachable database.
 */
export function modularReads<Db, Ref, Query, Constraint>(
  api: ModularFirestore<Db, Ref, Query, Constraint>,
  db: Db,
  record: ReadRecord | undefined,
): DocumentStore {
  return {
    async runQuery(request) {
      const constraints = request.filters.map((f) => api.where(f.field, '==', f.value));
      if (request.order) {
        constraints.push(api.orderBy(request.order.field, request.order.direction));
      }
      if (request.limit !== undefined) constraints.push(api.limit(request.limit));
      const started = timingNow();
      const what = `the collection "${request.collection}"`;
      const snapshot = await api
        .getDocs(api.query(api.collection(db, request.collection), ...constraints))
        .catch(offline(what));
      const name = bundleQueryName(request);
      noteSpan(`read ${name}`, started, {
        documents: snapshot.docs.length,
        fromCache: snapshot.metadata.fromCache,
      });
      if (!snapshot.metadata.fromCache) record?.noteAnswered(name);
      else if (!record || (snapshot.docs.length === 0 && !(await record.answered(name)))) {
        throw new UnreachableDatabaseError(what);
      }
      return snapshot.docs.map((d) => storedDocument(d.id, d.data()));
    },
    async getDocument(collectionName, id) {
      const started = timingNow();
      const what = `the document ${collectionName}/${id}`;
      const snapshot = await api.getDoc(api.doc(db, collectionName, id)).catch(offline(what));
      const name = bundleDocumentName(collectionName, id);
      noteSpan(`read ${name}`, started, {
        documents: snapshot.exists() ? 1 : 0,
        fromCache: snapshot.metadata.fromCache,
      });
      if (!snapshot.metadata.fromCache) record?.noteAnswered(name);
      else if (!record || (!snapshot.exists() && !(await record.answered(name)))) {
        throw new UnreachableDatabaseError(what);
      }
      return snapshot.exists() ? snapshot.data() : undefined;
    },
  };
}
