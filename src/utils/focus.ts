import { type RefObject, useEffect, useRef } from 'react';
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

/**
 * Gives the focus back to `element` as soon as its page is uncovered, unless the user has put
 * it somewhere else meanwhile.
 */
export function restoreFocus(element: HTMLElement | undefined): void {
  if (!onWeb() || !element) return;
  let tries = 0;
  const attempt = () => {
    if (!element.isConnected || !focusIsLost()) return;
    if (!element.closest('[inert]') && shown(element)) {
      element.focus();
      if (document.activeElement === element) return;
    }
    if (++tries < RESTORE_TRIES) setTimeout(attempt, 16);
  };
  attempt();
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

/**
 * A modal layer in the browser: while it is shown, the focus moves inside it and stays there,
 * everything else is inert (to Tab, to the pointer and to screen readers), and Escape runs
 * `onEscape` as the back action would. With `returnFocus`, the focus goes back where it was
 * when the layer closes (layers opened through the navigation stack get it back from there).
 */
export function useModalScope(
  ref: RefObject<unknown>,
  onEscape: () => void,
  { returnFocus = false } = {},
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const root = domNode(ref);
    if (!root) return;
    const opener = returnFocus ? focusedElement() : undefined;
    const undoInert = inertOthers(root);
    const scope: Scope = { root, onEscape: () => latest.current() };
    scopes.push(scope);
    if (scopes.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const first = tabbables(root)[0];
    if (first) first.focus();
    else {
      root.tabIndex = -1;
      root.focus();
    }
    return () => {
      scopes.splice(scopes.indexOf(scope), 1);
      if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      undoInert();
      restoreFocus(opener);
    };
  }, [ref, returnFocus]);
}
