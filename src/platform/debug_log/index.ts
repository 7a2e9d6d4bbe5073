import { platform } from '../index';

/** Writes one plain line to the debug log. */
export function debugLog(line: string): void {
  platform().debugLog(line);
}
