// The app's part of the push service worker: a tapped notification reaches the app's window, or
// opens the app with a one-time token in the address, for which the window asks for the tap.
const { webcrypto } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const vm = require('node:vm');

/**
 * Read as text because the worker script exports nothing: it hooks itself onto `self` when it
 * runs. The last test also searches this text for the shared names.
 */
const SOURCE = readFileSync(join(__dirname, 'push_worker.js'), 'utf8');
const ORIGIN = 'https://velmora.example';

/** The worker as the browser runs it, with the app's windows `windows` open. */
function worker(windows = [], query = '') {
  // Kept by event type in the order of registration. With the test hook on, the worker adds a
  // second 'message' listener, and `raise` calls both.
  const listeners = {};
  const self = {
    location: new URL(`${ORIGIN}/firebase-messaging-sw.js${query}`),
    crypto: webcrypto,
    addEventListener: (type, listener) => (listeners[type] ??= []).push(listener),
    clients: {
      matchAll: jest.fn(async () => windows),
      openWindow: jest.fn(async () => undefined),
    },
  };
  // Each call runs the script anew, so the worker starts with no kept taps. The timer functions
  // are read from the globals at this moment, so a test with fake timers must install them before
  // it calls `worker`.
  vm.runInNewContext(SOURCE, { self, URL, JSON, setTimeout, clearTimeout });
  /** Raises `type` with `fields`; resolves once the work it asked to wait for has ended. */
  const raise = async (type, fields) => {
    // The listeners run before the first await, so what they do synchronously, such as answering
    // on a port, is visible to a caller that has not awaited `raise`.
    const waits = [];
    const event = {
      ...fields,
      waitUntil: (p) => waits.push(p),
      stopImmediatePropagation: jest.fn(),
    };
    for (const listener of listeners[type] ?? []) listener(event);
    // For a tap that opens a new window this includes the promise that settles when the tap is
    // taken or its time is up. Such a test must start `raise` without awaiting it and claim the
    // tap first, or it would hang here.
    await Promise.all(waits);
    return event;
  };
  return { self, raise };
}

/** A window's request for the tap kept under `token`: the worker's answer on its port. */
async function claim(raise, token) {
  const port = { postMessage: jest.fn() };
  await raise('message', { data: { type: 'velmora-notification-claim', token }, ports: [port] });
  // The worker answers synchronously and exactly once, also for a token it does not hold, when the
  // answer's `opened` is null.
  expect(port.postMessage).toHaveBeenCalledTimes(1);
  return port.postMessage.mock.calls[0][0];
}

/** Lets the worker's promises run until `done()`. */
async function until(done) {
  // Each turn lets queued promise callbacks run, 20 turns at most. No timer is involved, so this
  // works under fake timers too.
  for (let i = 0; i < 20 && !done(); i++) await Promise.resolve();
  expect(done()).toBe(true);
}

/**
 * The defaults describe the least preferred window of the app, neither focused nor visible, which
 * is picked when no better one is open. Tests override `fields` to raise its rank or to move it to
 * another site.
 */
function appWindow(fields = {}) {
  return {
    url: `${ORIGIN}/`,
    focused: false,
    visibilityState: 'hidden',
    postMessage: jest.fn(),
    focus: jest.fn(async () => undefined),
    ...fields,
  };
}

const notification = (data, tag) => ({ data, tag, close: jest.fn() });
const item = { url: 'https://watch.example.org/live', type: 'video' };

