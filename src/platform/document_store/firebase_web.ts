import { firebaseConfigured, firebaseWebConfig, type Settings } from '../../settings';
import { createFirestoreStore } from './firestore_store';
import type { DocumentStore } from './port';

/** Firestore through the JS SDK when a Firebase web app is configured; none otherwise. */
export function webFirestore(settings: Settings): DocumentStore | undefined {
  if (!firebaseConfigured(settings)) return undefined;
  return createFirestoreStore({
    config: firebaseWebConfig(settings),
    emulatorHost: settings.firestoreEmulatorHost,
    persistentCache: typeof indexedDB !== 'undefined',
  });
}
