import AsyncStorage from '@react-native-async-storage/async-storage';

import { firebaseConfigured, firebaseWebConfig, type Settings } from '../../settings';
import { debugLog } from '../debug_log';
import { noteSpan, timingNow } from '../timing';
import { lazyDocumentStore } from './lazy_store';
import type { DocumentStore } from './port';
import { storedReadRecord } from './read_record';

/**
 * Firestore through the JS SDK when a Firebase web app is configured; none otherwise. The SDK
 * is a chunk of its own, fetched at the first read: a build without a Firebase project never
 * loads it.
 */
export function webFirestore(settings: Settings): DocumentStore | undefined {
  if (!firebaseConfigured(settings)) return undefined;
  return lazyDocumentStore(async () => {
    const started = timingNow();
    const { createFirestoreStore } = await import('./firestore_store');
    noteSpan('sdk chunk', started);
    const persistentCache = typeof indexedDB !== 'undefined';
    return createFirestoreStore({
      config: firebaseWebConfig(settings),
      emulatorHost: settings.firestoreEmulatorHost,
      persistentCache,
      // The persistent cache outlives the page; so does the record of what it answered.
      record: persistentCache ? storedReadRecord(AsyncStorage, debugLog) : undefined,
      bundleUrl: settings.catalogueBundleUrl,
      log: debugLog,
    });
  });
}
