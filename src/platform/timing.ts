/**
 * Spans of the start in the platform's performance timeline ("velmora:" user-timing measures,
 * read by `npm run bench`); nothing where the platform has no such timeline.
 */
type Timeline = {
  now(): number;
  measure?(name: string, options: { start: number; end: number; detail?: unknown }): unknown;
};

const timeline = (globalThis as { performance?: Timeline }).performance;

/** The timeline's clock, in ms. */
export function timingNow(): number {
  return timeline?.now() ?? Date.now();
}

/** Notes a span from `start` to now, with what it did. */
export function noteSpan(name: string, start: number, detail?: Record<string, unknown>): void {
  try {
    timeline?.measure?.(`velmora:${name}`, { start, end: timingNow(), detail });
  } catch {
    // A timeline without measures with details: the span is not noted.
  }
}

/** Runs `work` and notes its span, with the detail its result gives. */
export async function timed<T>(
  name: string,
  work: () => Promise<T>,
  detail?: (result: T) => Record<string, unknown>,
): Promise<T> {
  const start = timingNow();
  const result = await work();
  noteSpan(name, start, detail?.(result));
  return result;
}
