import { debugLog } from '../debug_log';
import type { HistoryPage, PageHistory } from './port';

/**
 * The browser's session history as the app's own: one entry per page of the app, each at its
 * page's address, so the address bar follows the user, a reload opens the same place, and the
 * browser's back and forward move through the pages.
 *
 * The entry the page started on (the "guard") stands for the splash; the dashboard's entry is
 * one above it, and each page opened over the dashboard has one more. Each entry's state says
 * where it is in the chain of the app's entries (`at`, counted from the first one the tab ever
 * had, so it survives a reload) and which page it shows.
 *
 * - The browser's back lands one entry lower: that is the app's back action. When the app
 *   closes its top page, the browser is where it should be; when the action closes nothing (a
 *   dialog opens, the web view goes back in its own pages, the No-Internet page refuses it),
 *   the entries are put back as they were, without the forward ones. When the app has nothing
 *   to go back to, the browser leaves the app, past all its entries.
 * - The browser's forward lands on an entry of a page the app had closed: the app opens it
 *   again (or, where it cannot, the browser goes back to where the app is).
 * - The app opening a page adds an entry; the app closing one by itself (its back control)
 *   moves the browser back, so that the browser's forward opens it again.
 */
export class BrowserHistory implements PageHistory {
  private started = false;
  /** `at` of the guard: the entry the page started on. */
  private base = 0;
  /** Where the browser is, counted from the guard. */
  private depth = 0;
  /** What the entries above the guard hold, the forward ones included, as far as we know. */
  private entries: HistoryPage[] = [];
  /** The app's pages, bottom first. */
  private pages: readonly HistoryPage[] = [];
  /** The depth a move of ours lands on, while it is under way. */
  private landing: number | undefined;
  private landingTimer: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;
  private back: (() => boolean) | undefined;
  private forward: ((pages: readonly HistoryPage[]) => Promise<void>) | undefined;

  /** The app's back action; answers whether the app consumed it. */
  onBack(handler: () => boolean): () => void {
    this.start();
    this.back = handler;
    return () => {
      if (this.back === handler) this.back = undefined;
    };
  }

  onForward(handler: (pages: readonly HistoryPage[]) => Promise<void>): () => void {
    this.start();
    this.forward = handler;
    return () => {
      if (this.forward === handler) this.forward = undefined;
    };
  }

  follow(pages: readonly HistoryPage[]): void {
    this.pages = pages.map((page) => ({ address: page.address, place: page.place }));
    if (this.start()) this.sync();
  }

  /** Leaves the app for the page before it (Exit): past every entry of the app. */
  leave(): void {
    if (!this.start()) return;
    this.leaveFrom(this.base + this.depth);
  }

  private get history(): History | undefined {
    return typeof window === 'undefined' ? undefined : window.history;
  }

  /** Takes the entry the page is on as the guard, once; false without a browser history. */
  private start(): boolean {
    const history = this.history;
    if (!history) return false;
    if (this.started) return true;
    this.started = true;
    const at = entryAt(history.state);
    this.base = at ?? 0;
    // The guard keeps its address: a reload opens the place it names.
    if (at === undefined) history.replaceState(entryState(0, null), '');
    window.addEventListener('popstate', this.onPop);
    return true;
  }

  private readonly onPop = () => {
    const history = this.history;
    if (!history || this.leaving) return;
    const at = entryAt(history.state);
    if (at === undefined) {
      // An entry from before the app's entries: the user has gone back past the app.
      this.leaving = true;
      window.removeEventListener('popstate', this.onPop);
      return;
    }
    const depth = at - this.base;
    if (this.landing !== undefined) {
      const expected = this.landing;
      this.stopLanding();
      if (depth === expected) {
        this.depth = depth;
        this.sync();
        return;
      }
    }
    if (depth < this.depth) {
      this.depth = depth;
      if (!(this.back?.() ?? false)) {
        this.leaveFrom(at);
        return;
      }
      // A page that closes a moment later (the web view asks its frame first) has gone by then.
      setTimeout(() => this.sync(), 0);
      return;
    }
    if (depth > this.depth) {
      const from = Math.max(this.depth, 0);
      const known = this.entries.slice(from, depth);
      const reopened =
        known.length === depth - from
          ? known
          : [{ address: currentAddress(), place: (history.state as EntryState).velmora.place }];
      this.depth = depth;
      const forward = this.forward;
      if (!forward) {
        this.sync();
        return;
      }
      forward(reopened)
        .catch((error: unknown) => debugLog(`Opening a page again failed: ${String(error)}`))
        .finally(() => setTimeout(() => this.sync(), 0));
      return;
    }
    this.sync();
  };

