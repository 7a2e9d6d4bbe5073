import { debugLog } from '../debug_log';
import type { Links } from './port';

/** The schemes an address from the catalogue or a push message may be handed over with. */
export const EXTERNAL_SCHEMES: readonly string[] = [
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'market:',
];

/** The address's scheme when it parses and is allowed; undefined otherwise. */
export function allowedExternalUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return EXTERNAL_SCHEMES.includes(parsed.protocol.toLowerCase()) ? parsed : undefined;
}

/**
 * Wraps a raw opener so that only allowed schemes reach it: javascript:, data:, file:,
 * intent:, blob: and the like are refused with a debug-log line, and so is an address that
 * does not parse.
 */
export function checkedLinks(open: (url: string) => Promise<unknown>): Pick<Links, 'openExternal'> {
  return {
    async openExternal(url) {
      if (!allowedExternalUrl(url)) {
        debugLog(
          `Refused to open an address outside the app: ${JSON.stringify(url.slice(0, 200))}`,
        );
        return false;
      }
      try {
        await open(url);
        return true;
      } catch (error) {
        debugLog(`Opening ${url} outside the app failed: ${String(error)}`);
        return false;
      }
    },
  };
}
