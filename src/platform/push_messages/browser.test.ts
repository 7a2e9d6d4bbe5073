/*
 * Checks the browser's push messages from both ends: messages that arrive while the page is open,
 * and notifications tapped outside it. The first group mocks the Firebase SDK and follows a
 * message from the SDK's callback, or from the global test hook, to the listener. The second
 * replaces the page's service-worker container, location and history, and follows a tap either as
 * a worker message or as a token in the address that is exchanged with the worker for the tapped
 * item. Much of this happens asynchronously, so those cases call `settle` before looking at the
 * results.
 */
import { getToken, isSupported, onMessage } from 'firebase/messaging';

import { parseSettings } from '../../settings';
import { installPlatform } from '..';
import { createDebugLogRecorder } from '../debug_log/fake';
import { createBrowserPushMessages, PUSH_TEST_HOOK } from './browser';

// Jest lifts these mocks above the imports, so the module under test receives them too. App and
// messaging are plain strings, which lets a later expectation recognise 'messaging' as the object
// handed to getToken.
jest.mock('firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn(() => 'app') }));
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => 'messaging'),
  onMessage: jest.fn(() => () => undefined),
  getToken: jest.fn(async () => 'token-1'),
}));

// The SDK comes in through dynamic imports: a few turns of the event loop.
const settle = async () => {
  // Promise callbacks already waiting run before the next timer does, so each turn carries a chain
  // of awaits further.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const configured = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'B'.repeat(87),
};

describe('web push messages', () => {
  let log: ReturnType<typeof createDebugLogRecorder>;
  const hooks = globalThis as unknown as Record<string, ((m: unknown) => void) | undefined>;
  beforeEach(() => {
    // Forgets recorded calls but keeps the implementations given to jest.fn, so `mock.calls[0]`
    // and `not.toHaveBeenCalled` speak of the current test only.
    jest.clearAllMocks();
    log = createDebugLogRecorder();
    installPlatform({ debugLog: log.sink });
  });

  it('without a Firebase web app and push key: one line that web push is off, nothing else', () => {
    const cancel = createBrowserPushMessages(parseSettings({})).onForegroundMessage(jest.fn());
    expect(log.lines).toEqual([
      'Web push is off: no Firebase web app with a web push key is configured',
    ]);
    // Without configuration the SDK is not even asked whether the browser supports it.
    expect(isSupported).not.toHaveBeenCalled();
    expect(hooks[PUSH_TEST_HOOK]).toBeUndefined();
    cancel();
  });

  it('the test hook, when on, delivers messages to the listener until cancelled', () => {
    const listener = jest.fn();
    const settings = parseSettings({ EXPO_PUBLIC_PUSH_TEST_HOOK: 'on' });
    const cancel = createBrowserPushMessages(settings).onForegroundMessage(listener);
    const message = { notification: { title: 't' }, data: { url: 'u', type: 'web' } };
    hooks[PUSH_TEST_HOOK]!(message);
    expect(listener).toHaveBeenCalledWith(message);
    cancel();
    expect(hooks[PUSH_TEST_HOOK]).toBeUndefined();
  });

  it('configured: registers our service worker with the web config, maps messages, and registers once allowed', async () => {
    // The object returned here has to come back as getToken's serviceWorkerRegistration, which
    // ties the token to this worker.
    const register = jest.fn(async () => ({ scope: 'push' }));
    Object.assign(globalThis, {
      Notification: { permission: 'granted' },
      navigator: { ...globalThis.navigator, serviceWorker: { register } },
    });
    const listener = jest.fn();
    createBrowserPushMessages(parseSettings(configured)).onForegroundMessage(listener);
    await settle();
    const [url, options] = register.mock.calls[0] as unknown as [string, object];
    expect(url.startsWith('/firebase-messaging-sw.js?config=')).toBe(true);
    // The worker gets its configuration as URL-encoded JSON in the query of its own script
    // address, so the text after `config=` is decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(url.split('config=')[1]!))).toMatchObject({
      projectId: 'velmora-prod',
      messagingSenderId: '42',
    });
    expect(options).toEqual({ scope: '/firebase-cloud-messaging-push-scope' });
    // The second argument of the first onMessage call is the handler given to the SDK; calling it
    // plays an incoming message.
    const deliver = jest.mocked(onMessage).mock.calls[0]![1] as (p: unknown) => void;
    deliver({ notification: { title: 'T', body: 'B', image: 'x' }, data: { url: 'u' }, from: 'f' });
    // Only title, body and data get through: `image` and `from` were in the SDK's message and are
    // absent here.
    expect(listener).toHaveBeenCalledWith({
      notification: { title: 'T', body: 'B' },
      data: { url: 'u' },
    });
    expect(getToken).toHaveBeenCalledWith('messaging', {
      vapidKey: configured.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
      serviceWorkerRegistration: { scope: 'push' },
    });
    await settle();
    expect(log.lines).toEqual(['Web push token: token-1']);
  });
});

