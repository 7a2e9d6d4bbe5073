import type { PushMessage, PushMessages } from './port';

/**
 * A push service whose messages the test sends with `deliver`, and whose notifications it taps
 * with `open`; `startedBy` is the notification that started the app, handed to the first
 * subscriber as the service does.
 */
export function createFakePushMessages({
  startedBy,
}: { startedBy?: PushMessage } = {}): PushMessages & {
  deliver(message: PushMessage): void;
  open(message: PushMessage): void;
  listeners(): number;
} {
  const listeners = new Set<(message: PushMessage) => void>();
  const openers = new Set<(message: PushMessage) => void>();
  let initial = startedBy;
  return {
    onForegroundMessage(listener) {
      const entry = (message: PushMessage) => listener(message);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    onNotificationOpened(listener) {
      const entry = (message: PushMessage) => listener(message);
      openers.add(entry);
      const first = initial;
      initial = undefined;
      if (first) void Promise.resolve().then(() => openers.has(entry) && entry(first));
      return () => void openers.delete(entry);
    },
    deliver: (message) => [...listeners].forEach((l) => l(message)),
    open: (message) => [...openers].forEach((l) => l(message)),
    listeners: () => listeners.size,
  };
}
