/*
 * Drives BrowserHistory against a fake browser tab whose entries, index and states can be read
 * back. Each test opens the tab first, then builds the history over it, then `app`, which plays
 * the app's pages and calls follow after each change. Browser moves take effect later, so a test
 * awaits settle before it looks at their result. In the tab's list the pages from before the app
 * come first, then the entry that stands for the splash, then one entry per page.
 */
import { openTab } from '../../../test/browser_tab';
import type { HistoryPage } from './port';
import { BrowserHistory } from './web';

/**
 * Kept as a descriptor so that it can be put back exactly; undefined where the environment has no
 * window, and then the one a test leaves behind is deleted.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

/**
 * The default place differs per address, so a state can be matched to its page: page('/') has the
 * place { at: '/' }. This `at` is not the number called `at` in an entry's state.
 */
const page = (address: string, place: unknown = { at: address }): HistoryPage => ({
  address,
  place,
});
const HOME = page('/');
const CATEGORY_TAB = page('/category');
const LIST = page('/category/2');
const PLAYER = page('/watch/channel/ch01');

/**
 * The app as the history sees it: its pages, its back action (which closes the top page, or
 * does what `onBack` says) and its forward (which opens the pages it is given).
 */
function app(history: BrowserHistory, pages: HistoryPage[] = []) {
  // A copy, because open, close and back change the array in place.
  const shown = { pages: [...pages] };
  const backs: number[] = [];
  let onBack: (() => boolean) | undefined;
  history.onBack(() => {
    // Noted before anything closes: 2 means that Home and one page over it were showing when back
    // arrived.
    backs.push(shown.pages.length);
    if (onBack) return onBack();
    // False tells the history that the app had nothing left to close, which is what lets back
    // leave the app.
    if (shown.pages.length === 0) return false;
    shown.pages.pop();
    history.follow(shown.pages);
    return true;
  });
  // Follows the reopened pages before the promise settles, so the history can tell from the pages
  // whether they were opened.
  history.onForward(async (reopened) => {
    shown.pages.push(...reopened);
    history.follow(shown.pages);
  });
  return {
    shown,
    backs,
    open(...more: HistoryPage[]) {
      shown.pages.push(...more);
      history.follow(shown.pages);
    },
    close() {
      shown.pages.pop();
      history.follow(shown.pages);
    },
    set onBack(handler: (() => boolean) | undefined) {
      onBack = handler;
    },
  };
}

describe('the browser history follows the app', () => {
  it('the page it started on stands for the splash; each page of the app gets an entry at its address', async () => {
    const tab = openTab({ address: '/watch/channel/ch01' });
    const history = new BrowserHistory();
    const shell = app(history);
    // During the splash the address is the one the page was opened at, for a reload.
    expect(tab.addresses()).toEqual(['/before-0', '/watch/channel/ch01']);
    // Two pages arrive in one follow: the current entry becomes the splash's and takes Home's
    // address, then Home and the player are added at indexes 2 and 3.
    shell.open(HOME, PLAYER);
    expect(tab.addresses()).toEqual(['/before-0', '/', '/', '/watch/channel/ch01']);
    expect(tab.index()).toBe(3);
    // Without the page before the app, `at` counts from 0 at the splash, whose place is null.
    expect(tab.states().slice(1)).toEqual([
      { velmora: { at: 0, place: null } },
      { velmora: { at: 1, place: HOME.place } },
      { velmora: { at: 2, place: PLAYER.place } },
    ]);
  });

  it("a tab's change of address takes no entry", () => {
    const tab = openTab();
    const history = new BrowserHistory();
    const shell = app(history, []);
    shell.open(HOME);
    // Still one page, only at another address, so the top entry is rewritten and the list keeps
    // its length of three.
    history.follow([CATEGORY_TAB]);
    expect(tab.addresses()).toEqual(['/before-0', '/', '/category']);
  });

  it('back closes the top page; forward opens it again; back again closes it again', async () => {
    const tab = openTab();
    const history = new BrowserHistory();
    const shell = app(history);
    shell.open(HOME, LIST);
    tab.window.history.back();
    await tab.settle();
    expect(shell.backs).toEqual([2]);
    expect(shell.shown.pages).toEqual([HOME]);
    // Going back removes no entry: the list's entry stays ahead at index 3, ready for forward.
    expect(tab.addresses()).toEqual(['/before-0', '/', '/', '/category/2']);
    expect(tab.index()).toBe(2);

    tab.window.history.go(1);
    await tab.settle();
    expect(shell.shown.pages).toEqual([HOME, LIST]);
    expect(tab.addresses()).toEqual(['/before-0', '/', '/', '/category/2']);
    expect(tab.index()).toBe(3);

    tab.window.history.back();
    await tab.settle();
    expect(shell.shown.pages).toEqual([HOME]);
    expect(shell.backs).toEqual([2, 2]);
  });

  it('a back action that closes nothing (a dialog opens) puts the entry back, with no forward', async () => {
    const tab = openTab();
    const history = new BrowserHistory();
    const shell = app(history);
    shell.open(HOME, LIST);
    // Leaves the list's entry ahead of Home's, so the test can show that putting Home's entry back
    // discards it.
    shell.close();
    await tab.settle();
    shell.onBack = () => true;
    tab.window.history.back();
    await tab.settle();
    expect(shell.backs).toEqual([1]);
    expect(tab.addresses()).toEqual(['/before-0', '/', '/']);
    expect(tab.index()).toBe(2);
  });

  it('a page the app closes by itself moves the browser back, raising no back action; forward opens it again', async () => {
    const tab = openTab();
    const history = new BrowserHistory();
    const shell = app(history);
    shell.open(HOME, LIST, PLAYER);
    shell.close();
    await tab.settle();
    // The browser's move from index 4 to 3 follows a close the app has already made; raised as a
    // back action, it would close the list too.
    expect(shell.backs).toEqual([]);
    expect(tab.index()).toBe(3);
    expect(tab.window.location.pathname).toBe('/category/2');
    tab.window.history.go(1);
    await tab.settle();
    expect(shell.shown.pages).toEqual([HOME, LIST, PLAYER]);
    expect(tab.index()).toBe(4);
  });

  it('forward to a page the app cannot open again goes back to where the app is', async () => {
    const tab = openTab();
    const history = new BrowserHistory();
    const shell = app(history);
    // Takes over from the handler `app` registered and opens nothing, so the browser has to return
    // from index 3 to Home's entry at 2.
    history.onForward(async () => undefined);
    shell.open(HOME, LIST);
    shell.close();
    await tab.settle();
    tab.window.history.go(1);
    await tab.settle();
    expect(shell.shown.pages).toEqual([HOME]);
    expect(tab.index()).toBe(2);
    expect(tab.window.location.pathname).toBe('/');
  });

  it('a move the browser drops does not hold the history up: it is made again', async () => {
    const tab = openTab();
    const history = new BrowserHistory();
    const shell = app(history);
    shell.open(HOME, LIST);
    const go = tab.window.history.go;
    // Only the move made during close is lost; the working go is back before settle, so a repeated
    // move gets through.
    tab.window.history.go = () => undefined;
    shell.close();
    tab.window.history.go = go;
    await tab.settle();
    // Back on Home's entry; the app's next page is pushed above it.
    shell.open(PLAYER);
    expect(tab.window.location.pathname).toBe('/watch/channel/ch01');
    // Had the move not been repeated, the player would have landed above the list's entry at index
    // 4 instead of replacing it at 3.
    expect(tab.addresses()).toEqual(['/before-0', '/', '/', '/watch/channel/ch01']);
  });

  it('back with nothing left in the app (the splash) leaves the app, past every entry of it', async () => {
    // Two pages before the app take indexes 0 and 1, so the splash is at 2 and the dashboard at 3.
    const tab = openTab({ before: 2 });
    const history = new BrowserHistory();
    const shell = app(history);
    shell.open(CATEGORY_TAB);
    tab.window.history.back(); // closes the dashboard: the splash shows
    await tab.settle();
    expect(shell.shown.pages).toEqual([]);
    expect(tab.left()).toBe(false);
    // The dashboard is gone for good: forward opens nothing, and the browser comes back.
    history.onForward(async () => undefined);
    tab.window.history.go(1);
    await tab.settle();
    expect(tab.index()).toBe(2);
    // No page is left, so the back action returns false and the tab ends on index 1, the nearest
    // page before the app.
    tab.window.history.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
    expect(tab.index()).toBe(1);
  });
});