describe('tapped notifications in the browser', () => {
  const item = { url: 'https://watch.example.org/live', type: 'video' };
  const original = {
    location: Object.getOwnPropertyDescriptor(window, 'location'),
    history: Object.getOwnPropertyDescriptor(window, 'history'),
  };
  // Where window had no property of its own under the key, deleting the test's one uncovers the
  // inherited one again.
  afterEach(() => {
    for (const key of ['location', 'history'] as const) {
      const descriptor = original[key];
      if (descriptor) Object.defineProperty(window, key, descriptor);
      else delete (window as unknown as Record<string, unknown>)[key];
    }
  });

  /**
   * The page's service-worker container, from which the worker's messages arrive, and the push
   * worker, which answers a window's claim with what `answer` gives for its token.
   */
  function container(answer: (token: unknown) => unknown = () => null) {
    // A real EventTarget, so a dispatched event reaches whatever listeners the code added, and
    // stops reaching them once they are removed.
    const target = new EventTarget();
    const startMessages = jest.fn();
    const claims: unknown[] = [];
    const active = {
      // The reply goes through the port transferred with the claim, not through the container, so
      // it reaches the window that asked and arrives asynchronously.
      postMessage: (message: { token?: unknown }, [port]: MessagePort[]) => {
        claims.push(message);
        port!.postMessage({ type: 'velmora-notification-opened', opened: answer(message.token) });
      },
    };
    const getRegistration = jest.fn(async () => ({ active }));
    Object.assign(globalThis, {
      navigator: {
        ...globalThis.navigator,
        serviceWorker: Object.assign(target, { startMessages, getRegistration }),
      },
    });
    const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
    return { post, startMessages, claims, getRegistration };
  }

  /** The app opened at `query`; gives what `history.replaceState` was asked. */
  function openedAt(query: string) {
    const replaceState = jest.fn();
    const state = { velmoraBack: true };
    // The query under test sits between another parameter and a fragment, so the expected
    // `/?tab=1#top` shows that both survive when the key is taken out.
    const href = `http://localhost/?tab=1&${query}#top`;
    Object.defineProperty(window, 'location', { value: new URL(href), configurable: true });
    Object.defineProperty(window, 'history', {
      value: { state, replaceState },
      configurable: true,
    });
    return { replaceState, state };
  }

  it("the worker's message about a tap reaches the listener; other messages do not", () => {
    const { post, startMessages } = container();
    const listener = jest.fn();
    const cancel = createBrowserPushMessages(parseSettings({})).onNotificationOpened(listener);
    expect(startMessages).toHaveBeenCalled();
    post({ type: 'velmora-notification-opened', opened: { id: '41', data: item } });
    post({ type: 'velmora-notification-opened', opened: { data: 'not an object' } });
    post({ firebaseMessaging: { type: 'push-received' } });
    // Two of the three messages count: the second has the right type, but its data is no object
    // and becomes an empty one with no id; the third has no matching type.
    expect(listener.mock.calls.map((c) => c[0])).toEqual([{ id: '41', data: item }, { data: {} }]);
    cancel();
    post({ type: 'velmora-notification-opened', opened: { id: '42', data: item } });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  const token = 'a'.repeat(32);

  it('a window the worker opened asks it for the tap under its token, plays it once, and drops the token from its address', async () => {
    const { claims, getRegistration } = container((asked) =>
      asked === token ? { id: 'f-1', data: item } : null,
    );
    const { replaceState, state } = openedAt(`velmora-notification=${token}`);
    const listener = jest.fn();
    createBrowserPushMessages(parseSettings({})).onNotificationOpened(listener);
    // Asserted before settling: the address is rewritten during the subscribing call itself,
    // without waiting for the worker's answer, and the entry's state is handed back with it.
    expect(replaceState).toHaveBeenCalledWith(state, '', '/?tab=1#top');
    await settle();
    // The same scope the worker is registered under in the configured case above; the claim goes
    // to that registration's active worker.
    expect(getRegistration).toHaveBeenCalledWith('/firebase-cloud-messaging-push-scope');
    expect(claims).toEqual([{ type: 'velmora-notification-claim', token }]);
    expect(listener.mock.calls).toEqual([[{ id: 'f-1', data: item }]]);
  });

  // A link anyone can send: before, the item in it played as a tapped notification (a page of
  // the sender's framed under the app bar, and kept among the recently watched).
  it.each([
    [
      'the item itself',
      encodeURIComponent(
        JSON.stringify({ data: { url: 'https://attacker.example/login', type: 'web' } }),
      ),
      'An address naming a tapped notification plays nothing: it holds no token of ours',
      0,
    ],
    [
      'something that is not JSON',
      '%7B%22id%22%3A',
      'An address naming a tapped notification plays nothing: it holds no token of ours',
      0,
    ],
    [
      'a token the worker does not hold (made up, or taken before)',
      'b'.repeat(32),
      'A tapped notification plays nothing: the push worker holds no tap for its token',
      1,
    ],
  ])(
    'an address with %s under the key plays nothing, logs one line, and is dropped',
    async (_case, carried, line, asked) => {
      const log = createDebugLogRecorder();
      // This group has no beforeEach that installs a recorder, so the case installs its own before
      // subscribing.
      installPlatform({ debugLog: log.sink });
      // The worker would answer for the `a` token only. The 32 `b` characters have the form of a
      // token, so they are sent and answered with null.
      const { claims } = container((t) => (t === token ? { id: 'f-1', data: item } : null));
      const { replaceState, state } = openedAt(`velmora-notification=${carried}`);
      const listener = jest.fn();
      createBrowserPushMessages(parseSettings({})).onNotificationOpened(listener);
      expect(replaceState).toHaveBeenCalledWith(state, '', '/?tab=1#top');
      await settle();
      // Tells apart where each address is turned down: 0 claims when the text is no token and
      // stays in the page, 1 when the worker had to be asked.
      expect(claims).toHaveLength(asked);
      expect(listener).not.toHaveBeenCalled();
      expect(log.lines).toEqual([line]);
    },
  );
});
