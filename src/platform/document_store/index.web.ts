// The browser: the Firebase JS SDK, when a Firebase web app is configured.
import type { Settings } from '../../settings';
import { webFirestore } from './firebase_web';
import type { DocumentStore } from './port';

export const deviceFirestore: (settings: Settings) => DocumentStore | undefined = webFirestore;
