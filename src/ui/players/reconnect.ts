/**
 * The player page's plan for one play: which address plays, when a failed one is tried again,
 * when it goes on to the next of the item's addresses, and when it gives up.
 *
 * A stream that fails (its player reports an error, or it stalls) is loaded afresh after each
 * of `RECONNECT_DELAYS_MS` in turn, at most `RECONNECT_TRIES` times within
 * `RECONNECT_WINDOW_MS`; playback moving again starts the delays over. When the connection
 * comes back while a try waits, the try is made at once. An address that has used up its
 * tries gives way to the next address of the item (its fallbacks, in order), loaded at once;
 * the first that plays is kept. A page of its own ("web", "iframe") is not tried again: a
 * failure goes on to the next address. When none is left, the plan has failed, and only the
 * user starts it again (`retry`). Closing the plan cancels every waiting try. A play of a VOD
 * or clip that was left part-way starts where it was left (`startAt`), until "Start over".
 */

/** The waits before the tries of a failed stream, in order: 1, 2, 4, 8 and 15 s. */
export const RECONNECT_DELAYS_MS: readonly number[] = Object.freeze([
  1000, 2000, 4000, 8000, 15_000,
]);
/** At most this many tries of one address… */
export const RECONNECT_TRIES = RECONNECT_DELAYS_MS.length;
/** …within this span. */
export const RECONNECT_WINDOW_MS = 60_000;

/**
 * What the page shows: the player ("playing", also while it loads), "Reconnecting…" over it,
 * "Trying another source…" over it, or the failure with "Try again".
 */
export type PlanStatus = 'playing' | 'reconnecting' | 'switching' | 'failed';

export interface PlanState {
  status: PlanStatus;
  /** The address the current load plays. */
  address: string;
  /** Its place among the item's addresses (0: the item's own). */
  source: number;
  /** Counts the loads of this play: a new value means a fresh document. */
  load: number;
  /** Where a VOD or clip resumes in this load (seconds); none for a first load or live. */
  resumeAt: number | undefined;
}

export interface PlanOptions {
  /** Whether a failed address is tried again (streams) or given up at once (pages). */
  reconnects: boolean;
  /** The clock the try window is measured on (tests give the fake timers' one). */
  now?: () => number;
  /** Where the item's own address starts (seconds): the place a VOD or clip was left. */
  startAt?: number;
}

export class ReconnectPlan {
  private current: PlanState;
  private readonly listeners = new Set<(state: PlanState) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** When each try of the current address was made. */
  private tries: number[] = [];
  /** Tries since playback last moved: picks the next delay. */
  private step = 0;
  /** The load whose failure has been taken (each load fails once). */
  private failedLoad = -1;
  /** Where the current address last played, when it is not live. */
  private position: number | undefined = undefined;
  /**
   * Where the item's own address starts when it is loaded afresh (the first load, "Try
   * again"): where it was left when the page opened, then where it last played.
   */
  private resumeFrom: number | undefined;
  private closed = false;
  private readonly now: () => number;

  constructor(
    private readonly addresses: readonly string[],
    private readonly options: PlanOptions,
  ) {
    if (addresses.length === 0) throw new Error('a play needs an address');
    this.now = options.now ?? Date.now;
    this.resumeFrom =
      options.startAt !== undefined && options.startAt > 0 ? options.startAt : undefined;
    this.position = this.resumeFrom;
    this.current = this.fresh(0, 0);
  }

  get state(): PlanState {
    return this.current;
  }

  /** Whether a try is waiting for its time. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  subscribe(listener: (state: PlanState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The current load failed (an error, a stall, a page that did not load). */
  failed(load = this.current.load): void {
    if (this.closed || load !== this.current.load || this.failedLoad === load) return;
    if (this.current.status === 'failed') return;
    this.failedLoad = load;
    const since = this.now() - RECONNECT_WINDOW_MS;
    this.tries = this.tries.filter((at) => at > since);
    if (this.options.reconnects && this.tries.length < RECONNECT_TRIES) {
      const delay = RECONNECT_DELAYS_MS[Math.min(this.step, RECONNECT_DELAYS_MS.length - 1)]!;
      this.set({ ...this.current, status: 'reconnecting' });
      this.timer = setTimeout(() => this.tryNow(), delay);
      return;
    }
    this.nextSource();
  }

  /** Playback moved in the current load: at `position` seconds, live or not. */
  moved(progress: { position: number; live: boolean }, load = this.current.load): void {
    if (this.closed || load !== this.current.load || this.current.status === 'failed') return;
    this.position = progress.live ? undefined : progress.position;
    if (this.current.source === 0 && !progress.live) this.resumeFrom = progress.position;
    this.step = 0;
    // A failed load that plays again by itself needs no try.
    this.cancelTry();
    this.failedLoad = -1;
    if (this.current.status !== 'playing') this.set({ ...this.current, status: 'playing' });
  }

  /** The connection is back: a waiting try is made now. */
  connectionBack(): void {
    if (this.closed || !this.waiting) return;
    this.tryNow();
  }

  /**
   * The page's content went away (the No-Internet page took its place): the next load is a
   * fresh one of the current address, where it last played, in place of a waiting try. It
   * counts as no try. A plan that has failed stays failed.
   */
  reload(): void {
    if (this.closed || this.current.status === 'failed') return;
    this.cancelTry();
    this.set({ ...this.current, load: this.current.load + 1, resumeAt: this.position });
  }

  /** The user gives up at once: the failure and "Try again" show. */
  stop(): void {
    if (this.closed) return;
    this.cancelTry();
    this.set({ ...this.current, status: 'failed' });
  }

  /**
   * "Try again": the play starts over from the item's own address, where a VOD or clip of it
   * last played (or was left when the page opened).
   */
  retry(): void {
    if (this.closed) return;
    this.cancelTry();
    this.tries = [];
    this.step = 0;
    this.position = this.resumeFrom;
    this.set(this.fresh(0, this.current.load + 1));
  }

  /** "Start over": the current address is loaded afresh from its beginning, at once. */
  startOver(): void {
    if (this.closed || this.current.status === 'failed') return;
    this.cancelTry();
    this.failedLoad = -1;
    this.position = undefined;
    this.resumeFrom = undefined;
    this.set({
      ...this.current,
      status: 'playing',
      load: this.current.load + 1,
      resumeAt: undefined,
    });
  }

  /** The page closed: no try is made any more. */
  close(): void {
    this.cancelTry();
    this.closed = true;
    this.listeners.clear();
  }

  private tryNow(): void {
    this.cancelTry();
    this.tries.push(this.now());
    this.step += 1;
    this.set({ ...this.current, load: this.current.load + 1, resumeAt: this.position });
  }

  private nextSource(): void {
    this.cancelTry();
    const source = this.current.source + 1;
    if (source >= this.addresses.length) {
      this.set({ ...this.current, status: 'failed' });
      return;
    }
    this.tries = [];
    this.step = 0;
    this.position = undefined;
    this.set({ ...this.fresh(source, this.current.load + 1), status: 'switching' });
  }

  /** A first load of the address at `source`; the item's own resumes where it was left. */
  private fresh(source: number, load: number): PlanState {
    const address = this.addresses[source]!;
    const resumeAt = source === 0 ? this.resumeFrom : undefined;
    return { status: 'playing', address, source, load, resumeAt };
  }

  private cancelTry(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(state: PlanState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
