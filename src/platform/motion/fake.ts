/*
 * Holds the setting in a local variable and calls every subscriber on each `set`, even when the
 * value stays the same; a listener added twice is called once.
 */
import type { MotionPreference } from './port';

/** A reduce-motion setting the test turns on and off. */
export function createFakeMotionPreference(
  initial = false,
): MotionPreference & { set(reduced: boolean): void } {
  let reduced = initial;
  const listeners = new Set<() => void>();
  return {
    reduced: () => reduced,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    set(value) {
      reduced = value;
      listeners.forEach((listener) => listener());
    },
  };
}
