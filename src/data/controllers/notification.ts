import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type {
  AndroidNotificationDetails,
  AppleNotificationSettings,
  LocalNotificationsInit,
} from '../../platform/local_notifications/port';
import type { PushMessage } from '../../platform/push_messages/port';
import { dashboardUp } from '../../utils/navigation';
import { playItem } from '../play_dispatch';

/** The Android channel every push notification is posted on. */
export const CHANNEL_ID = '1';
export const CHANNEL_NAME = 'url';
/** The launcher icon, the default small icon of every notification. */
export const DEFAULT_ICON = '@mipmap/ic_launcher';

const RULE = '='.repeat(64);

/** Apple phones: ask for alert, sound and badge (not critical alerts); present all three. */
const APPLE: AppleNotificationSettings = Object.freeze({
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  requestCriticalPermission: false,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
});

function androidDetails(): AndroidNotificationDetails {
  return {
    channel: {
      id: CHANNEL_ID,
      name: CHANNEL_NAME,
      description: null,
      showBadge: true,
      importance: 'default',
      sound: 'default',
      vibration: true,
      audioUsage: 'notification',
    },
    priority: 'default',
    autoCancel: true,
    ongoing: false,
    showWhen: true,
    style: 'plain',
  };
}

// Every notification part gets a number of its own, as an identity hash would: two messages
// with the same content are two notifications.
const ids = new WeakMap<object, number>();
// Ids stay positive 31-bit numbers, as Android's notification ids are.
const ID_MASK = 2 ** 31 - 1;
let nextId = Math.floor(Math.random() * (2 ** 30 - 1));
function identityHash(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId;
    nextId = (nextId + 1) & ID_MASK;
    ids.set(value, id);
  }
  return id;
}

const logFailure = (what: string) => (error: unknown) =>
  debugLog(`${what} failed: ${String(error)}`);

/**
 * Connects push messages to local notifications: every message received in the foreground is
 * logged, its item is played at once (once the dashboard is up), and it is shown as a
 * notification on channel "1". A tap on a notification opens its item, whether the app was in
 * the foreground, in the background or not running.
 */
export class Notificationcontroller {
  /** A new, stateless controller at each use. */
  static get instance(): Notificationcontroller {
    return new Notificationcontroller();
  }

  /** Starts the set-up and completes at once. */
  async init(): Promise<void> {
    this.initialize().catch(logFailure('Setting up push notifications'));
  }

  async initialize(): Promise<void> {
    const options: LocalNotificationsInit = {
      androidDefaultIcon: DEFAULT_ICON,
      apple: APPLE,
      // A tap on a notification shown in the foreground opens its item: the payload is the
      // message data.
      onTap: ({ id, payload }) => this.openItem(`notification:${id}`, parsePayload(payload)),
    };
    platform()
      .localNotifications.initialise(options)
      .catch(logFailure('Initialising the local notifications'));
    // The push service's own notifications, tapped in the background or to start the app.
    platform().pushMessages.onNotificationOpened((message) =>
      this.openItem(
        message.id === undefined ? undefined : `notification:${message.id}`,
        message.data,
      ),
    );
    const android = androidDetails();
    platform().pushMessages.onForegroundMessage((message) => {
      this.myBackgroundMessageHandler(message).catch(logFailure('Handling a push message'));
      const notification = message.notification;
      if (!notification) {
        debugLog('A push message without a notification part shows no notification');
        return;
      }
      platform()
        .localNotifications.show({
          id: identityHash(notification),
          title: notification.title,
          body: notification.body,
          payload: JSON.stringify(message.data ?? {}),
          channelId: CHANNEL_ID,
          android,
        })
        .catch(logFailure('Showing a notification'));
    });
  }

  /** Logs the message and plays its item; called for foreground messages only. */
  async myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    debugLog(RULE);
    const notification = message.notification;
    if (!notification) throw new Error('the message has no notification part');
    debugLog(`onBackground:  TITLE = ${notification.title ?? 'null'}`);
    debugLog(`onBackground:  BODY  = ${notification.body ?? 'null'}`);
    debugLog(RULE);
    const item = namedItem(message.data);
    if (!item) throw new Error('the message data has no "url" and "type" texts');
    // During the splash the play waits for the dashboard, so the player opens above it.
    dashboardUp.afterUp(() => playItem(item.url, item.type));
  }

  /**
   * Opens the item of a tapped notification (`key` names the notification; one already opened
   * in this run is not opened again): once the dashboard is up, above it, through the same
   * play dispatch as every other play, after the same checks as a push message's. Data
   * without "url" and "type" texts plays nothing and logs one line.
   */
  openItem(key: string | undefined, data: unknown): void {
    if (key !== undefined) {
      if (opened.has(key)) return;
      opened.add(key);
    }
    const item = namedItem(data);
    if (!item) {
      debugLog('A tapped notification plays nothing: its data has no "url" and "type" texts');
      return;
    }
    dashboardUp.afterUp(() => playItem(item.url, item.type));
  }
}

/**
 * The item that a push message's data names, its "url" and "type" texts, or none: the one check
 * of the data of a push and of a tapped notification, before the play dispatch checks the
 * address as it does for every play.
 */
function namedItem(data: unknown): { url: string; type: string } | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { url, type } = data as { url?: unknown; type?: unknown };
  return typeof url === 'string' && typeof type === 'string' ? { url, type } : undefined;
}

/** The notifications whose item was opened by a tap in this run. */
const opened = new Set<string>();

/** A local notification's payload: the message data as JSON text. */
function parsePayload(payload: string | undefined): unknown {
  if (payload === undefined) return undefined;
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}
