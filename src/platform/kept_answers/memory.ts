import type { KeptAnswers, KeptDocument } from './port';

/** Answers kept for as long as the page or process lives (a browser without IndexedDB). */
export function memoryKeptAnswers(): KeptAnswers {
  const kept = new Map<string, readonly KeptDocument[]>();
  return {
    answer: async (name) => kept.get(name),
    keep: async (name, documents) => void kept.set(name, documents),
  };
}
