import type { Connectivity, Reachability } from './port';

/** Connectivity events raised by hand, for tests. */
export function createFakeConnectivity(): Connectivity & { emit(): void; listeners(): number } {
  const listeners = new Set<() => void>();
  return {
    subscribe(onChange) {
      const entry = () => onChange();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit: () => [...listeners].forEach((l) => l()),
    listeners: () => listeners.size,
  };
}

/**
 * A reachability check whose answers the test gives, one per check, in any order; an error
 * given as the answer makes that check fail with it.
 */
export function createFakeReachability(): Reachability & {
  pending(): number;
  answer(index: number, value: boolean | Error): void;
} {
  const waiting: { resolve(value: boolean): void; reject(error: Error): void }[] = [];
  return {
    check: () => new Promise<boolean>((resolve, reject) => waiting.push({ resolve, reject })),
    pending: () => waiting.filter(Boolean).length,
    answer(index, value) {
      const check = waiting[index];
      if (!check) throw new Error(`no check ${index} is waiting`);
      delete waiting[index];
      if (value instanceof Error) check.reject(value);
      else check.resolve(value);
    },
  };
}
