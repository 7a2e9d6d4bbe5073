/**
 * @jest-environment ./test/jsdom_environment.js
 */
import { act, type ReactNode, useRef } from 'react';
import { Platform } from 'react-native';

import { focusPageStart, restoreFocus, useModalScope } from './focus';

type Root = { render(children: ReactNode): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// The browser's own side of focus: jsdom lays nothing out, so here every element counts as
// drawn, and jsdom does not move the focus on Tab by itself (the scope only handles the ends).
beforeAll(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  HTMLElement.prototype.getClientRects = function () {
    return [{ width: 10, height: 10 }] as unknown as DOMRectList;
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page with a button, and a place to show layers in. */
function page() {
  document.body.innerHTML = `
    <div id="app"><div id="behind"><button id="opener">open</button></div><div id="layers"></div></div>
    <div id="snack"><button>undo</button></div>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, root: createRoot(document.getElementById('layers')!) };
}

function Layer({ name, onEscape }: { name: string; onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalScope(ref, onEscape, { returnFocus: true });
  return (
    <div ref={ref} id={name}>
      <button id={`${name}.first`}>first</button>
      <button id={`${name}.last`}>last</button>
    </div>
  );
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const key = (k: string, shiftKey = false) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
    );
  });
const show = (root: Root, layers: { name: string; onEscape: () => void }[]) =>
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
    key('Tab');
    expect(document.activeElement).toBe(el('ad.first'));
    key('Tab', true);
    expect(document.activeElement).toBe(el('ad.last'));
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    show(root, []);
    expect(['behind', 'snack'].map((id) => el(id).hasAttribute('inert'))).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  it('over another layer: only the top one answers the keys; closing it hands back to the one below', () => {
    const { opener, root } = page();
    const below = jest.fn();
    const top = jest.fn();
    show(root, [{ name: 'dialog', onEscape: below }]);
    el('dialog.last').focus();
    show(root, [
      { name: 'dialog', onEscape: below },
      { name: 'ad', onEscape: top },
    ]);
    expect(document.activeElement).toBe(el('ad.first'));
    expect(el('dialog').hasAttribute('inert')).toBe(true);
    key('Escape');
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);

    show(root, [{ name: 'dialog', onEscape: below }]);
    expect(el('dialog').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(el('dialog.last'));
    key('Escape');
    expect(below).toHaveBeenCalledTimes(1);
    show(root, []);
    expect(document.activeElement).toBe(opener);
  });
});

describe('focus between pages', () => {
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
    expect(focusPageStart(el('page'))).toBe(true);
    expect(document.activeElement?.tagName).toBe(tag);
  });
});
