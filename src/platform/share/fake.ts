import type { Share, ShareContent, ShareOutcome } from './port';

/** A share sheet that records what it was offered and answers with `outcome`, for tests. */
export function createShareRecorder(
  outcome: ShareOutcome = 'shared',
): Share & { shared: ShareContent[]; outcome: ShareOutcome } {
  const fake = {
    shared: [] as ShareContent[],
    outcome,
    async share(content: ShareContent) {
      fake.shared.push(content);
      return fake.outcome;
    },
  };
  return fake;
}
