import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';

import { firebaseWebConfig, type Settings, webPushConfigured } from '../../settings';
import { startChunkLoad } from '../chunks';
import { debugLog } from '../debug_log';
import type { PushMessage, PushMessages } from './port';
import {
  NOTIFICATION_CLAIM,
  NOTIFICATION_OPENED,
  NOTIFICATION_PARAM,
  PUSH_WORKER,
  PUSH_WORKER_SCOPE,
} from './worker';

/** The name of the test hook on `window` that delivers a message as the service would. */
export const PUSH_TEST_HOOK = '__velmoraDeliverPush';

export function fromPayload(payload: MessagePayload): PushMessage {
  const { notification, data } = payload;
  return {
    notification: notification ? { title: notification.title, body: notification.body } : null,
    data: data ?? {},
  };
}

async function defaultApp(settings: Settings): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await startChunkLoad(() => import('firebase/app'));
  return (
    getApps().find((a) => a.name === '[DEFAULT]') ?? initializeApp(firebaseWebConfig(settings))
  );
}

/** Calls `then` once notifications are allowed, now or when the user allows them later. */
async function whenAllowed(then: () => void): Promise<void> {
  if (typeof Notification === 'undefined') return;
  if (Notification.permission === 'granted') return then();
  const status = await navigator.permissions?.query({ name: 'notifications' });
  if (!status) return;
  status.addEventListener('change', function onChange() {
    if (status.state !== 'granted') return;
    status.removeEventListener('change', onChange);
    then();
  });
}

async function startMessaging(
  settings: Settings,
  listener: (message: PushMessage) => void,
): Promise<() => void> {
  // The SDK is a chunk of its own, fetched only when web push is configured.
  const { getMessaging, getToken, isSupported, onMessage } = await startChunkLoad(
    () => import('firebase/messaging'),
  );
  if (!(await isSupported())) {
    debugLog('Web push is off: this browser cannot receive push messages');
    return () => undefined;
  }
  const config = firebaseWebConfig(settings);
  const registration = await navigator.serviceWorker.register(
    `${PUSH_WORKER}?config=${encodeURIComponent(JSON.stringify(config))}`,
    { scope: PUSH_WORKER_SCOPE },
  );
  const messaging = getMessaging(await defaultApp(settings));
  const unsubscribe = onMessage(messaging, (payload) => listener(fromPayload(payload)));
  void whenAllowed(() => {
    getToken(messaging, {
      vapidKey: settings.firebaseVapidKey,
      serviceWorkerRegistration: registration,
    }).then(
      (token) => debugLog(`Web push token: ${token}`),
      (error: unknown) => debugLog(`Registering for web push failed: ${String(error)}`),
    );
  });
  return unsubscribe;
}

/**
 * Foreground push messages in the browser, through the Firebase JS SDK and the service worker
 * it needs. Without a Firebase web app and its web push key, web push is off. With the test
 * hook on, `window.__velmoraDeliverPush(message)` delivers a message as the service would.
 * A tapped notification of the worker reaches the app as the worker's message to an open
 * window, or, for the window it opens, as its answer to the token in that window's address.
 */
export function createBrowserPushMessages(settings: Settings): PushMessages {
  return {
    onForegroundMessage(listener) {
      const stops: (() => void)[] = [];
      if (settings.pushTestHook === 'on' && typeof window !== 'undefined') {
        const hooks = window as unknown as Record<string, unknown>;
        hooks[PUSH_TEST_HOOK] = (message: PushMessage) => listener(message);
        stops.push(() => delete hooks[PUSH_TEST_HOOK]);
      }
      if (!webPushConfigured(settings) || typeof navigator === 'undefined') {
        debugLog('Web push is off: no Firebase web app with a web push key is configured');
      } else {
        let stopped = false;
        startMessaging(settings, listener).then(
          (unsubscribe) => (stopped ? unsubscribe() : stops.push(unsubscribe)),
          (error: unknown) => debugLog(`Web push could not start: ${String(error)}`),
        );
        stops.push(() => (stopped = true));
      }
      return () => stops.forEach((stop) => stop());
    },
    onNotificationOpened(listener) {
      if (typeof window === 'undefined') return () => undefined;
      let cancelled = false;
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      const token = takeCarriedToken();
      if (token !== undefined) {
        claimTap(container, token).then(
          (tapped) => cancelled || (tapped && listener(tapped)),
          (error: unknown) => debugLog(`Asking the push worker for a tap failed: ${String(error)}`),
        );
      }
      const onMessage = (event: MessageEvent) => {
        const message = event.data as { type?: unknown; opened?: unknown } | null;
        if (message?.type === NOTIFICATION_OPENED) listener(openedMessage(message.opened));
      };
      container?.addEventListener('message', onMessage);
      // Messages from the worker reach a page only once it has asked for them.
      container?.startMessages?.();
      return () => {
        cancelled = true;
        container?.removeEventListener('message', onMessage);
      };
    },
  };
}

/** A tapped notification as the worker hands it over: its id and the message data. */
function openedMessage(opened: unknown): PushMessage {
  const { id, data } = (opened ?? {}) as { id?: unknown; data?: unknown };
  return {
    ...(typeof id === 'string' ? { id } : {}),
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/** A token of the push worker: 32 hex digits. */
const TOKEN = /^[0-9a-f]{32}$/;

/**
 * The token that the worker put in the address of the window it opened for a tap, if any: read
 * once, and taken out of the address, so a reload or a bookmark does not ask for it again. An
 * address with anything else under the key (a crafted link naming an item, say) plays nothing.
 */
function takeCarriedToken(): string | undefined {
  const { location, history } = window;
  if (!location?.search) return undefined;
  const address = new URL(location.href);
  const carried = address.searchParams.get(NOTIFICATION_PARAM);
  if (carried === null) return undefined;
  address.searchParams.delete(NOTIFICATION_PARAM);
  history?.replaceState(history.state, '', `${address.pathname}${address.search}${address.hash}`);
  if (TOKEN.test(carried)) return carried;
  debugLog('An address naming a tapped notification plays nothing: it holds no token of ours');
  return undefined;
}

/**
 * Asks the push worker for the tap it keeps under `token`, on a port of our own; the worker
 * answers the tap once, and nothing for a token it does not hold.
 */
async function claimTap(
  container: ServiceWorkerContainer | undefined,
  token: string,
): Promise<PushMessage | undefined> {
  const worker = (await container?.getRegistration(PUSH_WORKER_SCOPE))?.active;
  if (!worker) {
    debugLog('A tapped notification plays nothing: the push worker is not running');
    return undefined;
  }
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
  });
  worker.postMessage({ type: NOTIFICATION_CLAIM, token }, [channel.port2]);
  const reply = (await answer) as { type?: unknown; opened?: unknown } | null;
  channel.port1.close();
  if (reply?.type !== NOTIFICATION_OPENED || reply.opened === null || reply.opened === undefined) {
    debugLog('A tapped notification plays nothing: the push worker holds no tap for its token');
    return undefined;
  }
  return openedMessage(reply.opened);
}
