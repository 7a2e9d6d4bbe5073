/*
 * Stands in for the store's update service in tests: both answers are fixed at creation, and each
 * request is logged before its answer settles.
 */
import type { ImmediateUpdateOutcome, StoreUpdate, StoreUpdateInfo } from './port';

type Answer<T> = T | Error;

/** A store whose answers the test sets; `calls` records what was asked. */
export function createFakeStoreUpdate(
  info: Answer<StoreUpdateInfo>,
  outcome: Answer<ImmediateUpdateOutcome> = 'success',
): StoreUpdate & { calls: string[] } {
  const calls: string[] = [];
  const answer = async <T>(value: Answer<T>): Promise<T> => {
    // An Error given as the answer becomes a rejected promise, as a failing store would produce;
    // it never throws synchronously.
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    calls,
    getUpdateInfo() {
      calls.push('info');
      return answer(info);
    },
    startImmediateUpdate() {
      calls.push('immediate');
      return answer(outcome);
    },
  };
}
