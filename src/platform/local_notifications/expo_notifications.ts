import { Platform } from 'react-native';

import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  type NotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { AndroidChannel, LocalNotifications, TappedNotification } from './port';

const IMPORTANCE = { default: AndroidImportance.DEFAULT } as const;
const PRIORITY = { default: AndroidNotificationPriority.DEFAULT } as const;
const AUDIO_USAGE = { notification: AndroidAudioUsage.NOTIFICATION } as const;

/** Android 13 brought the runtime permission without which no notification is shown at all. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

function tapped({ notification }: NotificationResponse): TappedNotification {
  const { identifier, content } = notification.request;
  const payload = (content.data as { payload?: unknown } | null)?.payload;
  return { id: identifier, ...(typeof payload === 'string' ? { payload } : {}) };
}

/**
 * Local notifications through expo-notifications. The default small icon is the build's (the
 * config plugin sets it in the manifest); channels are made on first use. Notifications are
 * presented while the app is in the foreground too, with alert, sound and badge. A tap hands on
 * the notification's payload, also a tap that started the app.
 */
export function createExpoLocalNotifications(): LocalNotifications {
  const channels = new Map<string, Promise<unknown>>();
  const ensureChannel = (channel: AndroidChannel) => {
    if (Platform.OS !== 'android') return Promise.resolve();
    let made = channels.get(channel.id);
    if (!made) {
      made = setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        showBadge: channel.showBadge,
        sound: channel.sound,
        enableVibrate: channel.vibration,
        audioAttributes: { usage: AUDIO_USAGE[channel.audioUsage] },
      });
      made.catch(() => channels.delete(channel.id));
      channels.set(channel.id, made);
    }
    return made;
  };

  return {
    async initialise({ apple, onTap }) {
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: apple.defaultPresentAlert,
          shouldShowList: apple.defaultPresentAlert,
          shouldPlaySound: apple.defaultPresentSound,
          shouldSetBadge: apple.defaultPresentBadge,
        }),
      });
      addNotificationResponseReceivedListener((response) => onTap(tapped(response)));
      // A tap on one of our notifications that started the app, handed on once.
      const startedBy = getLastNotificationResponse();
      if (startedBy) {
        clearLastNotificationResponse();
        onTap(tapped(startedBy));
      }
      if (Platform.OS === 'ios') {
        await requestPermissionsAsync({
          ios: {
            allowAlert: apple.requestAlertPermission,
            allowSound: apple.requestSoundPermission,
            allowBadge: apple.requestBadgePermission,
            allowCriticalAlerts: apple.requestCriticalPermission,
          },
        });
      } else if (
        Platform.OS === 'android' &&
        Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API
      ) {
        await requestPermissionsAsync();
      }
    },
    async show({ id, title, body, payload, channelId, android }) {
      await ensureChannel(android.channel);
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title: title ?? null,
          body: body ?? null,
          data: { payload },
          sound: android.channel.sound,
          priority: PRIORITY[android.priority],
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        trigger: { channelId },
      });
    },
  };
}
