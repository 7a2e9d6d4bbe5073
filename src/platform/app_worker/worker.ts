// What the app and its service worker (scripts/app_worker.js) agree on.

/** The worker the web build ships (scripts/make_app_worker.mjs writes it). */
export const APP_WORKER = '/app-worker.js';
/** The worker's scope: the whole app. The push worker keeps a scope of its own. */
export const APP_WORKER_SCOPE = '/';
/** The message that asks the waiting worker to take over. */
export const SKIP_WAITING = 'SKIP_WAITING';
/** The message that hands the worker the pictures shown before it took over the page. */
export const KEEP_PICTURES = 'velmora-keep-pictures';
