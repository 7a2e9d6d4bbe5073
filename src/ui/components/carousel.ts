import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../../utils/motion';

/** Auto-play moves one page forward this often. */
export const AUTO_PLAY_INTERVAL_MS = 5000;
/** Length of an auto-play move. */
export const AUTO_PLAY_MOVE_MS = 800;
/** Length of the snap to a page after a swipe. */
export const SNAP_MS = 300;
/** Material's fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** Flutter's ease-out curve. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Horizontal travel, in pixels, before a touch becomes a swipe. */
export const DRAG_SLOP = 10;
/** Release speed, in pixels per millisecond, from which a swipe turns the page whatever its length. */
export const FLING_SPEED = 0.3;
/** At most this many pages are mounted; with more banners the pages nearest the centre are. */
export const MAX_SLOTS = 5;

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
}

type Hold = 'press' | 'drag';

/**
 * Drives one carousel: the position (in pages, growing without bound forwards and below zero
 * backwards, so that the pages loop), the auto-play timer and the swipe. Pages are numbered
 * from 0; banner i sits on every page p with p mod n = i.
 */
export class CarouselController {
  readonly position = new Animated.Value(0);
  /** True from the start of a swipe until just after its release: the tap that a mouse
   *  release makes on the web is then no tap. */
  dragged = false;

  private host: CarouselHost | undefined;
  /** The page the carousel rests on or is moving to. */
  private target = 0;
  /** The last page the host was told of. */
  private reported = 0;
  private animation: Animated.CompositeAnimation | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly holds = new Set<Hold>();
  private dragBase: number | undefined;

  /** Starts at the first page with the auto-play timer running. */
  attach(host: CarouselHost): void {
    this.host = host;
    this.animation?.stop();
    this.animation = undefined;
    // A swipe cut short by new banners leaves its offset behind: that would shift every page.
    this.position.setOffset(0);
    this.position.setValue(0);
    this.dragBase = undefined;
    this.dragged = false;
    this.target = 0;
    this.reported = 0;
    this.holds.clear();
    this.schedule();
  }

  /** Stops the timer and any move. */
  detach(): void {
    this.host = undefined;
    this.stopTimer();
    this.animation?.stop();
    this.animation = undefined;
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
    this.animation?.stop();
    this.animation = undefined;
    this.dragBase = undefined;
    // On the native driver the value arrives a moment later; the drag itself runs on an offset.
    this.position.stopAnimation((value) => {
      this.dragBase = value;
    });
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
    this.moveTo(pageAfterDrag(at, speed), SNAP_MS);
    this.release('drag');
    setTimeout(() => {
      this.dragged = false;
    }, 0);
  }

  /** The swipe moves the pages with the finger, at most one page either way. */
  private shift(dx: number): number {
    const width = this.host?.width() ?? 1;
    return clamp(-dx / width, -1, 1);
  }

  private tick(): void {
    if (!this.host?.focused()) return;
    this.moveTo(this.target + 1, AUTO_PLAY_MOVE_MS);
  }

  private moveTo(page: number, duration: number): void {
    this.animation?.stop();
    this.target = page;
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

  private settle(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    this.host?.settled(page);
  }

  private hold(kind: Hold): void {
    this.holds.add(kind);
    this.stopTimer();
  }

  /** The timer starts afresh once nothing holds the carousel: the next move comes 5 s later. */
  private release(kind: Hold): void {
    if (!this.holds.delete(kind)) return;
    this.schedule();
  }

  private schedule(): void {
    this.stopTimer();
    if (this.host === undefined || this.holds.size > 0) return;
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
