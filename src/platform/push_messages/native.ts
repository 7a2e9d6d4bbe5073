import {
  getMessaging,
  getToken,
  onMessage,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { debugLog } from '../debug_log';
import { nativeFirebaseConfigured } from '../firebase/native_app';
import type { PushMessage, PushMessages } from './port';

/** Our message shape, with a notification part of its own for every message received. */
export function fromRemoteMessage(message: RemoteMessage): PushMessage {
  const { notification, data } = message;
  return {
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
};
