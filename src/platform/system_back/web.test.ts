/*
 * Drives the browser's back button in a simulated tab. Each test opens the tab, loads the modules
 * afresh, subscribes a back handler and tells the history where the app is, then goes back and
 * lets the tab settle. The handler's answer decides what the tab must show afterwards: still on
 * the app's entry, or gone from the app.
 */
import { openTab } from '../../../test/browser_tab';
import type { PageHistory } from '../page_history/port';
import type { SystemChrome } from '../system_chrome/port';
import type { SystemBack } from './port';

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Where the test environment has no `window` of its own, the one a test leaves behind is
  // deleted, so it cannot reach the next test.
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

/** The browser's back button, its history and Exit, as one fresh page loads them. */
async function load(): Promise<{ back: SystemBack; history: PageHistory; chrome: SystemChrome }> {
  let loaded!: { back: SystemBack; history: PageHistory; chrome: SystemChrome };
  // A fresh module registry makes module-level state start anew, as on a page load; importing all
  // three inside it lets them share the modules they have in common.
  await jest.isolateModulesAsync(async () => {
    loaded = {
      back: (await import('./web')).webSystemBack,
      history: (await import('../page_history/web')).webPageHistory,
      chrome: (await import('../system_chrome/web')).webSystemChrome,
    };
  });
  return loaded;
}

describe('the browser back button and Exit', () => {
  it.each([
    ['a first start', { address: '/' }],
    [
      'a start after a reload (the page starts on the entry it was on)',
      {
        address: '/',
        state: { velmora: { at: 1, place: null } },
        appEntries: [{ address: '/', state: { velmora: { at: 0, place: null } } }],
      },
    ],
  ])(
    '%s: a back the app consumes keeps the app where it is, and Exit leaves it',
    async (_case, start) => {
      const tab = openTab(start);
      const { back, history, chrome } = await load();
      const handler = jest.fn(() => true);
      back.subscribe(handler);
      history.follow([{ address: '/', place: { kind: 'tab', tab: 'home' } }]);
      // Read after `follow`, so the list includes whatever entries that added; the consumed back
      // must leave it unchanged, with the tab on its last entry.
      const entries = tab.addresses();
      tab.window.history.back();
      await tab.settle();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(tab.addresses()).toEqual(entries);
      expect(tab.index()).toBe(entries.length - 1);
      chrome.exit(0);
      await tab.settle();
      expect(tab.left()).toBe(true);
      expect(tab.index()).toBe(0);
    },
  );

  it('a back the app does not consume leaves the app', async () => {
    const tab = openTab({ before: 1 });
    const { back, history } = await load();
    const handler = jest.fn(() => false);
    back.subscribe(handler);
    history.follow([{ address: '/', place: null }]);
    tab.window.history.back();
    await tab.settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.left()).toBe(true);
  });
});
