// Android and iOS: the native Firestore client's own cache holds the answers.
import { nativeKeptAnswers } from './native';
import type { KeptAnswers } from './port';

export const deviceKeptAnswers: (database: string) => KeptAnswers = nativeKeptAnswers;
