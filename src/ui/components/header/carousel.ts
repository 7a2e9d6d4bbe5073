import { Animated, Easing, Platform } from 'react-native';

import { useNativeDriver } from '../../../utils/motion';

/** Auto-play moves one page forward this often. */
export const AUTO_PLAY_INTERVAL_MS = 5000;
/** Length of an auto-play move. */
export const AUTO_PLAY_MOVE_MS = 800;
/** Length of the snap to a page after a swipe. */
export const SNAP_MS = 300;
/** Material's fast-out-slow-in curve, for the animations and for CSS transitions alike. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
export const FAST_OUT_SLOW_IN_CSS = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Flutter's ease-out curve. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Horizontal travel, in pixels, before a touch becomes a swipe. */
export const DRAG_SLOP = 10;
/** Release speed, in pixels per millisecond, from which a swipe turns the page whatever its length. */
export const FLING_SPEED = 0.3;
/** At most this many pages are mounted; with more banners the pages nearest the centre are. */
const MAX_SLOTS = 5;

export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The scale of a page d pages from the centre: easeOut(clamp(1 − 0.3 d, 0, 1)). Sampled every
 * tenth of a page so that it runs as a plain interpolation (on the native driver too, which
 * knows no easing inside an interpolation); the centre page is at full size.
 */
const SCALE_INPUT: number[] = [];
const SCALE_OUTPUT: number[] = [];
for (let i = -34; i <= 34; i++) {
  const d = Math.abs(i) / 10;
  SCALE_INPUT.push(i / 10);
  SCALE_OUTPUT.push(easeOut(clamp(1 - 0.3 * d, 0, 1)));
}

/**
 * The page a swipe released at position `at` (in pages) comes to rest on: the nearest one, or,
 * from `FLING_SPEED` on, the next one in the direction of the finger (`speed` in pixels per
 * millisecond, negative towards the start: the pages then move forwards).
 */
export function pageAfterDrag(at: number, speed: number): number {
  if (speed <= -FLING_SPEED) return Math.ceil(at);
  if (speed >= FLING_SPEED) return Math.floor(at);
  return Math.round(at);
}

/** What the carousel tells its host and asks of it. */
export interface CarouselHost {
  /** The width of one page. */
  width(): number;
  /** Whether the screen holding the carousel is on top; auto-play ticks do nothing otherwise. */
  focused(): boolean;
  /** The carousel has come to rest on another page (a page number, not yet taken modulo). */
  settled(page: number): void;
  /**
   * With CSS transitions: the pages are about to go from `from` to `to` (positions in pages)
   * in `duration` ms; 0 puts them there at once.
   */
  moving?(from: number, to: number, duration: number): void;
  /** The carousel shows `page` at once, the banner there being the current one already. */
  jumped?(page: number): void;
}

/** What keeps the carousel from moving by itself: a finger, a swipe, keyboard focus, a mouse. */
export type Hold = 'press' | 'drag' | 'focus' | 'pointer';

export interface CarouselOptions {
  /**
   * Moves are left to CSS transitions on the pages (the browser's compositor runs them):
   * the position jumps to its end and the host is told how to get there. Otherwise they run
   * as animations of the position, on the native driver where there is one.
   */
  transitions?: boolean;
}

