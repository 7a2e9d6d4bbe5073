import type { Announcer } from './port';

/** Keeps every announcement, for tests. */
export function createAnnouncerRecorder(): Announcer & { said: string[] } {
  const said: string[] = [];
  return { said, announce: (message) => void said.push(message) };
}
