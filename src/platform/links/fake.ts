import { checkedLinks } from './allowlist';
import type { Links } from './port';

/** The origin of the app's links in tests. */
export const FAKE_APP_ORIGIN = 'https://velmora.test';

/**
 * Links that record what reached the system, behind the same scheme check; the app opens with
 * `initial` (if any), and `arrive(link)` delivers a link while it runs.
 */
export function createLinksRecorder(
  initial?: string,
): Links & { opened: string[]; arrive(link: string): void } {
  const opened: string[] = [];
  const handlers = new Set<(link: string) => void>();
  return {
    opened,
    ...checkedLinks(async (url) => void opened.push(url)),
    appOrigin: () => FAKE_APP_ORIGIN,
    initialLink: async () => initial,
    onLink(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    arrive: (link) => handlers.forEach((handler) => handler(link)),
  };
}
