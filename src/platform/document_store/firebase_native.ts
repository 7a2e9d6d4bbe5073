import {
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentReference,
  type Firestore,
  getDoc,
  getDocs,
  getDocsFromCache,
  getFirestore,
  limit,
  loadBundle,
  namedQuery,
  orderBy,
  type Query,
  query,
  type QueryConstraint,
  where,
} from '@react-native-firebase/firestore';

import type { Settings } from '../../settings';
import { debugLog } from '../debug_log';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import { modularBundleClient, withCatalogueBundle } from './catalogue_bundle';
import { emulatorAddress, modularReads } from './modular_reads';
import type { DocumentStore } from './port';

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
}): DocumentStore {
  const db = getFirestore();
  if (options.emulatorHost) {
    const { host, port } = emulatorAddress(options.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const direct = modularReads<Firestore, DocumentReference, Query, QueryConstraint>(
    { collection, query, where, orderBy, limit, getDocs, doc, getDoc },
    db,
  );
  if (!options.bundleUrl) return direct;
  return withCatalogueBundle(
    direct,
    // The native client gives a query for any name; one no bundle holds fails when it runs.
    modularBundleClient<Firestore, Query>({ loadBundle, namedQuery, getDocsFromCache }, db),
    { url: options.bundleUrl, log: options.log ?? debugLog, fetcher: options.fetcher },
  );
}

/** The device's Firestore when the build carries a Firebase project; none otherwise. */
export function nativeFirestore(settings: Settings): DocumentStore | undefined {
  if (!nativeFirebaseConfigured()) return undefined;
  return createNativeFirestoreStore({
    emulatorHost: settings.firestoreEmulatorHost,
    bundleUrl: settings.catalogueBundleUrl,
  });
}
