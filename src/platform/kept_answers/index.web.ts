// The browser: IndexedDB where the browser has it, else memory (nothing outlives the page).
import { memoryKeptAnswers } from './memory';
import type { KeptAnswers } from './port';
import { indexedDbKeptAnswers } from './web';

export const deviceKeptAnswers: (database: string) => KeptAnswers = (database) =>
  typeof indexedDB === 'undefined' ? memoryKeptAnswers() : indexedDbKeptAnswers(database);
