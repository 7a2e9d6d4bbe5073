/**
 * @jest-environment ./test/jsdom_environment.js
 */
import { act, type ReactNode, useRef } from 'react';
import { Platform } from 'react-native';

import {
  focusPageStart,
  restoreFocus,
  returnTargets,
  TYPING_PAUSE_MS,
  useModalScope,
  watchInput,
  whenNotTyping,
} from './focus';

/**
 * Declares only the method the tests call; layers are taken away by rendering an empty list, not
 * by unmounting the root.
 */
type Root = { render(children: ReactNode): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// The browser's own side of focus: jsdom lays nothing out, so here every element counts as
// drawn, and jsdom does not move the focus on Tab by itself (the scope only handles the ends).
beforeAll(() => {
  // The helpers read `Platform.OS` at each call, so replacing it here is enough; with another
  // value they would return early and no layer would take the focus.
  jest.replaceProperty(Platform, 'OS', 'web');
  // `shown` requires at least one client rect. With jsdom's empty list `tabbables` would find
  // nothing, and a layer would put the focus on its root instead of on a control.
  HTMLElement.prototype.getClientRects = function () {
    return [{ width: 10, height: 10 }] as unknown as DOMRectList;
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

const roots: Root[] = [];
// The layers must unmount before the body is emptied: their cleanup takes them off the module-wide
// `scopes` list and removes the key listener. A scope left there would carry over into the next
// test. `splice(0)` empties `roots` while handing over its contents.
afterEach(() => {
  // Every layer shown goes, as a page's layers do when it closes.
  roots.splice(0).forEach((root) => act(() => root.render([])));
  document.body.innerHTML = '';
});

/** A page with a button, and a place to show layers in. */
function page() {
  // `layers` sits beside `behind`, and `snack` beside their common parent, so `inertOthers` has to
  // climb more than one level: from a layer it reaches `behind` first, then `snack`.
  document.body.innerHTML = `
    <div id="app"><div id="behind"><button id="opener">open</button></div><div id="layers"></div></div>
    <div id="snack"><button>undo</button></div>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  // The opener has to hold the focus before a layer is shown, because the layer notes where to
  // return the focus at the moment it opens.
  opener.focus();
  const root = createRoot(document.getElementById('layers')!);
  roots.push(root);
  return { opener, root };
}

type LayerProps = {
  name: string;
  onEscape: () => void;
  /** False while a page opened over the layer covers it. */
  active?: boolean;
  /** Where the focus starts: the first control unless the second one is marked. */
  startOnSecond?: boolean;
  /** Returns the focus where it was when the layer closes (an interstitial). */
  returnFocus?: boolean;
};

function Layer({ name, onEscape, active, startOnSecond, returnFocus = true }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // An `active` left undefined falls back to the hook's default, true. `returnFocus` is true by
  // default here but false in the hook, so a test of a layer that returns nothing must say so.
  useModalScope(ref, onEscape, { returnFocus, active });
  return (
    <div ref={ref} id={name}>
      <button id={`${name}.first`}>first</button>
      <button id={`${name}.middle`}>middle</button>
      <button id={`${name}.last`} data-initial-focus={startOnSecond ? 'true' : undefined}>
        last
      </button>
    </div>
  );
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
/** Presses `k` where the focus is; answers whether the layer left the key to the browser. */
const key = (k: string, shiftKey = false) => {
  let leftToBrowser = true;
  act(() => {
    // `dispatchEvent` gives false once a listener has called `preventDefault`, which works only on
    // a cancelable event; that is how the answer tells whether the layer handled the key.
    leftToBrowser = document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
    );
  });
  return leftToBrowser;
};
/**
 * The name is the React key, so a layer listed again stays mounted with its refs and its
 * remembered focus, while one left out unmounts and runs its cleanup.
 */
const show = (root: Root, layers: LayerProps[]) =>
  act(() => root.render(layers.map((l) => <Layer key={l.name} {...l} />)));

describe('a modal layer in the browser', () => {
  it('takes the focus, keeps it, makes the rest inert, closes on Escape, and gives the focus back', () => {
    const { opener, root } = page();
    const onEscape = jest.fn();
    show(root, [{ name: 'ad', onEscape }]);

    expect(document.activeElement).toBe(el('ad.first'));
    expect(['behind', 'snack'].map((id) => el(id).hasAttribute('inert'))).toEqual([true, true]);
    expect(el('ad').closest('[inert]')).toBeNull();
    // Round the ends: forwards from the last, backwards from the first.
    el('ad.last').focus();
    // The last of three controls has index 2, equal to length - 1, so Tab picks index 0; Shift+Tab
    // from index 0 then picks index 2.
    key('Tab');
    expect(document.activeElement).toBe(el('ad.first'));
    key('Tab', true);
    expect(document.activeElement).toBe(el('ad.last'));
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    // Closing makes the page live again before it returns the focus, so the first attempt succeeds
    // at once and this test needs no timers.
    show(root, []);
    expect(['behind', 'snack'].map((id) => el(id).hasAttribute('inert'))).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  // Columns after the name: control focused, key, Shift, control expected to have the focus, and
  // whether the key is left to the browser. In the rows left to the browser the focus stays put,
  // as jsdom does not act on the key.
  it.each([
    ['Tab on the last control goes round to the first', 'last', 'Tab', false, 'first', false],
    ['Shift+Tab on the first goes round to the last', 'first', 'Tab', true, 'last', false],
    ['Tab on another control is left to the browser', 'first', 'Tab', false, 'first', true],
    ['Shift+Tab on another control too', 'last', 'Tab', true, 'last', true],
    ['Enter on the last control presses it where it is', 'last', 'Enter', false, 'last', true],
    ['Space on the last control too', 'last', ' ', false, 'last', true],
  ])('%s', (_case, from, k, shift, to, leftToBrowser) => {
    const { root } = page();
    show(root, [{ name: 'dialog', onEscape: jest.fn() }]);
    el(`dialog.${from}`).focus();
    expect(key(k, shift)).toBe(leftToBrowser);
    expect(document.activeElement).toBe(el(`dialog.${to}`));
  });

  it('starts on the control marked for it (the safe choice of a dialog)', () => {
    const { root } = page();
    show(root, [{ name: 'dialog', onEscape: jest.fn(), startOnSecond: true }]);
    expect(document.activeElement).toBe(el('dialog.last'));
  });

  it('over another layer: only the top one answers the keys; closing it hands back to the one below', () => {
    const { opener, root } = page();
    const below = jest.fn();
    const top = jest.fn();
    show(root, [{ name: 'dialog', onEscape: below }]);
    // Moves off the starting control, so that a later return to `dialog.last` proves the place was
    // remembered and not chosen afresh.
    el('dialog.last').focus();
    // The ad notes `dialog.last` before making the dialog inert; in the other order the focus
    // would count as lost and nothing would be noted.
    show(root, [
      { name: 'dialog', onEscape: below },
      { name: 'ad', onEscape: top },
    ]);
    expect(document.activeElement).toBe(el('ad.first'));
    expect(el('dialog').hasAttribute('inert')).toBe(true);
    key('Escape');
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);

    // The ad undoes only what it made inert itself. `behind` and `snack` were already inert when
    // it opened, so it skipped them and they stay the dialog's to release.
    show(root, [{ name: 'dialog', onEscape: below }]);
    expect(el('dialog').hasAttribute('inert')).toBe(false);
    // The page behind the dialog stays out of reach while the dialog is up.
    expect(['behind', 'snack'].map((id) => el(id).hasAttribute('inert'))).toEqual([true, true]);
    expect(document.activeElement).toBe(el('dialog.last'));
    key('Escape');
    expect(below).toHaveBeenCalledTimes(1);
    show(root, []);
    expect(document.activeElement).toBe(opener);
  });
});

describe('a dialog covered by a page opened over it', () => {
  it('lets the focus go and is inert; on top again, it takes the focus back where it was', () => {
    const { root } = page();
    const onEscape = jest.fn();
    // Without `returnFocus` the layer notes no opener, so the way back tested here rests on the
    // control the hook remembers inside the layer.
    const dialog = { name: 'dialog', onEscape, returnFocus: false };
    show(root, [dialog]);
    el('dialog.last').focus();

    // A change of `active` reruns the effect: its cleanup remembers `dialog.last`, drops the scope
    // and frees the page, then the layer makes itself inert.
    show(root, [{ ...dialog, active: false }]);
    expect(el('dialog').hasAttribute('inert')).toBe(true);
    expect(['behind', 'snack'].map((id) => el(id).hasAttribute('inert'))).toEqual([false, false]);
    // The page on top has the keys: Tab and Escape are not the dialog's any more.
    el('opener').focus();
    expect(key('Tab')).toBe(true);
    expect(document.activeElement).toBe(el('opener'));
    key('Escape');
    expect(onEscape).not.toHaveBeenCalled();

    // The remembered control comes before the usual starting one, which would be `dialog.first`.
    show(root, [dialog]);
    expect(el('dialog').hasAttribute('inert')).toBe(false);
    expect(el('behind').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(el('dialog.last'));
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});

describe('focus between pages', () => {
  // `restoreFocus` tries at once and then every 16 ms, up to 120 tries (about 1.9 s), so the waits
  // below, 100 ms or about six tries each, stay well inside its limit.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the focus back once the covered page is live again, unless the user moved it meanwhile', () => {
    for (const moved of [false, true]) {
      const { opener } = page();
      el('behind').setAttribute('inert', '');
      opener.blur();
      restoreFocus(opener);
      act(() => void jest.advanceTimersByTime(100));
      expect(document.activeElement).toBe(document.body);
      // The user's move must come before the page is uncovered: the next try finds the focus held
      // elsewhere and gives up for good.
      if (moved) (el('snack').firstElementChild as HTMLElement).focus();
      el('behind').removeAttribute('inert');
      act(() => void jest.advanceTimersByTime(100));
      expect(document.activeElement === opener).toBe(!moved);
    }
  });

  it.each([
    ['its title, when drawn', '<h1 id="t">Sports</h1><button>Back</button>', 'H1'],
    [
      'its first control, when the title is for screen readers only',
      '<h1 id="t"></h1><button>Back</button>',
      'BUTTON',
    ],
    [
      'its first control, without a title',
      '<div><button>Back</button><button>x</button></div>',
      'BUTTON',
    ],
  ])('a new page puts the focus on %s', (_case, html, tag) => {
    document.body.innerHTML = `<div id="page">${html}</div>`;
    const title = document.getElementById('t');
    // jsdom lays nothing out: a drawn title has a width, a hidden one none.
    if (title) Object.defineProperty(title, 'offsetWidth', { value: title.textContent ? 80 : 1 });
    // True means the target really took the focus; a heading can do so only because the helper
    // gives it a tabindex of -1 first.
    expect(focusPageStart(el('page'))).toBe(true);
    expect(document.activeElement?.tagName).toBe(tag);
  });

  it.each([
    ['the control that opened the page', [], 'opener'],
    ['the heading above it, when the control has gone', ['opener'], 'above'],
    ['the heading below, when the one above has gone too', ['opener', 'above'], 'below'],
  ])('gives the focus back to %s', (_case, removed, focused) => {
    document.body.innerHTML = `
      <div data-screen="page"><h1 id="title">Page</h1>
        <div id="row"><h2 id="above">Recently watched</h2><button id="opener">Clear</button></div>
        <h1 id="below">My Favorites</h1></div>`;
    // `returnTargets` leaves out headings no wider than 1, and jsdom reports 0 for all of them.
    for (const id of ['title', 'above', 'below']) {
      Object.defineProperty(el(id), 'offsetWidth', { value: 80 });
    }
    // The targets are worked out while the opener is still in the page, since its position decides
    // which headings are above and below. `title` and `above` both precede it, but only the nearer
    // one is kept; with `above` gone the focus therefore goes to `below`, not to `title`.
    const targets = returnTargets(el('opener'));
    for (const id of removed) el(id).remove();
    el('below').parentElement!.setAttribute('inert', '');
    restoreFocus(targets);
    act(() => void jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(document.body);
    el('below').parentElement!.removeAttribute('inert');
    act(() => void jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(el(focused));
    // A heading takes the focus without becoming a Tab stop.
    expect(el(focused).tabIndex).toBe(focused === 'opener' ? 0 : -1);
  });

  it('an interstitial that opens before the covered page is back gives the focus to its opener when it closes', () => {
    const { opener, root } = page();
    el('behind').setAttribute('inert', '');
    opener.blur();
    restoreFocus(opener);
    act(() => void jest.advanceTimersByTime(50));
    // Nothing has the focus yet, so the ad cancels the waiting return and takes over its targets;
    // otherwise its own close would have nowhere to return to.
    show(root, [{ name: 'ad', onEscape: jest.fn() }]);
    act(() => void jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(el('ad.first'));
    // `behind` was inert before the ad opened, so it stays so after the close, and the return
    // waits again until the next line uncovers it.
    show(root, []);
    el('behind').removeAttribute('inert');
    act(() => void jest.advanceTimersByTime(100));
    expect(document.activeElement).toBe(opener);
  });
});

describe('while the user types in a text field', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Repeated calls add nothing: the listeners sit on `window`, outlive each test's markup, and
    // share one time of the last key.
    watchInput(); // as the app does from its start
  });
  afterEach(() => jest.useRealTimers());

  function field() {
    document.body.innerHTML = '<input id="field" type="search" /><button id="button">go</button>';
    return el('field');
  }
  const type = (target: HTMLElement) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true }));

  it('what waits for a pause runs only once no key has come for the pause', () => {
    const input = field();
    input.focus();
    type(input);
    const run = jest.fn();
    whenNotTyping(run);
    // Keys come every 800 ms up to 4000 ms. The check due at 1000 finds the last key at 800 and
    // waits 800 more; so it goes on, through 4200, until 5000, one full pause after the last key.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(TYPING_PAUSE_MS - 200);
      type(input);
    }
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a key just pressed on a button', 'button', true],
    ['a text field that has had no key for the pause', 'field', false],
  ])('runs at once after %s', (_case, id, typeNow) => {
    field();
    const target = el(id);
    target.focus();
    if (!typeNow) {
      type(target);
      // At exactly the full pause the remaining wait is 0, which no longer counts as typing, so
      // `run` is called synchronously.
      jest.advanceTimersByTime(TYPING_PAUSE_MS);
    } else type(target);
    const run = jest.fn();
    whenNotTyping(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
