/**
 * The browser build's service worker: it keeps the app's files, so that the app opens without a
 * network, and brings in each new build whole, once the user asks for it.
 */
export interface AppWorker {
  /**
   * Starts the worker once the page has loaded, and calls `onNewVersion` whenever a newer build
   * is ready and waits for the running one to hand over. Returns at once.
   */
  start(onNewVersion: () => void): void;
  /** Hands over to the waiting build: the app's pages reload into it, all of it at once. */
  runNewVersion(): void;
}

/** Devices: the store brings new versions, and the app's files are on the device. */
export const noAppWorker: AppWorker = {
  start: () => undefined,
  runNewVersion: () => undefined,
};
