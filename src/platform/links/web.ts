import { checkedLinks } from './allowlist';

export const webLinks = checkedLinks(async (url) => {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even when it opened the tab; nothing to check.
  void opened;
});
