import { debugLog } from '../debug_log';
import type { Share } from './port';

type Navigator = {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/**
 * The Web Share API where the browser has one; otherwise, or when the browser refuses it, the
 * text is copied to the clipboard, and the answer says so.
 */
export const webShare: Share = {
  async share({ text, subject }) {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    const data = { text, title: subject };
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        debugLog(`The browser refused to share: ${String(error)}`);
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch (error) {
        debugLog(`Copying to the clipboard failed: ${String(error)}`);
      }
    }
    return 'unavailable';
  },
};
