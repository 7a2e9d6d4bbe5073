import { type RefObject, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// Keyboard focus in the browser. On devices the screen reader moves by itself: the stack hides
// covered pages from it and a dialog marks itself modal, so these helpers do nothing there.

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

const CANDIDATES =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),iframe,[tabindex]';

/** The DOM element behind a react-native-web view. */
export function domNode(ref: RefObject<unknown>): HTMLElement | undefined {
  const node = ref.current as HTMLElement | null;
  return onWeb() && node && typeof node.querySelectorAll === 'function' ? node : undefined;
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && shown(element),
  );
}

/** Whether nothing in particular has the focus (the body), or what has it is covered. */
export function focusIsLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return !active || active === document.body || Boolean(active.closest('[inert]'));
}

/** The element with the keyboard focus now, to give the focus back to later. */
export function focusedElement(): HTMLElement | undefined {
  if (!onWeb() || focusIsLost()) return undefined;
  return document.activeElement as HTMLElement;
}

/** How long a page may take to be uncovered before the focus is given back to it. */
const RESTORE_TRIES = 120;

/** Marks a page of the root stack in the browser (its screen's outermost element). */
export const PAGE_MARK = { dataSet: { screen: 'page' } } as object;
const PAGE_SELECTOR = '[data-screen="page"]';
const HEADINGS = 'h1,h2,h3,h4,h5,h6,[role="heading"]';

/**
 * Where the focus goes back to once whatever `opener` opened has closed: `opener` itself or,
 * where it has gone by then (a removed favourite, a cleared row), the nearest heading above it
 * in its page, else the nearest one below it. Headings drawn for screen readers only are left
 * out: the focus is never put on something out of sight.
 */
export function returnTargets(opener: HTMLElement | undefined): HTMLElement[] {
  if (!onWeb() || !opener) return [];
  const page = opener.closest<HTMLElement>(PAGE_SELECTOR) ?? document.body;
  const headings = Array.from(page.querySelectorAll<HTMLElement>(HEADINGS)).filter(
    (heading) => !heading.contains(opener) && heading.offsetWidth > 1 && shown(heading),
  );
  const above = headings
    .filter((heading) => heading.compareDocumentPosition(opener) & Node.DOCUMENT_POSITION_FOLLOWING)
    .at(-1);
  const below = headings.find(
    (heading) => heading.compareDocumentPosition(opener) & Node.DOCUMENT_POSITION_PRECEDING,
  );
  return [opener, above, below].filter((target): target is HTMLElement => target !== undefined);
}

/** A focus return waiting for its page to be uncovered. */
let pending: { targets: HTMLElement[]; cancel(): void } | undefined;

/**
 * Gives the focus back to the first of `targets` still in the page (see `returnTargets`) as
 * soon as its page is uncovered, unless the user has put it somewhere else meanwhile. A modal
 * layer that opens meanwhile (an interstitial) takes the return over and makes it when it
 * closes.
 */
export function restoreFocus(targets: HTMLElement | readonly HTMLElement[] | undefined): void {
  const list = targets === undefined ? [] : Array.isArray(targets) ? [...targets] : [targets];
  if (!onWeb() || list.length === 0) return;
  pending?.cancel();
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const entry = {
    targets: list,
    cancel() {
      clearTimeout(timer);
      if (pending === entry) pending = undefined;
    },
  };
  pending = entry;
  const attempt = () => {
    const target = list.find((element) => element.isConnected);
    if (!target || !focusIsLost()) return entry.cancel();
    if (!target.closest('[inert]') && shown(target)) {
      // A heading takes the focus without becoming a Tab stop.
      if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.tabIndex = -1;
      target.focus();
      if (document.activeElement === target) return entry.cancel();
    }
    if (++tries < RESTORE_TRIES) timer = setTimeout(attempt, 16);
    else entry.cancel();
  };
  attempt();
}

/**
 * Once `from` (a control that removes itself when pressed) has gone, puts the focus on the
 * element of `container` that `selector` names, looked up at each try, since the container may
 * build it anew meanwhile (a player's frame made again); unless the user has put the focus
 * somewhere else by then.
 */
