// Android and iOS: the native Firestore client keeps its persistent cache in native code, and
// that cache answers the reads while the database cannot be reached; nothing is kept beside it.
import type { KeptAnswers } from './port';

export function nativeKeptAnswers(): KeptAnswers {
  return {
    answer: async () => undefined,
    keep: async () => undefined,
  };
}
