import type { HostInstance } from 'react-native';

/** The screen reader, when one is running: says a message, or moves its focus. */
export interface Announcer {
  announce(message: string): void;
  /** Puts the screen reader's focus on a drawn element (a new page's title). */
  focusOn(target: HostInstance): void;
}