/** A timed move left to CSS transitions. */
type Transition = {
  from: number;
  to: number;
  duration: number;
  startedAt: number;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * Drives one carousel: the position (in pages, growing without bound forwards and below zero
 * backwards, so that the pages loop), the auto-play timer, the swipe and the steps asked for by
 * the previous and next controls. Pages are numbered from 0; banner i sits on every page p with
 * p mod n = i.
 */
export class CarouselController {
  readonly position = new Animated.Value(0);
  /** True from the start of a swipe until just after its release: the tap that a mouse
   *  release makes on the web is then no tap. */
  dragged = false;
  readonly transitions: boolean;

  private host: CarouselHost | undefined;
  /** The page the carousel rests on or is moving to. */
  private target = 0;
  /** The last page the host was told of. */
  private reported = 0;
  private animation: Animated.CompositeAnimation | undefined;
  private transition: Transition | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly holds = new Set<Hold>();
  private dragBase: number | undefined;
  private autoPlay = true;
  private reducedMotion = false;

  constructor(options: CarouselOptions = {}) {
    this.transitions = options.transitions ?? Platform.OS === 'web';
  }

  /**
   * Starts at `page` with the auto-play timer running (unless auto-play is off or something
   * outside the pages holds it). A finger on the pages before is forgotten: its pages are gone.
   */
  attach(host: CarouselHost, page = 0): void {
    this.host = host;
    this.stopMove();
    // A swipe cut short by new banners leaves its offset behind: that would shift every page.
    this.position.setOffset(0);
    this.position.setValue(page);
    this.dragBase = undefined;
    this.dragged = false;
    this.target = page;
    this.reported = page;
    this.holds.delete('press');
    this.holds.delete('drag');
    this.schedule();
  }

  /** Stops the timer and any move. */
  detach(): void {
    this.host = undefined;
    this.stopTimer();
    this.stopMove();
  }

  /** The page the carousel last came to rest on (or was put on). */
  get page(): number {
    return this.reported;
  }

  /** Whether the carousel moves by itself every 5 s when nothing holds it. */
  get autoPlaying(): boolean {
    return this.autoPlay;
  }

  setAutoPlay(on: boolean): void {
    if (on === this.autoPlay) return;
    this.autoPlay = on;
    this.schedule();
  }

  /** With less motion asked for, pages change without sliding. */
  setReducedMotion(on: boolean): void {
    this.reducedMotion = on;
  }

  /** One page forward (1) or back (−1), as the automatic move goes; the 5 s start again. */
  step(delta: 1 | -1): void {
    if (this.holds.has('drag')) return;
    this.moveTo(this.target + delta, this.moveMs(AUTO_PLAY_MOVE_MS));
    this.schedule();
  }

  /**
   * Shows `page` at once, telling the host of no page change (the banner is already the
   * current one). Refused during a swipe.
   */
  jumpTo(page: number): boolean {
    if (this.holds.has('drag')) return false;
    this.stopMove();
    this.tellMoving(page, page, 0);
    this.position.setValue(page);
    this.target = page;
    this.reported = page;
    this.host?.jumped?.(page);
    return true;
  }

  /** A finger (or the mouse) is down on a page: the timer stops until it is lifted. */
  pressStart(): void {
    this.dragged = false;
    this.hold('press');
  }

  pressEnd(): void {
    this.release('press');
  }

  dragStart(): void {
    this.dragged = true;
    this.hold('drag');
    if (this.transitions) {
      const at = this.stopMove();
      this.tellMoving(at, at, 0);
      this.position.setValue(at);
      this.dragBase = at;
    } else {
      this.stopMove();
      this.dragBase = undefined;
      // On the native driver the value arrives a moment later; the drag itself runs on an offset.
      this.position.stopAnimation((value) => {
        this.dragBase = value;
      });
    }
    this.position.extractOffset();
  }

  /** `dx`: the horizontal travel of the finger since the swipe began, in pixels. */
  dragMove(dx: number): void {
    this.position.setValue(this.shift(dx));
  }

  /** Snaps to a page: the nearest one, or the next one in the direction of a fast swipe. */
  dragEnd(dx: number, speed: number): void {
    this.position.flattenOffset();
    const at = (this.dragBase ?? this.target) + this.shift(dx);
    this.moveTo(pageAfterDrag(at, speed), this.moveMs(SNAP_MS), at);
    this.release('drag');
    setTimeout(() => {
      this.dragged = false;
    }, 0);
  }

  /** Keyboard focus or a mouse inside the header: the timer stops until it leaves. */
  hold(kind: Hold): void {
    this.holds.add(kind);
    this.stopTimer();
  }

  /** The timer starts afresh once nothing holds the carousel: the next move comes 5 s later. */
  release(kind: Hold): void {
    if (!this.holds.delete(kind)) return;
    this.schedule();
  }

  /** The swipe moves the pages with the finger, at most one page either way. */
  private shift(dx: number): number {
    const width = this.host?.width() ?? 1;
    return clamp(-dx / width, -1, 1);
  }

  private tellMoving(from: number, to: number, duration: number): void {
    if (this.transitions) this.host?.moving?.(from, to, duration);
  }

  private moveMs(duration: number): number {
    return this.reducedMotion ? 0 : duration;
  }

  private tick(): void {
    if (!this.host?.focused()) return;
    this.moveTo(this.target + 1, this.moveMs(AUTO_PLAY_MOVE_MS));
  }

  /** `from`: where the pages are, when known (the end of a swipe). */
  private moveTo(page: number, duration: number, from?: number): void {
    const at = this.stopMove();
    this.target = page;
    if (duration === 0) {
      this.tellMoving(page, page, 0);
      this.position.setValue(page);
      this.settle(page);
    } else if (this.transitions) {
      this.tellMoving(from ?? at, page, duration);
      this.position.setValue(page);
      const transition: Transition = {
        from: from ?? at,
        to: page,
        duration,
        startedAt: Date.now(),
        timer: setTimeout(() => {
          if (this.transition === transition) this.transition = undefined;
          this.settle(page);
        }, duration),
      };
      this.transition = transition;
    } else {
      const animation = Animated.timing(this.position, {
        toValue: page,
        duration,
        easing: fastOutSlowIn,
        useNativeDriver,
      });
      this.animation = animation;
      animation.start(({ finished }) => {
        if (this.animation === animation) this.animation = undefined;
        if (finished) this.settle(page);
      });
    }
  }

  /** Stops the move under way; gives where the pages are (as far as known at once). */
  private stopMove(): number {
    const transition = this.transition;
    if (transition !== undefined) {
      clearTimeout(transition.timer);
      this.transition = undefined;
      const t = clamp((Date.now() - transition.startedAt) / transition.duration, 0, 1);
      return transition.from + (transition.to - transition.from) * fastOutSlowIn(t);
    }
    this.animation?.stop();
    this.animation = undefined;
    return this.target;
  }

  private settle(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    this.host?.settled(page);
  }

  private schedule(): void {
    this.stopTimer();
    if (this.host === undefined || this.holds.size > 0 || !this.autoPlay) return;
    this.timer = setInterval(() => this.tick(), AUTO_PLAY_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Each mounted page's place and size, following the position: a page sits at the nearest
 *  place that its slot takes modulo the number of slots, so the pages wrap round off screen. */
export function slotMotion(position: Animated.Value, slots: number, width: number) {
  const half = slots / 2;
  return Array.from({ length: slots }, (_, slot) => {
    const offset = Animated.add(
      Animated.modulo(Animated.add(Animated.multiply(position, -1), slot + half), slots),
      -half,
    );
    return {
      translateX: Animated.multiply(offset, width),
      scale: offset.interpolate({
        inputRange: SCALE_INPUT,
        outputRange: SCALE_OUTPUT,
        extrapolate: 'clamp',
      }),
    };
  });
}

/** How many pages from the centre `slot` lies while the carousel is at `position`. */
export function slotOffset(position: number, slot: number, slots: number): number {
  const half = slots / 2;
  return mod(slot - position + half, slots) - half;
}

/** The banner index that `slot` shows while the carousel rests on `page`. */
export function bannerOfSlot(slot: number, page: number, slots: number, count: number): number {
  const before = Math.floor(slots / 2);
  return mod(page + mod(slot - page + before, slots) - before, count);
}

/**
 * How many pages are mounted for `count` banners: a page for each, at most five, and at least
 * three (one either side of the centre, so that a page is ready off screen whichever way the
 * carousel goes), as a whole number of rounds of the banners where that fits, so that a page
 * keeps its banner.
 */
export function slotCount(count: number): number {
  if (count >= MAX_SLOTS) return MAX_SLOTS;
  return count * Math.ceil(3 / Math.max(count, 1));
}

/**
 * Whether `slot` slides along with a move from `from` to `to`, rather than jumping to the other
 * end of the row of pages (off screen on both sides) where it has to be at the end.
 */
export function slotGlides(slot: number, from: number, to: number, slots: number): boolean {
  return Math.abs(slotOffset(from, slot, slots) - (to - from) - slotOffset(to, slot, slots)) < 1e-6;
}
