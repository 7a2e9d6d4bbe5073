import type { PushMessage, PushMessages } from './port';

/** A push service whose messages the test sends with `deliver`. */
export function createFakePushMessages(): PushMessages & {
  deliver(message: PushMessage): void;
  listeners(): number;
} {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    onForegroundMessage(listener) {
      const entry = (message: PushMessage) => listener(message);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    deliver: (message) => [...listeners].forEach((l) => l(message)),
    listeners: () => listeners.size,
  };
}
