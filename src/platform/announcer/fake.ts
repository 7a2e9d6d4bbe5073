import type { HostInstance } from 'react-native';

import type { Announcer } from './port';

/** Keeps every announcement, and every element the screen reader's focus was put on, for tests. */
export function createAnnouncerRecorder(): Announcer & { said: string[]; focused: HostInstance[] } {
  const said: string[] = [];
  const focused: HostInstance[] = [];
  return {
    said,
    focused,
    announce: (message) => void said.push(message),
    focusOn: (target) => void focused.push(target),
  };
}
