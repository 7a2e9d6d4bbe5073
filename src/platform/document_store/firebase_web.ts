import AsyncStorage from '@react-native-async-storage/async-storage';

import { firebaseConfigured, firebaseWebConfig, type Settings } from '../../settings';
import { debugLog } from '../debug_log';
import { firstScreen } from '../first_screen';
import { noteSpan, timingNow } from '../timing';
import { lazyDocumentStore } from './lazy_store';
import type { DocumentStore } from './port';
import { storedReadRecord } from './read_record';

/**
 * Firestore through the JS SDK when a Firebase web app is configured; none otherwise. The SDK
 * is a chunk of its own, fetched at the first read: a build without a Firebase project never
 * loads it. Each read's answer is kept in the browser's IndexedDB (a database per Firebase
 * project), written once the first screen is up.
 */
export function webFirestore(settings: Settings): DocumentStore | undefined {
  if (!firebaseConfigured(settings)) return undefined;
  return lazyDocumentStore(async () => {
    const started = timingNow();
    // The kept answers' code (IndexedDB's) comes with the SDK's, not in the first script.
    const [{ createFirestoreStore }, { deviceKeptAnswers }, { dropFormerClientCaches }] =
      await Promise.all([
        import('./firestore_store'),
        import('../kept_answers'),
        import('../kept_answers/web'),
      ]);
    noteSpan('sdk chunk', started);
    // Earlier builds let the client cache the catalogue in IndexedDB itself; nothing reads that
    // now, so it goes once the first screen is up.
    firstScreen.after(() => {
      dropFormerClientCaches().then(
        (dropped) => dropped > 0 && debugLog(`Deleted ${dropped} former Firestore cache(s)`),
        (error: unknown) => debugLog(`Deleting former Firestore caches failed: ${String(error)}`),
      );
    });
    const config = firebaseWebConfig(settings);
    // The kept answers outlive the page where IndexedDB keeps them; so does the newest
    // bundle's time, which refuses an older one.
    const lasting = typeof indexedDB !== 'undefined';
    return createFirestoreStore({
      config,
      emulatorHost: settings.firestoreEmulatorHost,
      kept: deviceKeptAnswers(`velmora-answers-${config.projectId}`),
      keepAfter: (work) => firstScreen.after(work),
      record: lasting ? storedReadRecord(AsyncStorage, debugLog) : undefined,
      bundleUrl: settings.catalogueBundleUrl,
      log: debugLog,
    });
  });
}
