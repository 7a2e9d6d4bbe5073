// Android and iOS: the native Firestore client, when the build carries a Firebase project.
import type { Settings } from '../../settings';
import { nativeFirestore } from './firebase_native';
import type { DocumentStore } from './port';

export const deviceFirestore: (settings: Settings) => DocumentStore | undefined = nativeFirestore;
