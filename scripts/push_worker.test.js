// The app's part of the push service worker: a tapped notification reaches the app's window, or
// opens the app with it in the address.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const vm = require('node:vm');

/**
 * Read as text because the worker is a plain script with no exports: worker() runs it, and the
 * last test searches it for the shared names.
 */
const SOURCE = readFileSync(join(__dirname, 'push_worker.js'), 'utf8');
const ORIGIN = 'https://velmora.example';

/** The worker as the browser runs it, with the app's windows `windows` open. */
function worker(windows = [], query = '') {
  // Handlers by event type, in the order the worker added them. A type it never listened for has
  // no entry, which raise treats as an empty list.
  const listeners = {};
  const self = {
    location: new URL(`${ORIGIN}/firebase-messaging-sw.js${query}`),
    addEventListener: (type, listener) => (listeners[type] ??= []).push(listener),
    clients: {
      matchAll: jest.fn(async () => windows),
      openWindow: jest.fn(async () => undefined),
    },
  };
  // The source runs in a fresh global scope holding the language's built-ins and what is passed
  // here. URL is not one of those built-ins, so the worker would throw on its first use without
  // it. Every call to worker() thus gets its own listeners and its own windows.
  vm.runInNewContext(SOURCE, { self, URL, JSON, encodeURIComponent });
  /** Raises `type` with `fields`; resolves once the work it asked to wait for has ended. */
  const raise = async (type, fields) => {
    // Stands in for the browser's waitUntil: the worker's promises are collected here, so a test
    // can await work that the handler itself does not return.
    const waits = [];
    const event = {
      ...fields,
      waitUntil: (p) => waits.push(p),
      stopImmediatePropagation: jest.fn(),
    };
    for (const listener of listeners[type] ?? []) listener(event);
    // Rejects if any collected promise rejects, so an error the worker lets escape from its
    // handling fails the test that raised the event.
    await Promise.all(waits);
    return event;
  };
  // Callers need self only to look at the clients mocks; a test that checks the windows alone
  // takes just raise.
  return { self, raise };
}

/**
 * A window of the app that is neither focused nor visible, the last choice of the worker's pick.
 * The given fields are spread last, so a test states only what differs, such as another origin or
 * a focus that fails.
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

/**
 * Only the parts of a notification that the worker touches. The tag may be left out, as for the
 * push service's own notification, whose id comes from its message instead.
 */
const notification = (data, tag) => ({ data, tag, close: jest.fn() });
const item = { url: 'https://watch.example.org/live', type: 'video' };

describe('a tap on a notification', () => {
  // Each row is a notification and the id and data that must reach the page. The id is the tag for
  // the app's own ('41') and fcmMessageId for the push service's ('f-1'). Cut-off JSON gives null
  // data but keeps its id, so the tap is still delivered.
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
    // Stopping the event here keeps tap handlers added later, such as the SDK's, from acting on
    // the same tap.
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
    // The order matters: the other site's window is first and focused, and the app's hidden one
    // precedes its focused one. A pick that skipped the origin check, or took the app's first
    // window, would fail here.
    const other = appWindow({ url: 'https://elsewhere.example/', focused: true });
    const hidden = appWindow();
    const focused = appWindow({ focused: true, url: `${ORIGIN}/?a=1` });
    const { raise } = worker([other, hidden, focused]);
    await raise('notificationclick', { notification: notification(JSON.stringify(item), '7') });
    expect(focused.postMessage).toHaveBeenCalledTimes(1);
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  it('with no window of the app open, opens the app with the tap in its address', async () => {
    // One window is open but belongs to another site, so this also shows that such a window does
    // not count as the app's.
    const { self, raise } = worker([appWindow({ url: 'https://elsewhere.example/' })]);
    await raise('notificationclick', { notification: notification(JSON.stringify(item), '8') });
    const [address] = self.clients.openWindow.mock.calls[0];
    // The worker opens a relative address, "/?velmora-notification=…", so parsing needs ORIGIN as
    // its base. Reading the parameter undoes the worker's percent-encoding and leaves the JSON
    // text.
    const carried = new URL(address, ORIGIN).searchParams.get('velmora-notification');
    expect(JSON.parse(carried)).toEqual({ id: '8', data: item });
  });

  it('a window that may not be focused (no tap in progress) still gets the tap', async () => {
    const open = appWindow({
      focus: jest.fn(async () => Promise.reject(new Error('not allowed'))),
    });
    const { raise } = worker([open]);
    // This await is a check too: focus rejects, and the rejection would surface here if the worker
    // did not swallow it.
    await raise('notificationclick', { notification: notification(JSON.stringify(item), '9') });
    expect(open.postMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on', 1],
    ['off', 0],
  ])("the journeys' tap from the page, with the test hook %s", async (hook, taps) => {
    // With the hook off the worker adds no message listener, so raise finds nothing to call and
    // the window gets 0 messages; with it on, the same event gives 1.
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
  for (const name of ['NOTIFICATION_OPENED', 'NOTIFICATION_PARAM']) {
    // Takes the value between the single quotes of the exported constant. If the declaration is
    // renamed or written in another form, exec returns null and the test fails by throwing.
    const value = new RegExp(`export const ${name} = '([^']+)'`).exec(app)[1];
    // The quotes are part of the search: without them 'velmora-notification' would also be found
    // inside 'velmora-notification-opened'.
    expect(SOURCE).toContain(`'${value}'`);
  }
});
