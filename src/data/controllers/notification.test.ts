/*
 * Drives Notificationcontroller through fakes and checks what it logged, showed and played.
 * start() installs the fakes and a recording play dispatch, initialised() also runs init(), and a
 * test then delivers a push, opens one or taps a local notification. Log lines, shows and plays
 * land in one list, so their relative order can be asserted. The controller's record of opened
 * notifications and its id counter live in its module and outlast a test, so a tap needs a key not
 * used before.
 */
import { installPlatform } from '../../platform';
import { createLocalNotificationsRecorder } from '../../platform/local_notifications/fake';
import type { LocalNotifications } from '../../platform/local_notifications/port';
import { createFakePushMessages } from '../../platform/push_messages/fake';
import type { PushMessage } from '../../platform/push_messages/port';
import { dashboardUp } from '../../utils/navigation';
import { providePlayDispatch } from '../play_dispatch';
import { Notificationcontroller } from './notification';

const RULE = '='.repeat(64);
/**
 * A zero timer fires after the promise callbacks already queued, so a rejected show or handler has
 * reached its catch and been logged by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const item = { url: 'https://watch.example.org/live', type: 'video' };

/**
 * Fakes whose calls all land in one list, in the order they were made; the dashboard is up
 * unless `splash` says the app is still on its splash.
 */
function start(
  initialise?: LocalNotifications['initialise'],
  { splash = false, startedBy }: { splash?: boolean; startedBy?: PushMessage } = {},
) {
  dashboardUp.reset();
  if (!splash) dashboardUp.open();
  const events: string[] = [];
  const notifications = createLocalNotificationsRecorder();
  const push = createFakePushMessages({ startedBy });
  installPlatform({
    debugLog: (line) => void events.push(line),
    pushMessages: push,
    localNotifications: {
      initialise: initialise ?? notifications.initialise,
      show: (n) => {
        events.push(`show #${n.id}`);
        return notifications.show(n);
      },
    },
  });
  providePlayDispatch((url, type) => events.push(`play ${url} ${type}`));
  return { events, push, notifications };
}

async function initialised(options?: Parameters<typeof start>[1]) {
  const started = start(undefined, options);
  // initialize() contains no await, so its whole body runs during this call: the tap callback and
  // the push subscriptions are in place when init() resolves, and a test may deliver at once.
  await Notificationcontroller.instance.init();
  return started;
}

describe('Notificationcontroller set-up', () => {
  it('instance is a new object at each use', () => {
    expect(Notificationcontroller.instance).not.toBe(Notificationcontroller.instance);
  });

  // The initialise promise here never settles. If initialize() awaited it, init() would still
  // complete, but the push subscriptions that come after would not be made; the listener count is
  // what catches that.
  it('init completes without waiting for the local notifications, and subscribes once', async () => {
    const calls: unknown[] = [];
    const { push } = start((options) => {
      calls.push(options);
      return new Promise(() => undefined);
    });
    await Notificationcontroller.instance.init();
    expect(calls).toHaveLength(1);
    expect(push.listeners()).toBe(1);
  });

  it('initialises with the launcher icon and the Apple settings', async () => {
    const { notifications } = await initialised();
    expect(notifications.initialised).toEqual([
      {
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
        onTap: expect.any(Function),
      },
    ]);
  });

  it('numbers notifications from a new point at every launch', async () => {
    // Two launches: the module loaded afresh each time. Ids from 0 at each launch would let a
    // new push replace a notification still shown from an earlier run.
    const firstIds: number[] = [];
    for (let launch = 0; launch < 2; launch++) {
      // Each round has its own module registry, hence a new random start for the id counter. The
      // platform and the play dispatch must be imported inside it too: fakes installed on the
      // outer copies would not reach the controller loaded here.
      await jest.isolateModulesAsync(async () => {
        const platformModule = await import('../../platform');
        const dispatch = await import('../play_dispatch');
        const fresh = await import('./notification');
        const push = createFakePushMessages();
        platformModule.installPlatform({
          debugLog: () => undefined,
          pushMessages: push,
          localNotifications: {
            initialise: async () => undefined,
            show: async (n) => void firstIds.push(n.id),
          },
        });
        dispatch.providePlayDispatch(() => undefined);
        await fresh.Notificationcontroller.instance.initialize();
        push.deliver({ notification: { title: 't' }, data: {} });
      });
    }
    expect(firstIds).toHaveLength(2);
    expect(firstIds.every((id) => id >= 0)).toBe(true);
    // Both counters start at a random whole number from 0 to 2^30 - 2, so equal starts can happen
    // by chance, about once in 1.07 billion runs; a fixed start would fail at every run.
    expect(firstIds[0]).not.toBe(firstIds[1]);
  });
});