export function passFocus(from: HTMLElement, container: HTMLElement, selector: string): void {
  if (!onWeb()) return;
  let tries = 0;
  const attempt = () => {
    if (document.activeElement !== from && !focusIsLost()) return;
    const target = from.isConnected ? null : container.querySelector<HTMLElement>(selector);
    if (target && shown(target)) {
      target.focus();
      if (document.activeElement === target) return;
    }
    if (++tries < RESTORE_TRIES && container.isConnected) setTimeout(attempt, 16);
  };
  setTimeout(attempt, 0);
}

/** Where the focus goes back to when a layer opening now closes: where it is, or is going. */
function returnForLayer(): HTMLElement[] | undefined {
  const focused = focusedElement();
  if (focused) return [focused];
  const waiting = pending;
  waiting?.cancel();
  return waiting?.targets;
}

// The user's input, watched once from the app's start: whether the keyboard is in use (a key
// pressed since the last pointer press) and when the last key went down.
let keyboard = false;
let lastKeyAt = Number.NEGATIVE_INFINITY;
let watching = false;
const inputListeners = new Set<() => void>();

/** Starts watching the user's keys and pointer (once; the browser only). */
export function watchInput(): void {
  if (watching || !onWeb()) return;
  watching = true;
  const set = (value: boolean) => {
    if (keyboard === value) return;
    keyboard = value;
    inputListeners.forEach((listener) => listener());
  };
  window.addEventListener(
    'keydown',
    () => {
      lastKeyAt = Date.now();
      set(true);
    },
    true,
  );
  window.addEventListener('pointerdown', () => set(false), true);
}

/** Whether the keyboard is in use: a key was pressed since the last press of a pointer. */
export function useKeyboardInUse(): boolean {
  watchInput();
  return useSyncExternalStore(
    (onChange) => {
      inputListeners.add(onChange);
      return () => void inputListeners.delete(onChange);
    },
    () => keyboard,
    () => false,
  );
}

/** The user counts as typing in a text field until this long after the last key. */
export const TYPING_PAUSE_MS = 1000;

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !/^(button|checkbox|color|file|hidden|image|radio|range|reset|submit)$/.test(
      element.type,
    );
  }
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * Runs `run` at once, unless the user is typing in a text field: then once they have stopped
 * (no key for `TYPING_PAUSE_MS`), so that what opens then takes none of their keystrokes.
 * Gives the function that cancels a run still waiting.
 */
export function whenNotTyping(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const wait =
      onWeb() && isTextField(document.activeElement) ? lastKeyAt + TYPING_PAUSE_MS - Date.now() : 0;
    if (wait > 0) timer = setTimeout(check, wait);
    else run();
  };
  watchInput();
  check();
  return () => clearTimeout(timer);
}

/**
 * Puts the focus on a newly opened page: on its title (its level-1 heading, read first by a
 * screen reader; the next Tab goes on from there) or, where the title is not on screen, on its
 * first control.
 */
export function focusPageStart(root: HTMLElement): boolean {
  const heading = root.querySelector<HTMLElement>('h1');
  // Its layout width: the opening transition may still have the page scaled down.
  const titleOnScreen = heading && shown(heading) && heading.offsetWidth > 1;
  const target = titleOnScreen ? heading : tabbables(root)[0];
  if (!target) return false;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus();
  return document.activeElement === target;
}

/**
 * Marks an element that a change of layout may build anew in another place (a grid's cell,
 * when the window turns and the grid regroups its cells into rows of another length); `key`
 * names it page-wide, so that `useFocusKept` finds it again.
 */
export const keptFocusMark = (key: string) => ({ dataSet: { keptFocus: key } }) as object;
const KEPT = 'data-kept-focus';

/** The control that had the focus last inside a marked element, and that element's name. */
let lastKept: { key: string; control: HTMLElement } | undefined;
let watchingKept = false;

function watchKeptFocus(): void {
  if (watchingKept || !onWeb()) return;
  watchingKept = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const control = event.target as HTMLElement;
      const mark = control.closest?.<HTMLElement>(`[${KEPT}]`);
      lastKept = mark ? { key: mark.getAttribute(KEPT)!, control } : undefined;
    },
    true,
  );
}

/**
 * Keeps the focus in place across a change of `layout`: where the control that had it was in
 * a marked element (`keptFocusMark`) that the change took off the page, and nothing else has
 * the focus now, the first control of the element of the same name gets it, as soon as that
 * one is on the page.
 */
