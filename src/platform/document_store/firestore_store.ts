import {
  deleteApp,
  type FirebaseApp,
  type FirebaseOptions,
  getApps,
  initializeApp,
} from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  type Query,
  query,
  type QueryConstraint,
  terminate,
  where,
} from 'firebase/firestore';

import { memoryKeptAnswers } from '../kept_answers/memory';
import type { KeptAnswers } from '../kept_answers/port';
import { type BundleOptions, withCatalogueBundle } from './catalogue_bundle';
import { type KeptReadsOptions, withKeptAnswers } from './kept_reads';
import { emulatorAddress, modularReads } from './modular_reads';
import type { DocumentStore } from './port';
import { memoryReadRecord, type ReadRecord } from './read_record';

export interface FirestoreStoreOptions {
  config: FirebaseOptions;
  /** "host:port" of a Firestore emulator to talk to instead of the service. */
  emulatorHost?: string;
  /**
   * Where each read's last answer is kept, for the reads made while the server cannot be
   * reached; in memory when omitted.
   */
  kept?: KeptAnswers;
  /** When the answers may be written (see `withKeptAnswers`); at once when omitted. */
  keepAfter?: KeptReadsOptions['keepAfter'];
  /** Name of the Firebase app; the default app when omitted. */
  appName?: string;
  /** Address of the catalogue's data bundle, whose named queries answer the reads. */
  bundleUrl?: string;
  /** Where a bundle that is not used says why. */
  log?: (line: string) => void;
  fetcher?: typeof fetch;
  /** The newest bundle the device used, kept as long as the answers are; in memory when omitted. */
  record?: ReadRecord;
  /** The bundle fetch's time limit and clock (tests). */
  bundleTiming?: Pick<BundleOptions, 'timeoutMs' | 'now'>;
}

export interface FirestoreStore extends DocumentStore {
  readonly firestore: Firestore;
  /** Ends the client and its Firebase app (tests). */
  close(): Promise<void>;
}

function appFor(options: FirestoreStoreOptions): FirebaseApp {
  const name = options.appName ?? '[DEFAULT]';
  return getApps().find((a) => a.name === name) ?? initializeApp(options.config, name);
}

/**
 * The document store backed by Cloud Firestore, through the SDK's modular functions. The
 * client's cache is in memory: with its persistent cache (IndexedDB) a read of 6,000 documents
 * that the cache already holds took the client 4 to 6 s in the browser, document by document,
 * against half a second in memory. Each read's answer (the server's or a bundle's) is kept on
 * the device instead (`kept`), one record per read, and answers the read while the server
 * cannot be reached.
 */
export function createFirestoreStore(options: FirestoreStoreOptions): FirestoreStore {
  const app = appFor(options);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  if (options.emulatorHost) {
    const { host, port } = emulatorAddress(options.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const log = options.log ?? (() => undefined);
  // The cache in memory answers nothing offline: the kept answers do.
  const direct = modularReads<Firestore, DocumentReference, Query, QueryConstraint>(
    { collection, query, where, orderBy, limit, getDocs, doc, getDoc },
    db,
    undefined,
  );
  const answered: DocumentStore = options.bundleUrl
    ? withCatalogueBundle(direct, undefined, {
        record: options.record ?? memoryReadRecord(),
        url: options.bundleUrl,
        log,
        fetcher: options.fetcher,
        ...options.bundleTiming,
      })
    : direct;
  const reads = withKeptAnswers(answered, options.kept ?? memoryKeptAnswers(), {
    keepAfter: options.keepAfter,
    log,
  });
  return {
    firestore: db,
    runQuery: (request) => reads.runQuery(request),
    getDocument: (collectionName, id) => reads.getDocument(collectionName, id),
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
