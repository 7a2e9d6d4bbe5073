/**
 * The programme guide: what a channel shows and when. The operator tool writes one document per
 * channel into the collection "guide", under the channel's `guideId`, with the programmes of the
 * next 36 hours; the app reads them and works out from the clock what is on now and next.
 *
 * Times are milliseconds since 1970-01-01 00:00 UTC, as `Date.now()` gives them.
 */
import { FieldKindError, isMapForm, type MapForm, readInteger, readText } from './read';

/** One programme: from `start` (included) to `stop` (excluded). */
export interface Programme {
  readonly start: number;
  readonly stop: number;
  readonly title: string;
  /** A short description, where the listing has one. */
  readonly desc?: string;
}

/** Two programmes that overlapped, and what was made of them. */
export interface Overlap {
  readonly earlier: Programme;
  readonly later: Programme;
  /** `cut`: the earlier one now ends where the later begins; `dropped`: the later one is left out. */
  readonly outcome: 'cut' | 'dropped';
}

/**
 * Programmes in start order, none overlapping another. Where two overlap, the earlier one is cut
 * to end where the later begins; of two that start at the same time, the one listed first is
 * kept. Programmes that do not end after they start are left out.
 */
export function orderProgrammes(list: readonly Programme[]): {
  programmes: Programme[];
  overlaps: Overlap[];
} {
  const sorted = list.filter((p) => p.stop > p.start).sort((a, b) => a.start - b.start);
  const programmes: Programme[] = [];
  const overlaps: Overlap[] = [];
  for (const programme of sorted) {
    const last = programmes[programmes.length - 1];
    if (last !== undefined && programme.start < last.stop) {
      if (programme.start === last.start) {
        overlaps.push({ earlier: last, later: programme, outcome: 'dropped' });
        continue;
      }
      overlaps.push({ earlier: last, later: programme, outcome: 'cut' });
      programmes[programmes.length - 1] = { ...last, stop: programme.start };
    }
    programmes.push(programme);
  }
  return { programmes, overlaps };
}

/** The guide of one channel: its programmes in start order, none overlapping. */
export class ChannelGuide {
  readonly programmes: readonly Programme[];

  constructor(
    /** The channels' `guideId` this guide is for (the document's id). */
    readonly id: string,
    programmes: readonly Programme[],
  ) {
    this.programmes = Object.freeze(
      orderProgrammes(programmes).programmes.map((p) => Object.freeze(p)),
    );
    Object.freeze(this);
  }

  /**
   * Reads a guide document: "programmes", a list of maps with "start" and "stop" (integers,
   * milliseconds since 1970, UTC), "title" and "desc" (texts). A value of the wrong kind fails
   * the read, as in every other record; a programme without a start, a stop or a title is left
   * out, as is one that does not end after it starts.
   */
  static fromMap(id: string, map: MapForm): ChannelGuide {
    const list = map.programmes ?? [];
    if (!Array.isArray(list)) throw new FieldKindError(['programmes'], 'list', list);
    const programmes: Programme[] = [];
    list.forEach((element: unknown, index) => {
      if (!isMapForm(element)) throw new FieldKindError(['programmes', index], 'map', element);
      try {
        const start = readInteger(element, 'start');
        const stop = readInteger(element, 'stop');
        const title = readText(element, 'title');
        const desc = readText(element, 'desc');
        if (start === undefined || stop === undefined || title === undefined) return;
        programmes.push(desc === undefined ? { start, stop, title } : { start, stop, title, desc });
      } catch (error) {
        throw error instanceof FieldKindError ? error.under(['programmes', index]) : error;
      }
    });
    return new ChannelGuide(id, programmes);
  }
}

/** What a channel shows at one moment. */
export interface OnAir {
  /** The programme on now, and how far it has run, from 0 (just begun) towards 1. */
  readonly now?: { readonly programme: Programme; readonly progress: number };
  /** The first programme that begins after the moment. */
  readonly next?: Programme;
  /** The programmes that begin after the moment and before `until`, in order (`next` first). */
  readonly coming: readonly Programme[];
  /**
   * When `now` or `next` changes: the end of the programme on now or the start of the next,
   * whichever comes first. Absent when nothing more will change (the guide has run out).
   */
  readonly changesAt?: number;
}

const NOTHING: OnAir = Object.freeze({ coming: Object.freeze([]) });

/** The index of the last programme that starts at or before `at`; -1 when none does. */
function lastStarted(programmes: readonly Programme[], at: number): number {
  let low = 0;
  let high = programmes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (programmes[middle]!.start <= at) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/**
 * What the guide shows at `at`: the programme on now, the next one, those coming before
 * `until` (by default all of them) and the time of the next change. A missing guide, or one
 * whose programmes have all ended, shows nothing.
 */
export function onAir(
  guide: ChannelGuide | undefined,
  at: number,
  { until = Infinity }: { until?: number } = {},
): OnAir {
  const programmes = guide?.programmes ?? [];
  const last = lastStarted(programmes, at);
  const current = last >= 0 && programmes[last]!.stop > at ? programmes[last] : undefined;
  const next = programmes[last + 1];
  if (current === undefined && next === undefined) return NOTHING;
  const coming: Programme[] = [];
  for (let i = last + 1; i < programmes.length && programmes[i]!.start < until; i++) {
    coming.push(programmes[i]!);
  }
  const now = current && {
    programme: current,
    progress: (at - current.start) / (current.stop - current.start),
  };
  return {
    ...(now && { now }),
    ...(next && { next }),
    coming,
    changesAt: Math.min(current?.stop ?? Infinity, next?.start ?? Infinity),
  };
}

/**
 * The first time after `at` at which any of the guides changes what is on now or next, so
 * that a screen showing several channels can set one timer; absent when none will change.
 */
export function nextChange(guides: Iterable<ChannelGuide>, at: number): number | undefined {
  let soonest = Infinity;
  for (const guide of guides) {
    const { changesAt } = onAir(guide, at, { until: -Infinity });
    if (changesAt !== undefined && changesAt < soonest) soonest = changesAt;
  }
  return soonest === Infinity ? undefined : soonest;
}
