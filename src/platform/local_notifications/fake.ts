import type { LocalNotification, LocalNotifications, LocalNotificationsInit } from './port';

/** Local notifications that record what they were asked; `tap()` taps the latest one. */
export function createLocalNotificationsRecorder(): LocalNotifications & {
  initialised: LocalNotificationsInit[];
  shown: LocalNotification[];
  tap(): void;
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
    tap: () => initialised.at(-1)?.onTap(),
  };
}
