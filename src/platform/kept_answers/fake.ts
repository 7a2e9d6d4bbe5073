import { memoryKeptAnswers } from './memory';
import type { KeptAnswers, KeptDocument } from './port';

export interface FakeKeptAnswers extends KeptAnswers {
  /** The names of the reads whose answers are kept, in the order they were first kept. */
  names(): string[];
  /** Makes the next reads or writes fail (true) or succeed again (false). */
  failReads(fail: boolean): void;
  failWrites(fail: boolean): void;
}

/** Kept answers in memory for tests: one device's storage, which outlives the stores made on it. */
export function createFakeKeptAnswers(): FakeKeptAnswers {
  const kept = memoryKeptAnswers();
  const names: string[] = [];
  let failingReads = false;
  let failingWrites = false;
  return {
    async answer(name) {
      if (failingReads) throw new Error(`reading the answer of "${name}" failed`);
      return kept.answer(name);
    },
    async keep(name: string, documents: readonly KeptDocument[]) {
      if (failingWrites) throw new Error(`keeping the answer of "${name}" failed`);
      // As the device's storage does, the record holds a copy, not the caller's objects.
      await kept.keep(name, structuredClone(documents));
      if (!names.includes(name)) names.push(name);
    },
    names: () => [...names],
    failReads: (fail) => void (failingReads = fail),
    failWrites: (fail) => void (failingWrites = fail),
  };
}
