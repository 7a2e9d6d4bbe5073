import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { debugLog } from '../debug_log';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import type { PushMessage, PushMessages } from './port';

/** Our message shape, with a notification part of its own for every message received. */
export function fromRemoteMessage(message: RemoteMessage): PushMessage {
  const { messageId, notification, data } = message;
  return {
    ...(messageId === undefined ? {} : { id: messageId }),
    notification: notification ? { title: notification.title, body: notification.body } : null,
    data: data ?? {},
  };
}

/** Firebase Cloud Messaging's foreground messages. */
export const nativePushMessages: PushMessages = {
  onForegroundMessage(listener) {
    if (!nativeFirebaseConfigured()) {
      debugLog('Push messages are off: this build has no Firebase project');
      return () => undefined;
    }
    const messaging = getMessaging();
    // The device's address for test messages from the Firebase console.
    getToken(messaging).then(
      (token) => debugLog(`Push token: ${token}`),
      (error: unknown) => debugLog(`Reading the push token failed: ${String(error)}`),
    );
    return onMessage(messaging, (message) => listener(fromRemoteMessage(message)));
  },
  onNotificationOpened(listener) {
    if (!nativeFirebaseConfigured()) return () => undefined;
    const messaging = getMessaging();
    let cancelled = false;
    // The notification that started the app, if one did (the app was not running).
    getInitialNotification(messaging).then(
      (message) => message && !cancelled && listener(fromRemoteMessage(message)),
      (error: unknown) =>
        debugLog(`Reading the notification that started the app failed: ${String(error)}`),
    );
    const unsubscribe = onNotificationOpenedApp(messaging, (message) =>
      listener(fromRemoteMessage(message)),
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  },
};
