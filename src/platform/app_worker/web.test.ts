/*
 * Runs the browser's app worker against a fake page and a fake registration, so no real service
 * worker or page reload is involved. `browser()` builds both and returns the handles that drive
 * them. The adapter adds its listeners only after the page's load callback has run, so a test
 * calls `start`, then `load`, and only then `raise`; an event raised earlier would reach no
 * listener. Fake timers hold the hourly check still until a test moves the clock.
 */
import { installPlatform } from '..';
import { createDebugLogRecorder } from '../debug_log/fake';
import {
  createWebAppWorker,
  UPDATE_CHECK_MS,
  type WorkerPage,
  type WorkerRegistration,
} from './web';

/**
 * Advancing by zero lets pending promise steps finish while the clock stands still, so the hourly
 * interval does not fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A page and the worker registration it gets, as far as the adapter uses them. */
function browser({ controlled = false, fails = false } = {}) {
  const listeners: Record<string, (() => void)[]> = {};
  const posted: unknown[] = [];
  const controller = { postMessage: (message: unknown) => posted.push(message) };
  const registration = {
    addEventListener: (type: string, listener: () => void) =>
      (listeners[type] ??= []).push(listener),
    register: jest.fn(async () => {
      // Thrown inside an async function, so the adapter sees a rejected promise, not a synchronous
      // error.
      if (fails) throw new Error('blocked');
    }),
    update: jest.fn(async () => undefined),
    messageSkipWaiting: jest.fn(),
  } satisfies WorkerRegistration;
  // Both callbacks are kept instead of run, so that the test decides when the page loads or comes
  // back.
  let loaded: (() => void) | undefined;
  let visible: (() => void) | undefined;
  // The adapter reads `controller` at start and again when it posts, so `raise` has to change this
  // same object.
  const container = { controller: controlled ? controller : null };
  const page = {
    container: container as unknown as WorkerPage['container'],
    open: jest.fn(async () => registration),
    whenLoaded: (run: () => void) => void (loaded = run),
    onVisible: (run: () => void) => void (visible = run),
    picturesShown: () => ['https://pictures.example/a.png'],
    reload: jest.fn(),
  } satisfies WorkerPage;
  return {
    page,
    registration,
    posted,
    load: async () => {
      loaded?.();
      await settle();
    },
    comeBack: () => visible?.(),
    /** The worker raises `type`; "controlling" puts a worker in charge of the page. */
    raise: async (type: 'waiting' | 'controlling') => {
      // Set before the listeners run: the adapter posts through `container.controller?.`, and a
      // null controller would drop the message silently.
      if (type === 'controlling') container.controller = controller;
      (listeners[type] ?? []).forEach((l) => l());
      await settle();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's app worker", () => {
  it('registers the worker once the page has loaded, once however often it is started', async () => {
    const b = browser();
    const worker = createWebAppWorker(b.page);
    worker.start(jest.fn());
    worker.start(jest.fn());
    // Shows that opening waits for the load itself, not merely for a pending promise.
    await settle();
    expect(b.page.open).not.toHaveBeenCalled();
    await b.load();
    expect(b.page.open).toHaveBeenCalledTimes(1);
    expect(b.page.open).toHaveBeenCalledWith('/app-worker.js', '/');
    expect(b.registration.register).toHaveBeenCalledWith({ immediate: true });
  });

  it('without service workers, nothing starts; "Reload" reloads the page', async () => {
    const b = browser();
    // The copy shares its mock functions with `b.page`, so calls made through it are still counted
    // there.
    const worker = createWebAppWorker({ ...b.page, container: undefined });
    worker.start(jest.fn());
    await b.load();
    expect(b.page.open).not.toHaveBeenCalled();
    worker.runNewVersion();
    expect(b.page.reload).toHaveBeenCalledTimes(1);
  });

  it('a newer build waits until asked; then the page reloads into it once', async () => {
    const b = browser({ controlled: true });
    const worker = createWebAppWorker(b.page);
    const onNewVersion = jest.fn();
    worker.start(onNewVersion);
    await b.load();
    await b.raise('waiting');
    expect(onNewVersion).toHaveBeenCalledTimes(1);
    expect(b.registration.messageSkipWaiting).not.toHaveBeenCalled();
    worker.runNewVersion();
    // The skip message is sent in a `then` on the registration promise, so it goes out one step
    // after the call.
    await settle();
    expect(b.registration.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(b.page.reload).not.toHaveBeenCalled();
    await b.raise('controlling');
    // The second take-over meets the `reloading` flag, so the count stays at one.
    await b.raise('controlling');
    expect(b.page.reload).toHaveBeenCalledTimes(1);
  });

  it("another window's hand-over reloads this one too", async () => {
    const b = browser({ controlled: true });
    createWebAppWorker(b.page).start(jest.fn());
    await b.load();
    // No build was announced and nothing was asked for here; having had a controller at start is
    // enough to reload.
    await b.raise('controlling');
    expect(b.page.reload).toHaveBeenCalledTimes(1);
  });

  it('the first worker takes the page over without a reload, and is handed the pictures shown', async () => {
    const b = browser({ controlled: false });
    createWebAppWorker(b.page).start(jest.fn());
    await b.load();
    // With no controller at start, this take-over only marks the page as controlled and posts the
    // pictures; the next one reloads.
    await b.raise('controlling');
    expect(b.page.reload).not.toHaveBeenCalled();
    expect(b.posted).toEqual([
      { type: 'velmora-keep-pictures', urls: ['https://pictures.example/a.png'] },
    ]);
    // A later take-over is another build's.
    await b.raise('controlling');
    expect(b.page.reload).toHaveBeenCalledTimes(1);
  });

  it('"Reload" with no build waiting reloads the page', async () => {
    const b = browser({ controlled: true });
    const worker = createWebAppWorker(b.page);
    worker.start(jest.fn());
    await b.load();
    worker.runNewVersion();
    expect(b.registration.messageSkipWaiting).not.toHaveBeenCalled();
    expect(b.page.reload).toHaveBeenCalledTimes(1);
  });

  it('a worker that cannot register is logged, and the app goes on', async () => {
    const log = createDebugLogRecorder();
    // The recorder is installed before the load, because the failure is logged while `load`
    // settles.
    installPlatform({ debugLog: log.sink });
    const b = browser({ fails: true });
    createWebAppWorker(b.page).start(jest.fn());
    await b.load();
    expect(log.lines).toEqual(["The app's service worker did not start: Error: blocked"]);
  });

  it('asks the server for a newer build when the page comes back into view, and every hour', async () => {
    const b = browser({ controlled: true });
    createWebAppWorker(b.page).start(jest.fn());
    await b.load();
    expect(b.registration.update).not.toHaveBeenCalled();
    b.comeBack();
    expect(b.registration.update).toHaveBeenCalledTimes(1);
    // The interval began during `load` at the same fake time, so one full period fires it once: 1
    // + 1 = 2.
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(b.registration.update).toHaveBeenCalledTimes(2);
  });
});
