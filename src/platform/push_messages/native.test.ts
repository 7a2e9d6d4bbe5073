/*
 * Drives the native push messages against mocked React Native Firebase modules. The list that
 * `getApps` returns decides whether the build counts as having a Firebase project; with one, the
 * tests take the callbacks handed to the messaging mocks and call them as the service would.
 * Results that come through promises need a microtask turn before they can be checked.
 */
import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import { installPlatform } from '..';
import { createDebugLogRecorder } from '../debug_log/fake';
import { nativePushMessages } from './native';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  onMessage: jest.fn(),
  getToken: jest.fn(async () => 'device-token'),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
}));

const apps = jest.mocked(getApps);
const subscribe = jest.mocked(onMessage);

describe('native push messages', () => {
  let log: ReturnType<typeof createDebugLogRecorder>;
  beforeEach(() => {
    // Clears recorded calls but not return values, so each test sets the list of apps itself.
    jest.clearAllMocks();
    log = createDebugLogRecorder();
    installPlatform({ debugLog: log.sink });
  });

  it('without a Firebase project in the build: one debug-log line, no subscription', () => {
    apps.mockReturnValue([]);
    const cancel = nativePushMessages.onForegroundMessage(jest.fn());
    expect(subscribe).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Push messages are off: this build has no Firebase project']);
    // Even with nothing subscribed the caller gets a function it can call.
    expect(() => cancel()).not.toThrow();
  });

  it("subscribes to the default app's foreground messages and maps each one", async () => {
    apps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
    const unsubscribe = jest.fn();
    subscribe.mockReturnValue(unsubscribe);
    const listener = jest.fn();
    const cancel = nativePushMessages.onForegroundMessage(listener);
    expect(getMessaging).toHaveBeenCalledWith();
    expect(subscribe).toHaveBeenCalledWith('messaging', expect.any(Function));
    const deliver = subscribe.mock.calls[0]![1];
    deliver({
      messageId: 'm1',
      notification: { title: 'T', body: 'B', android: { channelId: 'x' } },
      data: { url: 'u', type: 'web' },
    } as never);
    // Without a notification part the field becomes null, and without a `messageId` no id is
    // added.
    deliver({ data: { url: 'u' } } as never);
    expect(listener.mock.calls.map((c) => c[0])).toEqual([
      { id: 'm1', notification: { title: 'T', body: 'B' }, data: { url: 'u', type: 'web' } },
      { notification: null, data: { url: 'u' } },
    ]);
    cancel();
    expect(unsubscribe).toHaveBeenCalled();
    // The token arrives through a promise, so its line is logged one turn later. Cancelling ends
    // the message subscription but not the token request, which is why the line still appears.
    await Promise.resolve();
    expect(log.lines).toEqual(['Push token: device-token']);
  });

  it('hands on the notification that started the app, then every one opened from the background', async () => {
    apps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
    // Only the next call gives this message; after it the mock answers null again.
    jest.mocked(getInitialNotification).mockResolvedValueOnce({
      messageId: 'start',
      data: { url: 'u', type: 'web' },
    } as never);
    const listener = jest.fn();
    nativePushMessages.onNotificationOpened(listener);
    // Lets the starting notification reach the listener first; without this turn `later` would
    // come before `start`.
    await Promise.resolve();
    const opened = jest.mocked(onNotificationOpenedApp).mock.calls[0]![1];
    opened({ messageId: 'later', notification: { title: 'T' }, data: { url: 'v' } } as never);
    // `toEqual` treats an undefined property as missing, so the undefined `body` only shows the
    // mapped form.
    expect(listener.mock.calls.map((c) => c[0])).toEqual([
      { id: 'start', notification: null, data: { url: 'u', type: 'web' } },
      { id: 'later', notification: { title: 'T', body: undefined }, data: { url: 'v' } },
    ]);
  });

  it('without a Firebase project in the build, no tapped notification is asked for', () => {
    apps.mockReturnValue([]);
    nativePushMessages.onNotificationOpened(jest.fn());
    expect(getInitialNotification).not.toHaveBeenCalled();
    expect(onNotificationOpenedApp).not.toHaveBeenCalled();
  });
});
