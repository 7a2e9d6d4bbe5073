// The browser: the app's own service worker (scripts/app_worker.js), registered through
// workbox-window once the page has loaded.
import { startChunkLoad } from '../chunks';
import { debugLog } from '../debug_log';
import type { AppWorker } from './port';
import { APP_WORKER, APP_WORKER_SCOPE, KEEP_PICTURES } from './worker';

/** How often a page left open asks the server whether a newer build is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** What the adapter uses of workbox-window's `Workbox`. */
export interface WorkerRegistration {
  /** "waiting": a newer build is installed and waits; "controlling": a worker took the page. */
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(options: { immediate: boolean }): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

/** What the adapter uses of the page. */
export interface WorkerPage {
  /** The page's service workers; undefined where the browser has none (or not here). */
  container: Pick<ServiceWorkerContainer, 'controller'> | undefined;
  open(url: string, scope: string): Promise<WorkerRegistration>;
  /** Runs `run` once the page has loaded and the browser is idle. */
  whenLoaded(run: () => void): void;
  /** Runs `run` each time the page comes back into view. */
  onVisible(run: () => void): void;
  /** The addresses of the pictures the page has loaded. */
  picturesShown(): string[];
  reload(): void;
}

function browserPage(): WorkerPage {
  // The development server serves no worker: its scripts change at every edit.
  const container =
    !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;
  return {
    container,
    async open(url, scope) {
      const { Workbox } = await startChunkLoad(() => import('workbox-window'));
      // The worker's script is checked with the server at every start, never taken from the
      // browser's cache.
      return new Workbox(url, { scope, updateViaCache: 'none' });
    },
    whenLoaded(run) {
      const idle = () =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => run(), { timeout: 5000 })
          : setTimeout(run, 0);
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
    onVisible(run) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      });
    },
    picturesShown: () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
        .map((entry) => entry.name),
    reload: () => window.location.reload(),
  };
}

/**
 * The app's service worker. A newer build waits until the user asks for it (`runNewVersion`);
 * then, and whenever another window of the app has asked for it, every page reloads into it, so
 * two builds never run side by side. The first worker takes over the page it was registered
 * from (that page runs its own build) and is handed the pictures shown so far, so that those
 * too are there offline.
 */
export function createWebAppWorker(page: WorkerPage = browserPage()): AppWorker {
  let registration: Promise<WorkerRegistration | undefined> | undefined;
  let waiting = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    page.reload();
  };
  const check = (worker: WorkerRegistration) =>
    worker.update().catch((error: unknown) => debugLog(`No update check: ${String(error)}`));

  return {
    start(onNewVersion) {
      const container = page.container;
      if (!container || registration) return;
      // A worker served this page: a new one taking over means a new build.
      let controlled = Boolean(container.controller);
      registration = new Promise<WorkerRegistration | undefined>((resolve) =>
        page.whenLoaded(() => {
          page
            .open(APP_WORKER, APP_WORKER_SCOPE)
            .then(async (worker) => {
              worker.addEventListener('waiting', () => {
                waiting = true;
                onNewVersion();
              });
              worker.addEventListener('controlling', () => {
                if (controlled) return reload();
                controlled = true;
                container.controller?.postMessage({
                  type: KEEP_PICTURES,
                  urls: page.picturesShown(),
                });
              });
              await worker.register({ immediate: true });
              page.onVisible(() => void check(worker));
              setInterval(() => void check(worker), UPDATE_CHECK_MS);
              resolve(worker);
            })
            .catch((error: unknown) => {
              debugLog(`The app's service worker did not start: ${String(error)}`);
              resolve(undefined);
            });
        }),
      );
    },
    runNewVersion() {
      if (!registration || !waiting) return reload();
      void registration.then((worker) => (worker ? worker.messageSkipWaiting() : reload()));
    },
  };
}
