import { webSystemChrome } from '../system_chrome/web';
import { webSystemBack } from './web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

/**
 * A browser tab: its history entries (the state of each) and the current one, with pushState,
 * go and back moving through them as a browser does, and popstate raised on every move back.
 */
function tab(entries: unknown[]) {
  const target = new EventTarget();
  let at = entries.length - 1;
  const moveTo = (index: number) => {
    at = Math.max(0, Math.min(entries.length - 1, index));
    target.dispatchEvent(new Event('popstate'));
  };
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1, entries.length, state);
      at = entries.length - 1;
    },
    go: (delta: number) => moveTo(at + delta),
    back: () => moveTo(at - 1),
  };
  const win = {
    history,
    close: jest.fn(),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
  return { win, at: () => at, entries };
}

describe('the browser back button and Exit', () => {
  it.each([
    ['a first start', ['page before', 'app']],
    [
      'a start after a reload (the page starts on the entry it kept)',
      ['page before', 'app', { velmoraBack: true }],
    ],
  ])('%s keeps one entry above the app, and Exit leaves it', (_case, entries) => {
    const browser = tab([...entries]);
    const unsubscribe = webSystemBack.subscribe(() => true);
    expect(browser.entries).toEqual(['page before', 'app', { velmoraBack: true }]);
    // A back action the app consumes puts the entry back: still one above the app.
    browser.win.history.back();
    expect(browser.entries).toEqual(['page before', 'app', { velmoraBack: true }]);
    unsubscribe();
    webSystemChrome.exit(0);
    expect(browser.entries[browser.at()]).toBe('page before');
  });
});