describe('after a reload', () => {
  it('the page goes on from the entry it was on, and Exit leaves past every entry of the app', async () => {
    // A reload on a player: the app's entries of the run before stay below it.
    const tab = openTab({
      appEntries: [
        { state: { velmora: { at: 0, place: null } }, address: '/' },
        { state: { velmora: { at: 1, place: HOME.place } }, address: '/' },
      ],
      address: '/watch/channel/ch01',
      state: { velmora: { at: 2, place: PLAYER.place } },
    });
    const history = new BrowserHistory();
    const shell = app(history);
    // The reloaded entry, `at` 2, becomes the new splash; Home gets 3 and the player 4, which is
    // index 5 because one page precedes the app.
    shell.open(HOME, PLAYER);
    expect(tab.addresses()).toEqual(['/before-0', '/', '/', '/', '/', '/watch/channel/ch01']);
    expect(tab.states()[5]).toEqual({ velmora: { at: 4, place: PLAYER.place } });
    tab.window.history.back();
    await tab.settle();
    expect(shell.shown.pages).toEqual([HOME]);
    // From Home at `at` 3, leaving takes four steps back, to index 0, past the entries of the run
    // before the reload as well.
    history.leave();
    await tab.settle();
    expect(tab.left()).toBe(true);
    expect(tab.index()).toBe(0);
    expect(tab.window.close).not.toHaveBeenCalled();
  });

  it('an entry the app did not make is taken as the one the app starts on', () => {
    // A state without the `velmora` key gives no position to go on from, so counting starts at 0.
    const tab = openTab({ address: '/movies', state: { velmoraBack: true } });
    const history = new BrowserHistory();
    app(history).open(page('/movies'));
    expect(tab.addresses()).toEqual(['/before-0', '/movies', '/movies']);
    expect(tab.states()[1]).toEqual({ velmora: { at: 0, place: null } });
  });
});

describe('Exit', () => {
  it.each([
    ['a page before the app', 1, false],
    ['nothing before the app', 0, true],
  ])(
    'with %s: leaves the app backwards, or asks to close the tab',
    async (_case, before, closes) => {
      const tab = openTab({ before });
      const history = new BrowserHistory();
      app(history).open(HOME, LIST);
      history.leave();
      await tab.settle();
      // With nothing before the app there is no entry to go back to, so closing the tab is asked
      // for once and the tab has not been left.
      expect(tab.window.close).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(tab.left()).toBe(!closes);
    },
  );
});
