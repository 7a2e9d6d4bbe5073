import { checkedLinks } from './allowlist';
import type { Links } from './port';

/** The page's address when the app started, before anything changed it. */
const startAddress = typeof window === 'undefined' ? undefined : window.location?.href;

export const webLinks: Links = {
  ...checkedLinks(async (url) => {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even when it opened the tab; nothing to check.
    void opened;
  }),
  // The page's own origin: a link shared from a build served anywhere opens that build.
  appOrigin: () => window.location.origin,
  initialLink: async () => startAddress,
  onLink: () => () => undefined,
};
