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
  type QueryConstraint,
  where,
} from '@react-native-firebase/firestore';

import type { Settings } from '../../settings';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import { type DocumentStore, storedDocument } from './port';

/**
 * Cloud Firestore on the device, through @react-native-firebase's modular functions. The
 * native client keeps its persistent cache on by default, so a read while the server can't be
 * reached is served from the device's cached copy.
 */
export function createNativeFirestoreStore(options: { emulatorHost?: string }): DocumentStore {
  const db = getFirestore();
  if (options.emulatorHost) {
    const at = options.emulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(
      db,
      options.emulatorHost.slice(0, at),
      Number(options.emulatorHost.slice(at + 1)),
    );
  }
  return {
    async runQuery(request) {
      const constraints: QueryConstraint[] = request.filters.map((f) =>
        where(f.field, '==', f.value),
      );
      if (request.order) constraints.push(orderBy(request.order.field, request.order.direction));
      if (request.limit !== undefined) constraints.push(limit(request.limit));
      const snapshot = await getDocs(query(collection(db, request.collection), ...constraints));
      return snapshot.docs.map((d) => storedDocument(d.id, d.data()));
    },
    async getDocument(collectionName, id) {
      const snapshot = await getDoc(doc(db, collectionName, id));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
  };
}

/** The device's Firestore when the build carries a Firebase project; none otherwise. */
export function nativeFirestore(settings: Settings): DocumentStore | undefined {
  if (!nativeFirebaseConfigured()) return undefined;
  return createNativeFirestoreStore({ emulatorHost: settings.firestoreEmulatorHost });
}
