/*
 * Sends each debug-log line to the console unchanged.
 */
import type { DebugLogSink } from './port';

export const consoleDebugLog: DebugLogSink = (line) => {
  console.log(line);
};