export function useFocusKept(layout: unknown): void {
  const shown = useRef<unknown>(layout);
  useEffect(watchKeptFocus, []);
  useLayoutEffect(() => {
    if (shown.current === layout) return;
    shown.current = layout;
    const kept = lastKept;
    if (!onWeb() || !kept || kept.control.isConnected || !focusIsLost()) return;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      if (!focusIsLost()) return;
      const again = document.querySelector<HTMLElement>(`[${KEPT}="${CSS.escape(kept.key)}"]`);
      const control = again && (again.matches(CANDIDATES) ? again : tabbables(again)[0]);
      if (control) control.focus();
      else if (++tries < RESTORE_TRIES) timer = setTimeout(attempt, 16);
    };
    attempt();
    return () => clearTimeout(timer);
  }, [layout]);
}

/** Makes `element` inert (no focus, no pointer, hidden from screen readers) or live again. */
export function setInert(element: HTMLElement, inert: boolean): void {
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/** Makes everything but `keep` (and its ancestors) inert; gives the function that undoes it. */
function inertOthers(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children) as HTMLElement[]) {
      if (sibling !== node && !sibling.hasAttribute('inert') && sibling.tagName !== 'SCRIPT') {
        setInert(sibling, true);
        changed.push(sibling);
      }
    }
    node = parent;
  }
  return () => changed.forEach((element) => setInert(element, false));
}

type Scope = { root: HTMLElement; onEscape: () => void };
/** The modal scopes shown, the top one last: only the top one handles the keys. */
const scopes: Scope[] = [];

/** Whether a modal layer holds the focus now. */
export function modalShown(): boolean {
  return scopes.length > 0;
}

// The Tab loop is ours, not focus-trap's: with it every keyboard journey passes too, but it would
// add 22 KB (7 KB gzipped) to the page's first script, where the launch interstitial needs the
// scope, and of its work only the wrap at the ends would be used: the focus return, the Escape
// of the top layer alone, the inert page behind and the covered layer are ours either way.
function onKeyDown(event: KeyboardEvent): void {
  const scope = scopes[scopes.length - 1];
  if (!scope) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    scope.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = tabbables(scope.root);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const at = inside.indexOf(document.activeElement as HTMLElement);
  // Tab from the last control goes round to the first, Shift+Tab from the first to the last.
  const next = event.shiftKey
    ? at <= 0
      ? inside[inside.length - 1]
      : undefined
    : at === -1 || at === inside.length - 1
      ? inside[0]
      : undefined;
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

/** Marks the control a modal layer puts the focus on when it opens (else its first one). */
export const INITIAL_FOCUS = { dataSet: { initialFocus: 'true' } } as object;

function layerStart(root: HTMLElement): HTMLElement | undefined {
  const inside = tabbables(root);
  return inside.find((element) => element.hasAttribute('data-initial-focus')) ?? inside[0];
}

/**
 * A modal layer in the browser: while it is shown, the focus moves inside it and stays there,
 * everything else is inert (to Tab, to the pointer and to screen readers), and Escape runs
 * `onEscape` as the back action would. With `returnFocus`, the focus goes back where it was
 * (or was about to go back to) when the layer closes; layers opened through the navigation
 * stack get it back from there. While it is not `active` (a page opened over it covers it),
 * the layer holds nothing and is inert itself; when it is active again the focus comes back to
 * where it was inside it.
 */
export function useModalScope(
  ref: RefObject<unknown>,
  onEscape: () => void,
  { returnFocus = false, active = true } = {},
): void {
  const latest = useRef(onEscape);
  const resume = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const root = domNode(ref);
    if (!root) return;
    if (!active) {
      setInert(root, true);
      return () => setInert(root, false);
    }
    const opener = returnFocus ? returnForLayer() : undefined;
    const undoInert = inertOthers(root);
    const scope: Scope = { root, onEscape: () => latest.current() };
    scopes.push(scope);
    if (scopes.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const again = resume.current;
    resume.current = undefined;
    const start = again?.isConnected && root.contains(again) ? again : layerStart(root);
    if (start) start.focus();
    else {
      root.tabIndex = -1;
      root.focus();
    }
    return () => {
      const at = document.activeElement as HTMLElement | null;
      if (at && at !== root && root.contains(at)) resume.current = at;
      scopes.splice(scopes.indexOf(scope), 1);
      if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      undoInert();
      restoreFocus(opener);
    };
  }, [ref, returnFocus, active]);
}
