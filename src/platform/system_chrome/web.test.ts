import { openTab } from '../../../test/browser_tab';
import { webSystemChrome } from './web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

/** Exit, as a fresh page loads it, after the app has shown its dashboard and a page over it. */
async function exitApp(): Promise<void> {
  // The page history keeps its state in its module, so each exit needs a fresh copy. Both imports
  // are made inside the same isolated registry: `exit` then leaves through the very
  // `webPageHistory` that followed the two pages. The `webSystemChrome` imported at the top would
  // use another instance.
  await jest.isolateModulesAsync(async () => {
    const { webPageHistory } = await import('../page_history/web');
    webPageHistory.follow([
      { address: '/', place: null },
      { address: '/category/2', place: null },
    ]);
    (await import('./web')).webSystemChrome.exit(0);
  });
}

describe('exit in the browser', () => {
  // `tab.settle()` below is awaited under fake timers, so they are installed before the tab is
  // opened.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a page before the app', {}],
    [
      'a page before the app, after a reload',
      {
        state: { velmora: { at: 1, place: null } },
        appEntries: [{ address: '/', state: { velmora: { at: 0, place: null } } }],
      },
    ],
  ])('with %s, leaves the app backwards through the history', async (_case, start) => {
    // `start` is spread last. In the reload case it gives the tab the state the app saved at entry
    // 1, with the dashboard's entry 0 beneath it.
    const tab = openTab({ before: 1, ...start });
    await exitApp();
    await tab.settle();
    expect(tab.left()).toBe(true);
    // Index 0 is the single entry before the app, so the exit has passed over every entry of the
    // app and not just the top one.
    expect(tab.index()).toBe(0);
    expect(tab.window.close).not.toHaveBeenCalled();
  });

  it('with nothing before the app, asks to close the tab', async () => {
    const tab = openTab({ before: 0 });
    await exitApp();
    await tab.settle();
    // There is no earlier entry to go to, so closing is asked for once and the tab still shows the
    // app.
    expect(tab.window.close).toHaveBeenCalledTimes(1);
    expect(tab.left()).toBe(false);
  });
});

describe('the launch screen in the browser', () => {
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  afterEach(() => {
    jest.useRealTimers();
    if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  /** A page whose static first paint is `launch` (or that has none). */
  function page(launch: object | null) {
    // Answers to the one id, so looking up another element would find nothing and the fade test
    // would fail.
    const getElementById = jest.fn((id: string) => (id === 'launch-screen' ? launch : null));
    Object.defineProperty(globalThis, 'document', {
      value: { getElementById },
      configurable: true,
    });
  }

  it('after the given time fades the static first paint out, then takes it out of the page, once', () => {
    jest.useFakeTimers();
    const launch = {
      dataset: {} as Record<string, string>,
      style: { opacity: '' },
      remove: jest.fn(),
    };
    page(launch);
    webSystemChrome.hideLaunchScreen(700);
    // The second call finds `dataset.leaving` set and returns. Otherwise it would start timers of
    // its own and `remove` would be called twice.
    webSystemChrome.hideLaunchScreen(700);
    jest.advanceTimersByTime(699);
    expect(launch.style.opacity).toBe('');
    jest.advanceTimersByTime(1);
    expect(launch.style.opacity).toBe('0');
    expect(launch.remove).not.toHaveBeenCalled();
    // The fade takes 200 ms after the 700 ms wait, so the element goes at 900 ms.
    jest.advanceTimersByTime(200);
    expect(launch.remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a page without one', () => {
    page(null);
    expect(() => webSystemChrome.hideLaunchScreen(700)).not.toThrow();
  });
});

describe('orientations in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'screen', original);
    else delete (globalThis as { screen?: unknown }).screen;
  });

  /** A screen `width` × `height`, whose orientation records what it is asked. */
  function screen(width: number, height: number) {
    const orientation = {
      lock: jest.fn(async () => undefined),
      unlock: jest.fn(),
    };
    Object.defineProperty(globalThis, 'screen', {
      value: { width, height, orientation },
      configurable: true,
    });
    return orientation;
  }

  // The smaller side is 390, below the tablet limit of 600, so both requests become locks.
  it("a phone's is asked for portrait, and for landscape for a video in fullscreen", async () => {
    const orientation = screen(390, 844);
    expect(webSystemChrome.isTablet()).toBe(false);
    await webSystemChrome.setPreferredOrientations('portrait');
    await webSystemChrome.setPreferredOrientations('landscape');
    expect(orientation.lock.mock.calls).toEqual([['portrait'], ['landscape']]);
    expect(orientation.unlock).not.toHaveBeenCalled();
  });

  it.each([
    ['a tablet', 820, 1180],
    ['a desktop', 1920, 1080],
  ])("%s's is left free outside fullscreen", async (_what, width, height) => {
    // The desktop counts as a tablet by the same rule: the smaller side of 1920 × 1080 is 1080.
    const orientation = screen(width, height);
    expect(webSystemChrome.isTablet()).toBe(true);
    await webSystemChrome.setPreferredOrientations('portrait');
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(orientation.lock).not.toHaveBeenCalled();
    await webSystemChrome.setPreferredOrientations('landscape');
    expect(orientation.lock.mock.calls).toEqual([['landscape']]);
  });

  it('a refused lock is no error', async () => {
    const orientation = screen(390, 844);
    // The lock's promise rejects once; the adapter catches that, so callers that don't wait for
    // the result cause no unhandled rejection.
    orientation.lock.mockRejectedValueOnce(new Error('not in fullscreen'));
    await expect(webSystemChrome.setPreferredOrientations('portrait')).resolves.toBeUndefined();
  });
});
