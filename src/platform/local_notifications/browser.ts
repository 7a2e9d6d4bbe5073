import { debugLog } from '../debug_log';
import { PUSH_WORKER_SCOPE } from '../push_messages/worker';
import type { LocalNotification, LocalNotifications, LocalNotificationsInit } from './port';

/**
 * Asks for the permission to notify at the user's first tap or key press: browsers ignore or
 * quietly refuse a request that does not come from a user gesture.
 */
function askOnFirstGesture(): void {
  if (typeof document === 'undefined') return;
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    document.removeEventListener('pointerup', ask, true);
    document.removeEventListener('keyup', ask, true);
    // Older browsers answer through a callback and return nothing.
    Promise.resolve(Notification.requestPermission()).catch((error: unknown) =>
      debugLog(`Asking to show notifications failed: ${String(error)}`),
    );
  };
  document.addEventListener('pointerup', ask, true);
  document.addEventListener('keyup', ask, true);
}

/**
 * The browser's Notification API. Where the user has refused (or not yet allowed)
 * notifications, nothing is shown and everything else goes on.
 */
export function createBrowserNotifications(): LocalNotifications {
  let onTap: LocalNotificationsInit['onTap'] = () => undefined;
  const available = () => typeof Notification !== 'undefined';

  async function present({ id, title, body, payload }: LocalNotification): Promise<void> {
    const options: NotificationOptions = {
      body: body ?? undefined,
      tag: String(id),
      data: payload,
    };
    try {
      const shown = new Notification(title ?? '', options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap({ id: String(id), payload });
      };
    } catch (error) {
      // Phones' browsers show notifications only through a service worker: the push worker,
      // whose tap handling hands the notification back to the app.
      const registration = await navigator.serviceWorker?.getRegistration(PUSH_WORKER_SCOPE);
      if (!registration) throw error;
      await registration.showNotification(title ?? '', options);
    }
  }

  return {
    async initialise(options) {
      onTap = options.onTap;
      if (available() && Notification.permission === 'default') askOnFirstGesture();
    },
    async show(notification) {
      if (!available() || Notification.permission !== 'granted') return;
      await present(notification);
    },
  };
}
