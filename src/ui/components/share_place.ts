import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { ShareOutcome } from '../../platform/share/port';
import { palette } from '../../utils/colors';
import { linkOf, type Place } from '../../utils/places';

/**
 * A place to share, what the share calls it (an item's name, a list's title), and what the
 * snack bar calls it (the title, unless told).
 */
export interface SharedPlace {
  readonly place: Place;
  readonly title: string;
  readonly said?: string;
}

/** The link that opens `place`, on the app's own origin; none for a place without an address. */
export function shareLink(place: Place): string | undefined {
  return linkOf(place, platform().links.appOrigin());
}

/** What the user is told when the share sheet did not take the link. */
function tellOutcome(outcome: ShareOutcome, title: string, link: string): void {
  if (outcome === 'copied') {
    platform().snackbar.show({
      title: 'Share',
      message: `The link to ${title} was copied to the clipboard`,
      icon: 'check',
      iconColor: palette.success,
      durationMs: 3000,
    });
  } else if (outcome === 'unavailable') {
    platform().snackbar.show({
      title: 'Share',
      message: `Sharing is not available here. The link is ${link}`,
      icon: 'info',
      iconColor: palette.muted,
      durationMs: 3000,
    });
  }
}

/**
 * Offers the place's name and link through the share sheet (in the browser its share sheet, or
 * the link copied to the clipboard, which a snack bar says). Call it straight from the tap.
 */
export function sharePlace({ place, title, said = title }: SharedPlace): void {
  const link = shareLink(place);
  if (link === undefined) return;
  platform()
    .share.share({ text: title, subject: title, url: link })
    .then((outcome) => tellOutcome(outcome, said, link))
    .catch((error: unknown) => debugLog(`Sharing ${link} failed: ${String(error)}`));
}
