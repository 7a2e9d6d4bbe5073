import type { HistoryPage, PageHistory } from './port';

/** A history that records what it was told to follow; `forward(pages)` plays the forward button. */
export function createPageHistoryRecorder(): PageHistory & {
  followed: (readonly HistoryPage[])[];
  forward(pages: readonly HistoryPage[]): Promise<void>;
} {
  const followed: (readonly HistoryPage[])[] = [];
  let handler: ((pages: readonly HistoryPage[]) => Promise<void>) | undefined;
  return {
    followed,
    follow: (pages) => void followed.push(pages.map((page) => ({ ...page }))),
    onForward(h) {
      handler = h;
      return () => {
        if (handler === h) handler = undefined;
      };
    },
    forward: async (pages) => handler?.(pages),
  };
}
