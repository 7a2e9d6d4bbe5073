// What the app and its push service worker (scripts/push_worker.js) agree on.

/** The service worker that the web build ships (scripts/make_push_worker.mjs writes it). */
export const PUSH_WORKER = '/firebase-messaging-sw.js';
/** The scope the worker is registered under, the Firebase SDK's own. */
export const PUSH_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
/** The type of the worker's message to an open window of the app: a notification was tapped. */
export const NOTIFICATION_OPENED = 'velmora-notification-opened';
/** The query key that carries a tapped notification to a window the worker opens. */
export const NOTIFICATION_PARAM = 'velmora-notification';
