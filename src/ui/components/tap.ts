import type { ReactElement } from 'react';

import { AdsController } from '../../data/controllers/mediation_controller';
import type { PlayRequest } from '../../data/models/item_type';
import { debugLog } from '../../platform/debug_log';
import { launchScreen, openingsOf } from '../../utils/navigation';
import { playVideo } from '../players/play_video';

/**
 * How long further taps are ignored after a tap that opened no page of the app: an address
 * handed to another app, or an item that plays nothing.
 */
export const TAP_QUIET_MS = 800;
/** The longest a tap waits for the page it pushed to come in before taps count again. */
export const TAP_OPEN_LIMIT_MS = 2000;

/**
 * One tap: on a card or a banner, which plays an item (`item` names it in the debug log, such
 * as `"Arena"` or `the movie "Dune"`; cards count an ad tap first, banners do not), or on a
 * tile or a "View all" link, which opens a page.
 */
export type Tap =
  { play: PlayRequest; item: string; countsAdTap: boolean } | { open: () => ReactElement };

let answering = false;

/**
 * The tap rule of every card, tile, banner and "View all" link: count the ad tap where the tap
 * does, check the item's address and type, log and play it (or open the page). Further taps
 * are ignored until the page this one pushed has come in, or for `TAP_QUIET_MS` when it pushed
 * none, so a quick double tap opens one page and counts one ad tap. Answers whether the tap
 * was taken.
 */
export function tapItem(tap: Tap): boolean {
  if (answering) return false;
  answering = true;
  let openings: Promise<void>[] = [];
  try {
    openings = openingsOf(() => {
      if ('open' in tap) {
        void launchScreen(tap.open());
        return;
      }
      if (tap.countsAdTap) AdsController.tapAdLoad();
      playChecked(tap.play, tap.item);
    });
  } finally {
    const answered =
      openings.length === 0
        ? wait(TAP_QUIET_MS)
        : Promise.race([Promise.all(openings), wait(TAP_OPEN_LIMIT_MS)]);
    void answered.then(() => (answering = false));
  }
  return true;
}

/**
 * Plays an item where its type says (`playVideo`: the players, or another app through the
 * links' scheme check), or, when it has no address or no type, plays nothing and logs one
 * line. Answers whether it was played.
 */
export function playChecked({ url, type, ...details }: PlayRequest, item: string): boolean {
  if (url === undefined || type === undefined) {
    debugLog(`Not played: ${item} has no ${url === undefined ? 'address' : 'type'}`);
    return false;
  }
  playVideo(url, type, details);
  return true;
}

/** Taps count again at once (tests). */
export function resetTaps(): void {
  answering = false;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
