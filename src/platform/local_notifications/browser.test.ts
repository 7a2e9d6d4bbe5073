/*
 * Runs the browser adapter against a hand-made Notification class and a bare event target put on
 * the global object. The adapter looks these globals up when it is called, not when it is
 * imported, so each test can choose its permission state before calling it. The cases follow a
 * notification from the permission request through showing to the tap, and through the service
 * worker when the constructor throws.
 */
import { createBrowserNotifications } from './browser';
import type { LocalNotification } from './port';

/**
 * The cast covers the missing android details, which this adapter does not read.
 */
const notification = {
  id: 41,
  title: 'Breaking',
  body: 'Live now',
  payload: '{"url":"u"}',
  channelId: '1',
} as LocalNotification;

type Made = { title: string; options: NotificationOptions; onclick?: () => void; close: jest.Mock };

/**
 * Installs a Notification with the given permission. Answering the request does not change that
 * static value, so a test stays in the state it began with.
 */
function browser(permission: NotificationPermission) {
  const made: Made[] = [];
  const requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
  class FakeNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick?: () => void;
    close = jest.fn();
    constructor(title: string, options: NotificationOptions) {
      // Records the instance itself, not a copy: the adapter sets onclick after construction, and
      // the test must see that handler to call it.
      made.push(Object.assign(this, { title, options }) as unknown as Made);
    }
  }
  Object.assign(globalThis, { Notification: FakeNotification });
  return { made, requestPermission };
}

describe('browser notifications', () => {
  // The page's document and window, as far as the adapter uses them.
  beforeEach(() => {
    Object.assign(globalThis, { document: new EventTarget(), focus: jest.fn() });
  });

  it('asks for permission only at the first user gesture, and once', async () => {
    const { requestPermission } = browser('default');
    await createBrowserNotifications().initialise({
      androidDefaultIcon: 'x',
      apple: {} as never,
      onTap: jest.fn(),
    });
    expect(requestPermission).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('pointerup'));
    document.dispatchEvent(new Event('keyup'));
    // The pointerup handler removes both listeners before it asks, so the keyup that follows finds
    // nothing to call.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'default'] as const)(
    'with permission %s shows nothing',
    async (permission) => {
      const { made } = browser(permission);
      await createBrowserNotifications().show(notification);
      // A permission still at 'default' counts as not allowed: show requires exactly 'granted'.
      expect(made).toEqual([]);
    },
  );

  it('allowed: shows title and body under its id; a tap brings the app forward and calls back', async () => {
    const { made } = browser('granted');
    const onTap = jest.fn();
    const local = createBrowserNotifications();
    await local.initialise({ androidDefaultIcon: 'x', apple: {} as never, onTap });
    const focus = jest.mocked(window.focus);
    await local.show(notification);
    expect(made).toHaveLength(1);
    expect(made[0]!.title).toBe('Breaking');
    // The numeric id 41 becomes the tag '41', and the payload travels unparsed as data.
    expect(made[0]!.options).toEqual({ body: 'Live now', tag: '41', data: '{"url":"u"}' });
    made[0]!.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(made[0]!.close).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledWith({ id: '41', payload: '{"url":"u"}' });
  });

  it("where the page may not make notifications (phones), shows it through the push worker's registration", async () => {
    browser('granted');
    class Refusing {
      static permission = 'granted';
      constructor() {
        throw new TypeError(
          'Illegal constructor. Use ServiceWorkerRegistration.showNotification()',
        );
      }
    }
    // The throwing constructor sends the adapter into its catch branch, where this is the call
    // that shows the notification.
    const showNotification = jest.fn(async () => undefined);
    // Registrations by scope, as the browser keeps them: the page's own scope has none.
    const registrations: Record<string, object> = {
      '/firebase-cloud-messaging-push-scope': { showNotification },
    };
    // A lookup without a scope falls back to '/', which has no entry, so the test passes only when
    // the adapter names the push worker's scope.
    const getRegistration = jest.fn(async (scope = '/') => registrations[scope]);
    Object.assign(globalThis, {
      Notification: Refusing,
      navigator: { ...globalThis.navigator, serviceWorker: { getRegistration } },
    });
    await createBrowserNotifications().show(notification);
    expect(showNotification).toHaveBeenCalledWith('Breaking', {
      body: 'Live now',
      tag: '41',
      data: '{"url":"u"}',
    });
  });
});