describe('a tap on a notification', () => {
  // The id comes from the tag for the app's own notifications and from `fcmMessageId` for the push
  // service's, which has no tag here. The cut-off JSON in the last case makes the data null, yet
  // the tap is still handed over with its id.
  it.each([
    [
      "the app's own, its data as JSON text",
      notification(JSON.stringify(item), '41'),
      { id: '41', data: item },
    ],
    [
      "the push service's own",
      notification({ FCM_MSG: { fcmMessageId: 'f-1', data: item, notification: { title: 't' } } }),
      { id: 'f-1', data: item },
    ],
    [
      "the app's own with a payload that is not JSON",
      notification('{"url":', '42'),
      { id: '42', data: null },
    ],
  ])('%s: handed to the open window, which is focused', async (_case, tapped, opened) => {
    const open = appWindow();
    const { self, raise } = worker([open]);
    const event = await raise('notificationclick', { notification: tapped });
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(tapped.close).toHaveBeenCalled();
    expect(self.clients.matchAll).toHaveBeenCalledWith({
      type: 'window',
      includeUncontrolled: true,
    });
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'velmora-notification-opened', opened });
    expect(open.focus).toHaveBeenCalled();
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  it("goes to the focused window of the app's, never to another site's", async () => {
    const other = appWindow({ url: 'https://elsewhere.example/', focused: true });
    const hidden = appWindow();
    const focused = appWindow({ focused: true, url: `${ORIGIN}/?a=1` });
    // The order matters: the other site's window is focused and first, so picking by focus before
    // origin would choose it, and the hidden window precedes the focused one, so taking the app's
    // first window would fail too.
    const { raise } = worker([other, hidden, focused]);
    await raise('notificationclick', { notification: notification(JSON.stringify(item), '7') });
    expect(focused.postMessage).toHaveBeenCalledTimes(1);
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  it('with no window of the app open, opens the app with a token, for which the window gets the tap once', async () => {
    const { self, raise } = worker([appWindow({ url: 'https://elsewhere.example/' })]);
    // Not awaited, because the event lasts until the token is claimed further down.
    const tapped = raise('notificationclick', {
      notification: notification(JSON.stringify(item), '8'),
    });
    // `openWindow` is called after the promise of `matchAll` has resolved, so its call is not
    // there yet when `raise` returns.
    await until(() => self.clients.openWindow.mock.calls.length > 0);
    const [address] = self.clients.openWindow.mock.calls[0];
    // The address names no item: a link cannot stand for a tap.
    expect(address).not.toContain(encodeURIComponent(item.url));
    // The worker gives an address relative to its origin, "/?velmora-notification=<token>", which
    // needs a base to be parsed.
    const token = new URL(address, ORIGIN).searchParams.get('velmora-notification');
    // 16 random bytes at two hex digits each make 32 characters; the padding keeps a byte such as
    // 7 as "07".
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    expect(await claim(raise, token)).toEqual({
      type: 'velmora-notification-opened',
      opened: { id: '8', data: item },
    });
    await tapped; // the worker stayed up until the window took the tap
    // The first claim deleted the entry, so the same token now finds nothing.
    expect(await claim(raise, token)).toEqual({
      type: 'velmora-notification-opened',
      opened: null,
    });
  });

  // The two strings miss in the worker's map; a token that is not a string is answered with null
  // without a lookup.
  it.each([
    ['a token it never gave', 'f'.repeat(32)],
    ['the item itself, as a crafted link carries it', JSON.stringify({ data: item })],
    ['no token', undefined],
  ])('a window asking with %s gets nothing', async (_case, token) => {
    const { raise } = worker();
    expect(await claim(raise, token)).toEqual({
      type: 'velmora-notification-opened',
      opened: null,
    });
  });

  it('keeps a tap for a minute: a window asking later gets nothing', async () => {
    // Must come before `worker()`, which passes the current `setTimeout` into the script.
    jest.useFakeTimers();
    try {
      const { self, raise } = worker();
      const tapped = raise('notificationclick', { notification: notification('{}', '9') });
      await until(() => self.clients.openWindow.mock.calls.length > 0);
      const [address] = self.clients.openWindow.mock.calls[0];
      // Exactly the time a tap is kept: the timer fires, drops the tap and settles the promise
      // that `tapped` waits for.
      jest.advanceTimersByTime(60_000);
      await tapped;
      const token = new URL(address, ORIGIN).searchParams.get('velmora-notification');
      expect((await claim(raise, token)).opened).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('a window that may not be focused (no tap in progress) still gets the tap', async () => {
    const open = appWindow({
      focus: jest.fn(async () => Promise.reject(new Error('not allowed'))),
    });
    const { raise } = worker([open]);
    // The worker swallows the refused focus. Otherwise the rejection would reach `waitUntil`, and
    // this await would throw.
    await raise('notificationclick', { notification: notification(JSON.stringify(item), '9') });
    expect(open.postMessage).toHaveBeenCalledTimes(1);
  });

  it("the journeys' tap for a new window keeps the tap and answers that window's address", async () => {
    // A window of the app is open on purpose: `newWindow` must keep the tap rather than hand it to
    // that window.
    const { self, raise } = worker([appWindow()], '?test-hook=on');
    const port = { postMessage: jest.fn() };
    // Left pending until the claim at the end of the test; the address is already on the port when
    // this call returns.
    raise('message', {
      data: {
        type: 'velmora-test-notification-click',
        data: JSON.stringify(item),
        tag: '6',
        newWindow: true,
      },
      ports: [port],
    });
    expect(self.clients.openWindow).not.toHaveBeenCalled();
    const token = new URL(port.postMessage.mock.calls[0][0], ORIGIN).searchParams.get(
      'velmora-notification',
    );
    expect((await claim(raise, token)).opened).toEqual({ id: '6', data: item });
  });

  it.each([
    ['on', 1],
    ['off', 0],
  ])("the journeys' tap from the page, with the test hook %s", async (hook, taps) => {
    // With any value but "on" the second listener is not registered, and the worker's own
    // 'message' listener ignores this type, so the window receives nothing.
    const open = appWindow();
    const { raise } = worker([open], `?test-hook=${hook}`);
    await raise('message', {
      data: { type: 'velmora-test-notification-click', data: JSON.stringify(item), tag: '5' },
    });
    expect(open.postMessage).toHaveBeenCalledTimes(taps);
  });
});

it('uses the names the app reads', () => {
  const app = readFileSync(join(__dirname, '../src/platform/push_messages/worker.ts'), 'utf8');
  for (const name of ['NOTIFICATION_OPENED', 'NOTIFICATION_PARAM', 'NOTIFICATION_CLAIM']) {
    // If a constant is renamed there or no longer a single-quoted literal, `exec` gives null and
    // the index throws, which fails the test too.
    const value = new RegExp(`export const ${name} = '([^']+)'`).exec(app)[1];
    // The quotes are part of the search, so a longer name that merely begins with the value does
    // not count.
    expect(SOURCE).toContain(`'${value}'`);
  }
});
