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

/** A reachability check whose answers the test gives, one per check, in any order. */
export function createFakeReachability(): Reachability & {
  pending(): number;
  answer(index: number, value: boolean): void;
} {
  const waiting: ((value: boolean) => void)[] = [];
  return {
    check: () => new Promise<boolean>((resolve) => waiting.push(resolve)),
    pending: () => waiting.filter(Boolean).length,
    answer(index, value) {
      const resolve = waiting[index];
      if (!resolve) throw new Error(`no check ${index} is waiting`);
      delete waiting[index];
      resolve(value);
    },
  };
}
