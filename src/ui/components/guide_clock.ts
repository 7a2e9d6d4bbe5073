import { useEffect, useState } from 'react';

import { LiveController } from '../../data/controllers/live_controller';
import { type ChannelGuide, type OnAir, onAir } from '../../data/models/guide';
import type { LiveChannel } from '../../data/models/live';
import { useControllerValues } from '../../state/observe';

// What is on changes only at the guides' boundaries (a programme's end, the next one's start).
// Every screen that shows what is on (the player page's lines, the channel cards, the guide
// page's lines) waits on one timer for the whole app, set for the soonest boundary among the
// guides on screen; nothing ticks in between, and with no guide on screen there is no timer.

/** A screen waiting for the boundary `at` of what it shows. */
interface Watch {
  readonly at: number;
  readonly wake: () => void;
}

const watches = new Set<Watch>();
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt: number | undefined;

/** setTimeout's longest wait; a later boundary is waited for in steps of it. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** Sets the one timer for the soonest boundary watched, or clears it when none is. */
function arm(): void {
  let soonest = Infinity;
  for (const watch of watches) soonest = Math.min(soonest, watch.at);
  if (soonest === timerAt) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  timerAt = undefined;
  if (soonest === Infinity) return;
  timerAt = soonest;
  timer = setTimeout(fire, Math.min(LONGEST_WAIT_MS, Math.max(0, soonest - Date.now())));
}

/** Wakes the screens whose boundary has come; they watch their next one as they re-render. */
function fire(): void {
  timer = undefined;
  timerAt = undefined;
  const now = Date.now();
  for (const watch of [...watches]) {
    if (watch.at > now) continue;
    watches.delete(watch);
    watch.wake();
  }
  arm();
}

/** Calls `wake` once the clock reaches `at`; gives the function that stops waiting. */
export function atBoundary(at: number, wake: () => void): () => void {
  const watch = { at, wake };
  watches.add(watch);
  arm();
  return () => {
    watches.delete(watch);
    arm();
  };
}

/**
 * What `guide` shows now (with the programmes that begin in the next `hours`, when given), and
 * a re-render at each of its boundaries. A missing guide, or one that has run out, shows
 * nothing and waits for nothing.
 */
export function useOnAir(guide: ChannelGuide | undefined, hours?: number): OnAir & { at: number } {
  const [moment, setMoment] = useState(() => ({ guide, at: Date.now() }));
  const { at } = moment;
  const shown = onAir(guide, at, hours === undefined ? {} : { until: at + hours * HOUR_MS });
  // The next boundary; for a guide that came in after the moment was read, a new moment at once.
  const due = moment.guide === guide ? shown.changesAt : at;
  useEffect(
    () =>
      due === undefined ? undefined : atBoundary(due, () => setMoment({ guide, at: Date.now() })),
    [due, guide],
  );
  return { ...shown, at };
}

const HOUR_MS = 3_600_000;

const guideShownBy = (live: LiveController) => [live.guide];
const noCatalogue = () => new LiveController();

/** The guide of `channel`, following the catalogue's loads (a reload may bring a new one). */
export function useGuideOf(channel: LiveChannel): ChannelGuide | undefined {
  const live = useControllerValues(LiveController, guideShownBy, noCatalogue);
  return live.guideOf(channel);
}
