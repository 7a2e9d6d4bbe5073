// The browser: the Notification API.
import { createBrowserNotifications } from './browser';
import type { LocalNotifications } from './port';

export const deviceLocalNotifications: LocalNotifications = createBrowserNotifications();
