// Android and iOS: expo-notifications.
import { createExpoLocalNotifications } from './expo_notifications';
import type { LocalNotifications } from './port';

/**
 * One shared instance, so channels already made are remembered across callers.
 */
export const deviceLocalNotifications: LocalNotifications = createExpoLocalNotifications();
