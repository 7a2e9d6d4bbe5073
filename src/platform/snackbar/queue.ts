import type { Snackbar, SnackbarMessage } from './port';

export interface SnackbarQueue extends Snackbar {
  /** The message on screen now, if any. */
  current(): SnackbarMessage | undefined;
  /** The host calls this when the current message has gone; the next one comes up. */
  dismissCurrent(): void;
  subscribe(listener: () => void): () => void;
}

/** The queue the on-screen snack bar host draws from: one message at a time, in order. */
export function createSnackbarQueue(): SnackbarQueue {
  const waiting: SnackbarMessage[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());
  return {
    show(message) {
      waiting.push(message);
      if (waiting.length === 1) notify();
    },
    current: () => waiting[0],
    dismissCurrent() {
      if (waiting.shift() !== undefined) notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
