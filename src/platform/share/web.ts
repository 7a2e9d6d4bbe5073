import { debugLog } from '../debug_log';
import type { Share } from './port';

type ShareData = { text?: string; title?: string; url?: string };
type Navigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/**
 * The Web Share API where the browser has one; otherwise, or when the browser refuses it, the
 * text is copied to the clipboard, and the answer says so.
 */
export const webShare: Share = {
  async share({ text, subject, url }) {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    const data: ShareData =
      url === undefined ? { text, title: subject } : { text, title: subject, url };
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
        // A link alone, so that what is pasted opens it.
        await nav.clipboard.writeText(url ?? text);
        return 'copied';
      } catch (error) {
        debugLog(`Copying to the clipboard failed: ${String(error)}`);
      }
    }
    return 'unavailable';
  },
};