describe('during the splash', () => {
  it('a push is logged and notified at once; its player opens once the dashboard is up', async () => {
    const { push, events, notifications } = await initialised({ splash: true });
    push.deliver({ notification: { title: 'Early', body: 'b' }, data: item });
    expect(events.some((e) => e.startsWith('play'))).toBe(false);
    expect(notifications.shown).toHaveLength(1);
    dashboardUp.open();
    expect(events.filter((e) => e.startsWith('play'))).toEqual([`play ${item.url} ${item.type}`]);
  });
});

describe('a tapped notification opens its item', () => {
  // The app remembers the notifications it opened for the whole run: ids of their own per case.
  let last = 0;
  const fresh = () => ++last;
  let message: PushMessage;
  beforeEach(() => {
    // A message id left over from an earlier test would already be in the opened set, and its tap
    // would be dropped without a play or a log line.
    message = { id: `m-${fresh()}`, notification: { title: 'Breaking' }, data: item };
  });
  const plays = (events: string[]) => events.filter((e) => e.startsWith('play'));

  it.each([
    [
      'in the foreground: the local notification, its payload the message data',
      async () => {
        const started = await initialised();
        started.notifications.tap({ id: fresh(), payload: JSON.stringify(item) });
        return started;
      },
    ],
    [
      "from the background: the push service's own notification",
      async () => {
        const started = await initialised();
        started.push.open(message);
        return started;
      },
    ],
    [
      'from a cold start: the notification that started the app, once the dashboard is up',
      async () => {
        const started = await initialised({ splash: true, startedBy: message });
        // Gives the report of the starting message time to arrive; without the wait, the empty
        // list below would not show that the splash holds the play back.
        await settle();
        expect(plays(started.events)).toEqual([]);
        dashboardUp.open();
        return started;
      },
    ],
  ])('%s', async (_case, tap) => {
    const { events } = await tap();
    expect(plays(events)).toEqual([`play ${item.url} ${item.type}`]);
  });

  it.each([
    [
      'the same local notification tapped twice',
      (s: Started) => {
        // Both taps give the key "notification:7": the first adds it to the opened set, the second
        // finds it and returns before looking at the data. The number must be one that no earlier
        // test tapped, or both taps would be dropped and the count would be 0.
        s.notifications.tap({ id: 7, payload: JSON.stringify(item) });
        s.notifications.tap({ id: 7, payload: JSON.stringify(item) });
      },
    ],
    [
      'the same push notification reported twice',
      (s: Started) => {
        s.push.open(message);
        s.push.open(message);
      },
    ],
  ])('%s plays once', async (_case, twice) => {
    const started = await initialised();
    twice(started);
    expect(plays(started.events)).toHaveLength(1);
  });

  it('the notification that started the app and the same one reported as opened play once', async () => {
    const started = await initialised({ startedBy: message });
    // The same id arrives by two routes, as the starting message and as an opened one, and both
    // reach openItem() with one key. Whichever comes first plays; settle() lets the other arrive
    // before the count.
    started.push.open(message);
    await settle();
    expect(plays(started.events)).toHaveLength(1);
  });

  it.each([
    ['a payload that is not JSON', { payload: '{"url":' }],
    ['no payload', {}],
    ['no type', { payload: JSON.stringify({ url: item.url }) }],
    ['an address that is not text', { payload: JSON.stringify({ url: 5, type: 'web' }) }],
    ['JSON that is not an object', { payload: '"https://x"' }],
  ])('with %s plays nothing and logs one line', async (_case, tapped) => {
    const { notifications, events } = await initialised();
    notifications.tap({ id: fresh(), ...tapped });
    expect(events).toEqual([
      'A tapped notification plays nothing: its data has no "url" and "type" texts',
    ]);
  });

  it.each([
    ['an item', item],
    ['no type', { url: item.url }],
    ['an address that is not text', { url: 5, type: 'web' }],
    ['an address of a scheme the dispatch refuses', { url: 'javascript:alert(1)', type: 'web' }],
    ['data that is not a map', 'https://watch.example.org/live'],
  ])('a tap on one with %s plays what a push with that data plays', async (_case, data) => {
    const pushed = await initialised();
    pushed.push.deliver({ notification: { title: 't' }, data: data as PushMessage['data'] });
    const tapped = await initialised();
    tapped.push.open({ id: `m-${fresh()}`, data: data as PushMessage['data'] });
    // The two routes are compared with each other, not with a fixed list: a tap must be judged
    // exactly as a push is. A valid item gives one play on both sides, a missing or non-text field
    // gives none.
    expect(plays(tapped.events)).toEqual(plays(pushed.events));
  });

  it('a push notification without data plays nothing and logs one line', async () => {
    const { push, events } = await initialised();
    push.open({ id: `m-${fresh()}`, notification: { title: 't' } });
    expect(events).toEqual([
      'A tapped notification plays nothing: its data has no "url" and "type" texts',
    ]);
  });
});

type Started = Awaited<ReturnType<typeof initialised>>;

