import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  where,
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryConstraint,
} from '@react-native-firebase/firestore';

import type { Settings } from '../../settings';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import { emulatorAddress, modularReads } from './modular_reads';
import type { DocumentStore } from './port';

/**
 * Cloud Firestore on the device, through @react-native-firebase's modular functions. The
 * native client keeps its persistent cache on by default, so a read while the server can't be
 * reached is served from the device's cached copy.
 */
export function createNativeFirestoreStore(options: { emulatorHost?: string }): DocumentStore {
  const db = getFirestore();
  if (options.emulatorHost) {
    const { host, port } = emulatorAddress(options.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  return modularReads<Firestore, DocumentReference, Query, QueryConstraint>(
    { collection, query, where, orderBy, limit, getDocs, doc, getDoc },
    db,
  );
}

/** The device's Firestore when the build carries a Firebase project; none otherwise. */
export function nativeFirestore(settings: Settings): DocumentStore | undefined {
  if (!nativeFirebaseConfigured()) return undefined;
  return createNativeFirestoreStore({ emulatorHost: settings.firestoreEmulatorHost });
}
