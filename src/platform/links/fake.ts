import { checkedLinks } from './allowlist';
import type { Links } from './port';

/** Links that record what reached the system, behind the same scheme check. */
export function createLinksRecorder(): Links & { opened: string[] } {
  const opened: string[] = [];
  return { opened, ...checkedLinks(async (url) => void opened.push(url)) };
}
