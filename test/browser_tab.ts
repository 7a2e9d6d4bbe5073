/**
 * A browser tab's session history, as the app's page sees it: entries with a state and an
 * address, `pushState` and `replaceState`, and `go` / `back` that move a moment later (as
 * browsers do) and raise `popstate` when they land on an entry of the app's page. An entry of
 * another page ("before") is a navigation away: no `popstate`, and the tab says it left.
 */
export interface BrowserTab {
  /** The entries' addresses, and which one is current. */
  addresses(): string[];
  index(): number;
  /** The states of the entries. */
  states(): unknown[];
  /** Whether the tab went to a page before the app's. */
  left(): boolean;
  window: {
    history: History;
    location: { pathname: string; search: string; hash: string; href: string; origin: string };
    close: jest.Mock;
    addEventListener: EventTarget['addEventListener'];
    removeEventListener: EventTarget['removeEventListener'];
  };
  /** Runs the browser's pending moves and the app's timers (with jest's fake timers). */
  settle(): Promise<void>;
}

type Entry = { state: unknown; address: string; page: 'before' | 'app' };

const ORIGIN = 'https://velmora.test';

/**
 * A tab whose history holds `before` entries of other pages, then the app's page at `address`
 * (with `state`, as after a reload). Installs it as the global window.
 */
export function openTab({
  before = 1,
  address = '/',
  state = null,
  appEntries = [] as { state: unknown; address: string }[],
}: {
  before?: number;
  address?: string;
  state?: unknown;
  /** Entries of the app's page below the current one (a reload keeps them). */
  appEntries?: { state: unknown; address: string }[];
} = {}): BrowserTab {
  const target = new EventTarget();
  const entries: Entry[] = [
    ...Array.from({ length: before }, (_, i) => ({
      state: null,
      address: `/before-${i}`,
      page: 'before' as const,
    })),
    ...appEntries.map((e) => ({ ...e, page: 'app' as const })),
    { state, address, page: 'app' },
  ];
  let at = entries.length - 1;
  let left = false;
  const current = () => entries[at]!;
  const split = (address: string) => {
    const url = new URL(address, ORIGIN);
    return { pathname: url.pathname, search: url.search, hash: url.hash, href: url.href };
  };
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return current().state;
    },
    pushState(state: unknown, _title: string, address?: string) {
      entries.splice(at + 1, entries.length, {
        state: JSON.parse(JSON.stringify(state ?? null)),
        address: address ?? current().address,
        page: 'app',
      });
      at += 1;
    },
    replaceState(state: unknown, _title: string, address?: string) {
      entries[at] = {
        state: JSON.parse(JSON.stringify(state ?? null)),
        address: address ?? current().address,
        page: 'app',
      };
    },
    go(delta: number) {
      setTimeout(() => {
        const to = at + delta;
        if (delta === 0 || to < 0 || to >= entries.length || left) return;
        at = to;
        if (current().page === 'before') left = true;
        else target.dispatchEvent(new Event('popstate'));
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  const window = {
    history: history as unknown as History,
    get location() {
      return { ...split(current().address), origin: ORIGIN };
    },
    close: jest.fn(),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  return {
    addresses: () => entries.map((e) => e.address),
    index: () => at,
    states: () => entries.map((e) => e.state),
    left: () => left,
    window,
    async settle() {
      for (let i = 0; i < 10; i++) {
        await jest.runOnlyPendingTimersAsync();
      }
    },
  };
}
