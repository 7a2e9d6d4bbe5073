// Loaded on devices and in the browser alike: React Native's AccessibilityInfo reads the system's
// reduce-motion setting, and react-native-web's reads `prefers-reduced-motion`.
import { AccessibilityInfo } from 'react-native';

import type { MotionPreference } from './port';

/** The system's reduce-motion setting, asked once and then followed through its change event. */
export function createSystemMotionPreference(): MotionPreference {
  let reduced = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    listeners.forEach((listener) => listener());
  };
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return {
    reduced: () => reduced,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
  };
}
