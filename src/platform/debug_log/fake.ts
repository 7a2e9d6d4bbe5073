import type { DebugLogSink } from './port';

/** A debug log that keeps its lines, for tests. */
export function createDebugLogRecorder(): { sink: DebugLogSink; lines: string[] } {
  const lines: string[] = [];
  return { sink: (line) => void lines.push(line), lines };
}
