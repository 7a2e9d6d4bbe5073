// Loaded on devices and in the browser alike: React Native's AccessibilityInfo hands the message
// (or the focus) to TalkBack or VoiceOver; react-native-web's does nothing, and the browser's
// screen readers read the page's live regions (role "alert") and follow the keyboard focus
// instead.
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './port';

/** The system's screen reader. */
export function createSystemAnnouncer(): Announcer {
  return {
    announce: (message) => AccessibilityInfo.announceForAccessibility(message),
    focusOn: (target) => AccessibilityInfo.sendAccessibilityEvent(target, 'focus'),
  };
}
