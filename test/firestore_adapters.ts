/**
 * The app's two Firestore adapters on the emulator, for the suites that run against it: the
 * browser's (`createFirestoreStore`, the web SDK, with its answers kept on the device) and the
 * devices' (`createNativeFirestoreStore`), whose React Native Firebase functions are here the web
 * SDK's functions of the same names and shapes, so that the devices' wiring (its reads, its
 * bundle client, its stored record of the reads answered) runs against a real server.
 *
 * Each store is made on a device: its storage (the record of the reads answered and the newest
 * bundle) and its kept answers, which outlive the store, so that a second store on the same
 * device is the next start of the app there.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';

import { createNativeFirestoreStore } from '../src/platform/document_store/firebase_native';
import {
  createFirestoreStore,
  type FirestoreStore,
  type FirestoreStoreOptions,
} from '../src/platform/document_store/firestore_store';
import { type RecordStorage, storedReadRecord } from '../src/platform/document_store/read_record';
import { createFakeKeptAnswers, type FakeKeptAnswers } from '../src/platform/kept_answers/fake';

jest.mock('@react-native-firebase/firestore', () => ({
  ...jest.requireActual('firebase/firestore'),
  // The native client has one database per app; here, the one the factory below made last.
  getFirestore: () => (globalThis as { __nativeDb?: unknown }).__nativeDb,
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** What outlives a store on one device: its storage and the answers kept there. */
export interface Device {
  storage: RecordStorage;
  kept: FakeKeptAnswers;
}

/** A device of its own: each store's record and answers apart from the others'. */
export function newDevice(): Device {
  const items = new Map<string, string>();
  return {
    storage: {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
    },
    kept: createFakeKeptAnswers(),
  };
}

/** The options both adapters take (the web one's, less what the native one sets itself). */
export type AdapterOptions = Omit<FirestoreStoreOptions, 'config' | 'kept' | 'record'> & {
  projectId: string;
  appName: string;
  /** The device the store is made on; one of its own when omitted. */
  device?: Device;
};

function webAdapter({ device = newDevice(), ...options }: AdapterOptions): FirestoreStore {
  return createFirestoreStore({
    ...options,
    config: { projectId: options.projectId, apiKey: 'emulator', appId: 'emulator' },
    kept: device.kept,
    record: storedReadRecord(device.storage, options.log ?? (() => undefined)),
  });
}

function nativeAdapter({ device = newDevice(), ...options }: AdapterOptions): FirestoreStore {
  const app = initializeApp(
    { projectId: options.projectId, apiKey: 'emulator', appId: 'emulator' },
    options.appName,
  );
  const db: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  (globalThis as { __nativeDb?: unknown }).__nativeDb = db;
  const log = options.log ?? (() => undefined);
  const store = createNativeFirestoreStore({
    emulatorHost: options.emulatorHost,
    bundleUrl: options.bundleUrl,
    log,
    fetcher: options.fetcher,
    record: storedReadRecord(device.storage, log),
    bundleTiming: options.bundleTiming,
  });
  return {
    firestore: db,
    runQuery: (request) => store.runQuery(request),
    getDocument: (collection, id) => store.getDocument(collection, id),
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

export const ADAPTERS: [string, (options: AdapterOptions) => FirestoreStore][] = [
  ['web adapter', webAdapter],
  ['native adapter', nativeAdapter],
];

/**
 * The adapter whose device keeps its answers apart from the client: a store made later on the
 * same device is a next start with what the device kept. (On devices the native client's own
 * persistent cache answers, which the web SDK standing in for it here keeps in memory.)
 */
export const RESTARTING_ADAPTER = webAdapter;
