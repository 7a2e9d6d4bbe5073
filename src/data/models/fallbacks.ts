import { PLAYER_TYPES, playerFor } from './item_type';

/**
 * An item's backup addresses ("fallbacks"): further addresses of the item's own type, in
 * order, that the web-view player goes on to when the item's own address does not play.
 */

/** The types whose player goes on to an item's fallbacks: the web-view player's. */
export const FALLBACK_TYPES: readonly string[] = PLAYER_TYPES.filter(
  (type) => playerFor(type).page === 'web-view',
);

/** The characters of a well-formed address (RFC 3986): unreserved, reserved and "%". */
const ADDRESS_CHARACTERS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+$/;

/**
 * A well-formed web address: an absolute http or https address with a host, made only of the
 * characters an address may hold (no spaces, quotes or angle brackets). The players load
 * such an address as it stands.
 */
export function isWellFormedAddress(text: string): boolean {
  if (!ADDRESS_CHARACTERS.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** What keeps a fallback from being played, or undefined when it plays. */
export type FallbackFault = 'not a well-formed address' | "the item's own address" | 'a repeat';

/**
 * Each fallback's fault, in order: one that is not a well-formed address, one that repeats
 * the item's own address, and one that repeats an earlier fallback are never played.
 */
export function fallbackFaults(
  url: string | undefined,
  fallbacks: readonly string[],
): (FallbackFault | undefined)[] {
  const seen = new Set<string>();
  return fallbacks.map((fallback) => {
    if (!isWellFormedAddress(fallback)) return 'not a well-formed address';
    if (fallback === url) return "the item's own address";
    if (seen.has(fallback)) return 'a repeat';
    seen.add(fallback);
    return undefined;
  });
}

/**
 * The addresses one play goes through, in order: the item's own address (played as today,
 * whatever it is), then each of its fallbacks that passes the checks, for the types whose
 * player has fallbacks. An item without fallbacks gives its own address alone.
 */
export function playAddresses(
  url: string,
  type: string | undefined,
  fallbacks: readonly string[] | undefined,
): string[] {
  if (!fallbacks?.length || !FALLBACK_TYPES.includes(type ?? '')) return [url];
  const faults = fallbackFaults(url, fallbacks);
  return [url, ...fallbacks.filter((_, i) => faults[i] === undefined)];
}
