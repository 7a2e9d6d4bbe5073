// What the app and its push service worker (scripts/push_worker.js) agree on.

/** The service worker that the web build ships (scripts/make_push_worker.mjs writes it). */
export const PUSH_WORKER = '/firebase-messaging-sw.js';
/** The scope the worker is registered under, the Firebase SDK's own. */
export const PUSH_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
/** The type of the worker's message to an open window of the app: a notification was tapped. */
export const NOTIFICATION_OPENED = 'velmora-notification-opened';
/**
 * The query key of a window the worker opens for a tapped notification: its value is a one-time
 * token, 32 hex digits, with which the window asks the worker for the tap.
 */
export const NOTIFICATION_PARAM = 'velmora-notification';
/** The type of a window's message asking the worker for the tap kept under its token. */
export const NOTIFICATION_CLAIM = 'velmora-notification-claim';
