import {
  offerStack,
  type PictureInPicture,
  type PictureInPictureKind,
  type PictureInPictureShape,
} from './port';

export interface FakePictureInPicture extends PictureInPicture {
  active: boolean;
  /** The offer in force, or none. */
  offered: PictureInPictureShape | undefined;
  /** How often the app was shrunk into the window on request. */
  entered: number;
  /** The system puts the app into the window (the home gesture) or brings it back (a tap). */
  setActive(active: boolean): void;
}

/**
 * Picture-in-picture for tests: records the offer in force and the entries asked for; `enter`
 * (with an offer held) and `setActive` put the app into the window, as the system would, and
 * tell the listeners.
 */
export function createFakePictureInPicture(
  kind: PictureInPictureKind = 'window',
): FakePictureInPicture {
  const listeners = new Set<(active: boolean) => void>();
  const offers = offerStack((shape) => (fake.offered = shape));
  const fake: FakePictureInPicture = {
    kind,
    active: false,
    offered: undefined,
    entered: 0,
    offer: (shape) => offers.offer(shape),
    enter() {
      if (!offers.current()) return;
      fake.entered += 1;
      fake.setActive(true);
    },
    isActive: () => fake.active,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    setActive(active) {
      fake.active = active;
      for (const listener of [...listeners]) listener(active);
    },
  };
  return fake;
}
