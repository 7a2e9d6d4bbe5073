/*
 * Tests the browser's connectivity events on a bare EventTarget standing in for `window`, replaced
 * before each test so that no listener carries over.
 */
import { browserConnectivity } from './browser';

/**
 * Undefined where the environment has no `window`; the cleanup then deletes the property.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
let win: EventTarget;
beforeEach(() => {
  win = new EventTarget();
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true, writable: true });
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

/**
 * The start event is a microtask, which runs before this timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser connectivity events', () => {
  it('one event right after subscribing, then one per online or offline event', async () => {
    const onChange = jest.fn();
    browserConnectivity.subscribe(onChange);
    expect(onChange).not.toHaveBeenCalled();
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('cancelled at once: no start event; cancelled later: no more events', async () => {
    const early = jest.fn();
    // Cancelled before the queued microtask runs; removing the listeners alone would not stop it,
    // the `subscribed` flag does.
    browserConnectivity.subscribe(early)();
    const late = jest.fn();
    const cancel = browserConnectivity.subscribe(late);
    await settle();
    cancel();
    win.dispatchEvent(new Event('offline'));
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