describe('a foreground message', () => {
  it('logs four lines, plays its item at once, then shows one notification on channel "1"', async () => {
    const { push, events, notifications } = await initialised();
    push.deliver({
      notification: { title: 'Breaking', body: 'Live now' },
      data: { ...item, extra: 7 },
    });
    const id = notifications.shown[0]!.id;
    // The play stands before the show because the message handler is called first and runs without
    // an await up to playItem(). An await added before that point would let show() go first.
    expect(events).toEqual([
      RULE,
      'onBackground:  TITLE = Breaking',
      'onBackground:  BODY  = Live now',
      RULE,
      `play ${item.url} ${item.type}`,
      `show #${id}`,
    ]);
    expect(notifications.shown[0]).toEqual({
      id,
      title: 'Breaking',
      body: 'Live now',
      payload: JSON.stringify({ ...item, extra: 7 }),
      channelId: '1',
      android: {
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
      },
    });
    // 0x7fffffff is 2^31 - 1, the mask the counter is cut with: 2147483647 + 1 = 2147483648,
    // masked, gives 0, so an id cannot turn negative.
    expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
  });

  it.each([
    ['no title', { body: 'b' }, 'null', 'b'],
    ['no body', { title: 't' }, 't', 'null'],
    ['null title and body', { title: null, body: null }, 'null', 'null'],
  ] as const)('with %s writes the word null', async (_case, notification, title, body) => {
    const { push, events } = await initialised();
    push.deliver({ notification, data: item });
    expect(events.slice(0, 4)).toEqual([
      RULE,
      `onBackground:  TITLE = ${title}`,
      `onBackground:  BODY  = ${body}`,
      RULE,
    ]);
  });

  it('identical messages give notifications with ids of their own, none replacing another', async () => {
    const { push, notifications } = await initialised();
    // A function, not a constant: ids belong to the notification object, not to its content, so
    // delivering one object twice would give the same id twice.
    const message = (): PushMessage => ({
      notification: { title: 'Same', body: 'Same' },
      data: item,
    });
    // Four in a row: ids that came round again after two would replace one still shown.
    for (let n = 0; n < 4; n++) push.deliver(message());
    expect(notifications.shown).toHaveLength(4);
    expect(notifications.shown[0]!.id).not.toBe(notifications.shown[1]!.id);
    expect(new Set(notifications.shown.map((n) => n.id)).size).toBe(4);
  });

  it.each([
    ['no data', undefined],
    ['no url', { type: 'video' }],
    ['no type', { url: item.url }],
    ['a url that is not text', { url: 5, type: 'web' }],
  ])('with %s plays nothing and still shows its notification', async (_case, data) => {
    const { push, events, notifications } = await initialised();
    push.deliver({ notification: { title: 't', body: 'b' }, data });
    expect(events.some((e) => e.startsWith('play'))).toBe(false);
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]!.payload).toBe(JSON.stringify(data ?? {}));
    // The handler's rejection is logged from a catch callback, after the show line is in the list;
    // without the wait the last line would still be the show.
    await settle();
    expect(events.at(-1)).toMatch(/^Handling a push message failed/);
  });

  it('a data-only message writes one rule, plays and shows nothing; the next message still arrives', async () => {
    const { push, events, notifications } = await initialised();
    push.deliver({ data: item });
    push.deliver({ notification: null, data: item });
    // For each of the two messages the handler writes its first rule and throws before the second,
    // so there are two in total; undefined and null notification parts are treated alike.
    expect(events.filter((e) => e === RULE)).toHaveLength(2);
    expect(events.some((e) => e.startsWith('play') || e.startsWith('show'))).toBe(false);
    expect(notifications.shown).toEqual([]);
    push.deliver({ notification: { title: 'After' }, data: item });
    expect(notifications.shown.map((n) => n.title)).toEqual(['After']);
    expect(push.listeners()).toBe(1);
  });

  it('a failing notification or play goes to the debug log; later messages are handled', async () => {
    const { push, events } = start();
    // Replaces the local notifications alone: the log and push fakes from start() must stay in
    // force, since the assertions read them. It has to come before init(), which calls initialise
    // on whatever is installed.
    installPlatform({
      localNotifications: {
        initialise: async () => undefined,
        show: () => Promise.reject(new Error('refused')),
      },
    });
    providePlayDispatch(() => {
      throw new Error('no screens');
    });
    await Notificationcontroller.instance.init();
    // With the dashboard up, the throw from the play comes out inside the handler and becomes its
    // rejected promise. That is caught, so the listener carries on to show(), which fails in its
    // turn.
    push.deliver({ notification: { title: 't' }, data: item });
    await settle();
    expect(events).toContain('Handling a push message failed: Error: no screens');
    expect(events).toContain('Showing a notification failed: Error: refused');
    expect(push.listeners()).toBe(1);
  });
});
