/*
 * Runs the Android adapter against a hand-made object in place of expo-pip and checks which system
 * calls it makes. The adapter reads Platform.OS and isAvailable once, at creation, so the platform
 * has to be set before the port is created. Offers and enter show up in the recorded list; mode
 * changes travel the other way, from `change` through the registered listener to the subscriber.
 */
import { Platform } from 'react-native';

import type ExpoPip from 'expo-pip';

import { createNativePictureInPicture } from './native';

/** expo-pip's calls, recorded; `change` plays the system moving the app in or out. */
function recordedPip(available = true) {
  // One list takes both kinds of call, so a single comparison checks their order as well as their
  // arguments.
  const calls: unknown[] = [];
  let listener: ((event: { isInPipMode: boolean }) => void) | undefined;
  const pip = {
    isAvailable: () => available,
    setPictureInPictureParams: (params: object) => calls.push(['params', params]),
    enterPipMode: (params: object) => calls.push(['enter', params]),
    isInPipMode: () => false,
    // Keeps one listener at a time; remove empties the slot, so after the subscriber's cancel
    // `change` reaches nobody.
    addEventListener: (_name: string, l: typeof listener) => {
      listener = l;
      return { remove: () => (listener = undefined) };
    },
  };
  return {
    pip: pip as unknown as typeof ExpoPip,
    calls,
    change: (v: boolean) => listener?.({ isInPipMode: v }),
  };
}

describe('picture-in-picture on Android (expo-pip)', () => {
  const os = Platform.OS;
  // `configurable: true` lets the property be defined again, by a case needing another platform
  // and by afterEach.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('an offer turns auto-entry on with its shape; a player above takes over and gives it back; the last release turns it off', () => {
    const { pip, calls } = recordedPip();
    const port = createNativePictureInPicture(pip);
    expect(port.kind).toBe('window');
    const first = port.offer({ width: 16, height: 9 });
    const second = port.offer({ width: 4, height: 3 });
    port.enter();
    second();
    second(); // a second release changes nothing
    first();
    port.enter(); // with no offer held, nothing
    // Releasing 4x3 leaves 16x9 on top, so its params are sent again; releasing 16x9 leaves no
    // offer, so auto-entry goes off. The repeated release and the last enter add no entry.
    expect(calls).toEqual([
      ['params', { width: 16, height: 9, autoEnterEnabled: true, seamlessResizeEnabled: true }],
      ['params', { width: 4, height: 3, autoEnterEnabled: true, seamlessResizeEnabled: true }],
      ['enter', { width: 4, height: 3 }],
      ['params', { width: 16, height: 9, autoEnterEnabled: true, seamlessResizeEnabled: true }],
      ['params', { autoEnterEnabled: false }],
    ]);
  });

  it('tells its listeners when the app goes into the window and comes back', () => {
    const { pip, change } = recordedPip();
    const seen: boolean[] = [];
    const cancel = createNativePictureInPicture(pip).subscribe((active) => seen.push(active));
    change(true);
    change(false);
    cancel();
    change(true);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['iOS', 'ios', true],
    ['an Android without it', 'android', false],
  ])('%s: none, and nothing is asked of the system', (_case, platformOs, available) => {
    Object.defineProperty(Platform, 'OS', { value: platformOs, configurable: true });
    const { pip, calls } = recordedPip(available);
    const port = createNativePictureInPicture(pip);
    expect(port.kind).toBe('none');
    port.offer({ width: 16, height: 9 })();
    port.enter();
    expect(calls).toEqual([]);
  });
});