  /** Brings the browser's entries in line with the app's pages. */
  private sync(): void {
    const history = this.history;
    if (!history || this.landing !== undefined || this.leaving) return;
    const pages = this.pages;
    if (pages.length < this.depth) {
      // The app closed pages by itself: back to its top one, leaving them forward.
      this.land(pages.length);
      history.go(pages.length - this.depth);
      return;
    }
    if (this.depth < 0) {
      // Back below the guard, and the app stayed: the guard again.
      history.pushState(entryState(0, null), '', pages[0]?.address ?? currentAddress());
      this.depth = 0;
    }
    if (this.depth > 0) this.replace(this.depth, pages[this.depth - 1]!);
    else if (pages.length > 0 && currentAddress() !== pages[0]!.address) {
      // Leaving the splash: its entry takes the dashboard's address.
      history.replaceState(entryState(0, null), '', pages[0]!.address);
    }
    for (let depth = this.depth + 1; depth <= pages.length; depth++) {
      const page = pages[depth - 1]!;
      history.pushState(entryState(this.base + depth, page.place), '', page.address);
      this.entries.length = depth - 1;
      this.entries.push(page);
    }
    this.depth = Math.max(this.depth, pages.length);
  }

  private replace(depth: number, page: HistoryPage): void {
    const history = this.history!;
    const state = history.state as EntryState | null;
    const same =
      currentAddress() === page.address &&
      JSON.stringify(state?.velmora?.place ?? null) === JSON.stringify(page.place ?? null);
    if (!same) history.replaceState(entryState(this.base + depth, page.place), '', page.address);
    this.entries[depth - 1] = page;
  }

  /** A move of ours is under way; should the browser not report it, the entry it is on counts. */
  private land(depth: number): void {
    this.landing = depth;
    this.landingTimer = setTimeout(() => {
      this.stopLanding();
      const at = entryAt(this.history?.state);
      if (at !== undefined) this.depth = at - this.base;
      this.sync();
    }, LANDING_LIMIT_MS);
  }

  private stopLanding(): void {
    clearTimeout(this.landingTimer);
    this.landing = undefined;
  }

  /** Goes back from the entry at `at` past every entry of the app; with none before, closes. */
  private leaveFrom(at: number): void {
    const history = this.history!;
    this.leaving = true;
    window.removeEventListener('popstate', this.onPop);
    const ours = this.base + 1 + this.entries.length;
    // No page may end the browser: with nothing before the app, a tab that a script opened may
    // be closed; any other stays.
    if (history.length <= ours) window.close();
    else history.go(-(at + 1));
  }
}

/**
 * How long a move of ours may take before the entry the browser is on is taken as where it
 * went (a move the browser dropped); browsers move within a task.
 */
const LANDING_LIMIT_MS = 3000;

interface EntryState {
  velmora: { at: number; place: unknown };
}

function entryState(at: number, place: unknown): EntryState {
  return { velmora: { at, place: place ?? null } };
}

/** `at` of an entry of the app's; undefined for any other entry. */
function entryAt(state: unknown): number | undefined {
  const at = (state as Partial<EntryState> | null)?.velmora?.at;
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 ? at : undefined;
}

function currentAddress(): string {
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
}

/** The one history of the page. */
export const webPageHistory = new BrowserHistory();
