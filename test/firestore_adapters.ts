/**
 * The app's two Firestore adapters on the emulator, for the suites that run against it: the
 * browser's (`createFirestoreStore`, the web SDK) and the devices' (`createNativeFirestoreStore`),
 * whose React Native Firebase functions are here the web SDK's functions of the same names and
 * shapes, so that the devices' wiring (its reads, its bundle client, its stored record of the
 * reads answered) runs against a real server.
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

jest.mock('@react-native-firebase/firestore', () => ({
  ...jest.requireActual('firebase/firestore'),
  // The native client has one database per app; here, the one the factory below made last.
  getFirestore: () => (globalThis as { __nativeDb?: unknown }).__nativeDb,
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The options both adapters take (the web one's, less what the native one sets itself). */
export type AdapterOptions = Omit<FirestoreStoreOptions, 'config' | 'persistentCache'> & {
  projectId: string;
  appName: string;
};

/** Storage of a device of its own: each store's record apart from the others'. */
function deviceStorage(): RecordStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
}

function webAdapter(options: AdapterOptions): FirestoreStore {
  return createFirestoreStore({
    ...options,
    config: { projectId: options.projectId, apiKey: 'emulator', appId: 'emulator' },
    persistentCache: false,
  });
}

function nativeAdapter(options: AdapterOptions): FirestoreStore {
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
    record: options.record ?? storedReadRecord(deviceStorage(), log),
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
