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
  persistentLocalCache,
  query,
  type Query,
  type QueryConstraint,
  terminate,
  where,
} from 'firebase/firestore';

import { emulatorAddress, modularReads } from './modular_reads';
import type { DocumentStore } from './port';

export interface FirestoreStoreOptions {
  config: FirebaseOptions;
  /** "host:port" of a Firestore emulator to talk to instead of the service. */
  emulatorHost?: string;
  /** Keep a persistent cached copy on the device, served when the server can't be reached. */
  persistentCache: boolean;
  /** Name of the Firebase app; the default app when omitted. */
  appName?: string;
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
  return {
    firestore: db,
    ...modularReads<Firestore, DocumentReference, Query, QueryConstraint>(
      { collection, query, where, orderBy, limit, getDocs, doc, getDoc },
      db,
    ),
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
