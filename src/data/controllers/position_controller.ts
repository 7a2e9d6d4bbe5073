import type { PlaybackProgress } from '../../platform/web_view/port';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';
import { GuardedList } from '../repository/guarded_list';
import { type KeptPosition, WATCH_POSITIONS } from '../repository/position_store';
import { keptPicture, type WatchedItemInfo } from '../repository/recent_store';

/** How many positions are kept: the most recent ones. */
export const POSITIONS_LIMIT = 200;
/** While an item plays, where it stands is kept this often (and when its page closes). */
export const SAVE_EVERY_MS = 10_000;
/** An item watched for fewer seconds than this has nothing to resume. */
export const MIN_WATCHED_S = 10;
/** An item watched this far (of its duration) is done: it starts from the beginning next time. */
export const WATCHED_TO_END = 0.95;

/** The item types whose players report where they stand: the stream page and YouTube. */
export const POSITION_TYPES: readonly string[] = ['video', 'youtube'];

/** Whether a play of `type` keeps its position and resumes there. */
export const keepsPosition = (type: string | undefined) =>
  type !== undefined && POSITION_TYPES.includes(type);

/** The duration of a report that has one (a VOD or clip); none for live or unknown. */
function durationOf(progress: PlaybackProgress): number | undefined {
  const { duration, live } = progress;
  if (live || duration === null || !Number.isFinite(duration) || duration <= 0) return undefined;
  return duration;
}

/**
 * The kept positions after `item` was reported at `progress`, newest first, one per address,
 * at most `POSITIONS_LIMIT`: a live stream (or one without a duration) changes nothing; fewer
 * than `MIN_WATCHED_S` seconds watched, or `WATCHED_TO_END` of it, drop its entry; anything
 * else puts it first, where it stands now.
 */
export function keptAfter(
  items: readonly KeptPosition[],
  item: WatchedItemInfo,
  progress: PlaybackProgress,
  at: number,
): KeptPosition[] {
  const duration = durationOf(progress);
  if (duration === undefined) return [...items];
  const others = items.filter((kept) => kept.url !== item.url);
  const position = Math.min(progress.position, duration);
  if (position < MIN_WATCHED_S || position >= WATCHED_TO_END * duration) return others;
  const kept: KeptPosition = {
    url: item.url,
    type: item.type,
    name: item.name,
    image: keptPicture(item.image),
    category: item.category,
    movie: item.movie,
    position,
    duration,
    at,
  };
  return [kept, ...others].slice(0, POSITIONS_LIMIT);
}

/** `items` newest first, one per address (the first one met), at most `POSITIONS_LIMIT`. */
function newestFirst(items: readonly KeptPosition[]): KeptPosition[] {
  const seen = new Set<string>();
  const out: KeptPosition[] = [];
  for (const item of [...items].sort((a, b) => b.at - a.at)) {
    if (seen.has(item.url)) continue;
    seen.add(item.url);
    out.push(item);
  }
  return out.slice(0, POSITIONS_LIMIT);
}

/**
 * Where the user stopped in each movie, clip or VOD, newest first, one per address, at most
 * 200, kept in the device's preferences under "watch_positions". A play resumes at its item's
 * position; "Continue watching" shows them. Nothing is written until the stored list has been
 * read, and a stored value that could not be read (or only in part) is kept aside before the
 * first write, as the favourites' is.
 */
export class PositionController extends Controller {
  items: KeptPosition[] = [];

  private readonly stored = new GuardedList(WATCH_POSITIONS);
  /** Addresses changed before the stored list came in: what is stored for them is older. */
  private readonly changed = new Set<string>();
  private loaded = false;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** The registered controller; the first use registers one and starts reading the stored list. */
  static get i(): PositionController {
    const found = registry.lookup(PositionController);
    if (found) return found;
    const created = registry.put(new PositionController());
    created.init();
    return created;
  }

  /** Starts reading the stored list; returns at once. */
  init(): void {
    void this.stored.load((items) => {
      this.loaded = true;
      const older = (items ?? []).filter((item) => !this.changed.has(item.url));
      this.changed.clear();
      if (older.length === 0) return;
      this.items = newestFirst([...this.items, ...older]);
      this.update();
    });
  }

  /** Where the item at `url` was left, when it was. */
  positionOf(url: string): KeptPosition | undefined {
    return this.items.find((item) => item.url === url);
  }

  /** Keeps where `item` stands (`keptAfter`), writes the list and announces the change. */
  keep(item: WatchedItemInfo, progress: PlaybackProgress): void {
    if (durationOf(progress) === undefined) return; // live: nothing is kept, nothing changes
    this.set(item.url, keptAfter(this.items, item, progress, this.now()));
  }

  /** Forgets where the item at `url` was left ("Start over"). */
  forget(url: string): void {
    if (!this.positionOf(url)) return;
    this.set(
      url,
      this.items.filter((item) => item.url !== url),
    );
  }

  /** Forgets every position. */
  clear(): void {
    for (const item of this.items) this.changedBeforeLoad(item.url);
    this.items = [];
    void this.save();
    this.update();
  }

  /**
   * Follows one play of `item` while its page is open: the latest report is kept every
   * `SAVE_EVERY_MS` and when the page closes (`close`) or the app goes to the background
   * (`flush`).
   */
  follow(item: WatchedItemInfo): PositionSession {
    return new PositionSession(this, item);
  }

  /** Writes the list as it is when the write runs; saves run in order. Never fails. */
  save(): Promise<boolean> {
    return this.stored.save(() => this.items);
  }

  private changedBeforeLoad(url: string): void {
    if (!this.loaded) this.changed.add(url);
  }

  private set(url: string, items: KeptPosition[]): void {
    this.changedBeforeLoad(url);
    this.items = items;
    void this.save();
    this.update();
  }
}

/** One play's reports, kept at the save points. */
export class PositionSession {
  private latest: PlaybackProgress | undefined = undefined;
  private pending = false;
  private closed = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly positions: PositionController,
    readonly item: WatchedItemInfo,
  ) {
    this.timer = setInterval(() => this.flush(), SAVE_EVERY_MS);
  }

  /** The player reported where it stands; kept at the next save point. */
  report(progress: PlaybackProgress): void {
    if (this.closed) return;
    this.latest = progress;
    this.pending = true;
  }

  /** "Start over": the kept position goes at once, and the play counts from 0:00. */
  startOver(): void {
    if (this.closed) return;
    this.latest = undefined;
    this.pending = false;
    this.positions.forget(this.item.url);
  }

  /** Keeps the latest report now, when there is one not yet kept. */
  flush(): void {
    if (this.closed || !this.pending || !this.latest) return;
    this.pending = false;
    this.positions.keep(this.item, this.latest);
  }

  /** The page closed: the latest report is kept, and nothing after it. */
  close(): void {
    this.flush();
    this.closed = true;
    clearInterval(this.timer);
  }
}
