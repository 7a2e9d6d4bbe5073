/*
 * Tests the expo-notifications adapter with the whole library mocked, reading the recorded calls
 * to see what it would ask of the device. Platform.OS and Platform.Version are overwritten for
 * each case, because the adapter reads them at call time to decide on permissions and channels.
 * The cases cover foreground presentation, taps, permission requests, and the channel that must
 * exist before a notification is scheduled.
 */
import { Platform } from 'react-native';

import * as Notifications from 'expo-notifications';

import { createExpoLocalNotifications } from './expo_notifications';
import type { AndroidNotificationDetails, LocalNotificationsInit } from './port';

// Jest lifts this call above the imports. The adapter builds its importance, priority and usage
// tables while it loads, so the mock has to supply those constants as well as the functions.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

const INIT_FOR_TEST: LocalNotificationsInit = {
  androidDefaultIcon: '@mipmap/ic_launcher',
  apple: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
  onTap: () => undefined,
};

/**
 * Typed against the port, so a field added there must be added here too. Of these, showWhen and
 * style have no counterpart in the expected calls below.
 */
const ANDROID_DETAILS_FOR_TEST: AndroidNotificationDetails = {
  channel: {
    id: '1',
    name: 'url',
    description: null,
    showBadge: true,
    importance: 'default',
    sound: 'default',
    vibration: true,
    audioUsage: 'notification',
  },
  priority: 'default',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  style: 'plain',
};

/** The library's answer for a tap on the notification `identifier` carrying `payload`. */
function response(identifier: string, payload: string | undefined) {
  // An undefined payload leaves the key out altogether, like a notification that carried none.
  const data = payload === undefined ? {} : { payload };
  return { notification: { request: { identifier, content: { data } } } } as never;
}

/**
 * Sets the platform the adapter will see. The properties stay configurable so that the next call,
 * and the restore at the end, can define them again. The default, 34, is above the permission
 * threshold of 33.
 */
function on(os: 'android' | 'ios', version: number | string = 34) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

describe('expo-notifications adapter', () => {
  const original = { OS: Platform.OS, Version: Platform.Version };
  // Clears recorded calls but keeps the implementations given in the mock, such as the null answer
  // for the last response.
  beforeEach(() => jest.clearAllMocks());
  afterAll(() => on(original.OS as 'ios', original.Version));

  it('presents alert, sound and badge in the foreground; a tap calls back', async () => {
    on('android');
    const onTap = jest.fn();
    await createExpoLocalNotifications().initialise({ ...INIT_FOR_TEST, onTap });
    // The handler is what the library would ask when a notification arrives in the foreground, so
    // it is called directly here.
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    mocked.addNotificationResponseReceivedListener.mock.calls[0]![0](response('7', '{"url":"u"}'));
    mocked.addNotificationResponseReceivedListener.mock.calls[0]![0](response('8', undefined));
    expect(onTap.mock.calls).toEqual([[{ id: '7', payload: '{"url":"u"}' }], [{ id: '8' }]]);
  });

  it('hands on, once, the tap on one of our notifications that started the app', async () => {
    on('android');
    // Answers once only; later calls get the mock's usual null, as if the stored response had been
    // cleared.
    mocked.getLastNotificationResponse.mockReturnValueOnce(response('9', '{"url":"u"}'));
    const onTap = jest.fn();
    await createExpoLocalNotifications().initialise({ ...INIT_FOR_TEST, onTap });
    expect(onTap.mock.calls).toEqual([[{ id: '9', payload: '{"url":"u"}' }]]);
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    await createExpoLocalNotifications().initialise({ ...INIT_FOR_TEST, onTap });
    // Still one call after a second initialise, since there is no stored tap left to hand on.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'ios',
      17,
      { ios: { allowAlert: true, allowSound: true, allowBadge: true, allowCriticalAlerts: false } },
    ],
    ['android', 33, undefined],
  ] as const)('asks for permission on %s %s', async (os, version, asked) => {
    on(os, version);
    await createExpoLocalNotifications().initialise(INIT_FOR_TEST);
    // Compares whole argument lists: iOS passes one options object, while Android 13 and later
    // (33) calls with no arguments, recorded as an empty list.
    expect(mocked.requestPermissionsAsync.mock.calls).toEqual([asked === undefined ? [] : [asked]]);
  });

  it('asks nothing on Android before 13, which has no notification permission', async () => {
    // 32 is the last version below the threshold, so this and the 33 case above pin the boundary
    // from both sides.
    on('android', 32);
    await createExpoLocalNotifications().initialise(INIT_FOR_TEST);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('makes channel "1" once, with its settings, and posts each notification under its own id', async () => {
    on('android');
    const local = createExpoLocalNotifications();
    const base = { channelId: '1', android: ANDROID_DETAILS_FOR_TEST, payload: '{"url":"u"}' };
    await local.show({ ...base, id: 7, title: 'T', body: 'B' });
    // Same channel id as before, so the promise kept for it is reused. The missing title and the
    // null body should both reach the library as null.
    await local.show({ ...base, id: 8, title: undefined, body: null });
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        '1',
        {
          name: 'url',
          description: null,
          importance: 5,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          audioAttributes: { usage: 5 },
        },
      ],
    ]);
    // The ids 7 and 8 become separate string identifiers, so the second notification does not
    // replace the first.
    expect(mocked.scheduleNotificationAsync.mock.calls.map((c) => c[0])).toEqual([
      {
        identifier: '7',
        content: {
          title: 'T',
          body: 'B',
          data: { payload: '{"url":"u"}' },
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: '1' },
      },
      expect.objectContaining({
        identifier: '8',
        content: expect.objectContaining({ title: null, body: null }),
      }),
    ]);
  });

  it('a channel that could not be made is tried again with the next notification', async () => {
    on('android');
    // Fails the first attempt only. The adapter drops the rejected promise from its map; if it
    // were kept, each later show on this channel would fail with it.
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no'));
    const local = createExpoLocalNotifications();
    const n = { id: 1, channelId: '1', android: ANDROID_DETAILS_FOR_TEST, payload: '{}' };
    await expect(local.show(n)).rejects.toThrow('no');
    await local.show(n);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    // One, not two: the first show rejected while waiting for the channel and never reached
    // scheduling.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });
});
