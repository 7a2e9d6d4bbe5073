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
  loadBundle,
  memoryLocalCache,
  orderBy,
  persistentLocalCache,
  type Query,
  query,
  type QueryConstraint,
  terminate,
  where,
} from 'firebase/firestore';

import { type BundleOptions, modularBundleClient, withCatalogueBundle } from './catalogue_bundle';
import { emulatorAddress, modularReads } from './modular_reads';
import type { DocumentStore } from './port';
import { memoryReadRecord, type ReadRecord } from './read_record';

export interface FirestoreStoreOptions {
  config: FirebaseOptions;
  /** "host:port" of a Firestore emulator to talk to instead of the service. */
  emulatorHost?: string;
  /** Keep a persistent cached copy on the device, served when the server can't be reached. */
  persistentCache: boolean;
  /** Name of the Firebase app; the default app when omitted. */
  appName?: string;
  /** Address of the catalogue's data bundle, whose named queries answer the reads. */
  bundleUrl?: string;
  /** Where a bundle that is not used says why. */
  log?: (line: string) => void;
  fetcher?: typeof fetch;
  /**
   * Which reads the server answered and the newest bundle loaded, kept as long as the cache
   * keeps their answers; in memory when omitted.
   */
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

/** The document store backed by Cloud Firestore, through the SDK's modular functions. */
export function createFirestoreStore(options: FirestoreStoreOptions): FirestoreStore {
  const app = appFor(options);
  const db = initializeFirestore(app, {
    localCache: options.persistentCache ? persistentLocalCache() : memoryLocalCache(),
  });
  if (options.emulatorHost) {
    const { host, port } = emulatorAddress(options.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const record = options.record ?? memoryReadRecord();
  const direct = modularReads<Firestore, DocumentReference, Query, QueryConstraint>(
    { collection, query, where, orderBy, limit, getDocs, doc, getDoc },
    db,
    record,
  );
  const reads: DocumentStore = options.bundleUrl
    ? withCatalogueBundle(direct, modularBundleClient<Firestore>({ loadBundle }, db), {
        record,
        url: options.bundleUrl,
        log: options.log ?? (() => undefined),
        fetcher: options.fetcher,
        ...options.bundleTiming,
      })
    : direct;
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
