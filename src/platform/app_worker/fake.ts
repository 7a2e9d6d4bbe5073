import type { AppWorker } from './port';

/** A worker whose new version the test announces; `handedOver` counts the hand-overs asked. */
export function createFakeAppWorker(): AppWorker & {
  announceNewVersion(): void;
  started(): boolean;
  handedOver: number;
} {
  const listeners: (() => void)[] = [];
  const fake = {
    handedOver: 0,
    start(onNewVersion: () => void) {
      listeners.push(onNewVersion);
    },
    runNewVersion() {
      fake.handedOver++;
    },
    announceNewVersion: () => listeners.forEach((l) => l()),
    started: () => listeners.length > 0,
  };
  return fake;
}
