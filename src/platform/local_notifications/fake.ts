import type { LocalNotification, LocalNotifications, LocalNotificationsInit } from './port';

/** Local notifications that record what they were asked; `tap()` taps the latest one shown. */
export function createLocalNotificationsRecorder(): LocalNotifications & {
  initialised: LocalNotificationsInit[];
  shown: LocalNotification[];
  tap(notification?: { id: number | string; payload?: string }): void;
} {
  const initialised: LocalNotificationsInit[] = [];
  const shown: LocalNotification[] = [];
  return {
    initialised,
    shown,
    async initialise(options) {
      initialised.push(options);
    },
    async show(notification) {
      shown.push(notification);
    },
    tap(notification = shown.at(-1)) {
      const onTap = initialised.at(-1)?.onTap;
      // Does nothing before initialise, or when nothing was shown and no notification is given.
      if (!onTap || !notification) return;
      onTap({ id: String(notification.id), payload: notification.payload });
    },
  };
}
