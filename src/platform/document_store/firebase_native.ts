import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  loadBundle,
  orderBy,
  type Query,
  query,
  type QueryConstraint,
  where,
} from '@react-native-firebase/firestore';

import type { Settings } from '../../settings';
import { debugLog } from '../debug_log';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import { type BundleOptions, modularBundleClient, withCatalogueBundle } from './catalogue_bundle';
import { emulatorAddress, modularReads } from './modular_reads';
import type { DocumentStore } from './port';
import { type ReadRecord, storedReadRecord } from './read_record';

/**
 * Cloud Firestore on the device, through @react-native-firebase's modular functions. The
 * native client keeps its persistent cache on by default, so a read while the server can't be
 * reached is served from the device's cached copy.
 */
export function createNativeFirestoreStore(options: {
  emulatorHost?: string;
  bundleUrl?: string;
  log?: (line: string) => void;
  fetcher?: typeof fetch;
  record?: ReadRecord;
  /** The bundle fetch's time limit and clock (tests). */
  bundleTiming?: Pick<BundleOptions, 'timeoutMs' | 'now'>;
}): DocumentStore {
  const log = options.log ?? debugLog;
  // The native cache outlives the process; so does the record of what it answered.
  const record = options.record ?? storedReadRecord(AsyncStorage, log);
  const db = getFirestore();
  if (options.emulatorHost) {
    const { host, port } = emulatorAddress(options.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const direct = modularReads<Firestore, DocumentReference, Query, QueryConstraint>(
    { collection, query, where, orderBy, limit, getDocs, doc, getDoc },
    db,
    record,
  );
  if (!options.bundleUrl) return direct;
  return withCatalogueBundle(direct, modularBundleClient<Firestore>({ loadBundle }, db), {
    url: options.bundleUrl,
    log,
    fetcher: options.fetcher,
    record,
    ...options.bundleTiming,
  });
}

/** The device's Firestore when the build carries a Firebase project; none otherwise. */
export function nativeFirestore(settings: Settings): DocumentStore | undefined {
  if (!nativeFirebaseConfigured()) return undefined;
  return createNativeFirestoreStore({
    emulatorHost: settings.firestoreEmulatorHost,
    bundleUrl: settings.catalogueBundleUrl,
  });
}
