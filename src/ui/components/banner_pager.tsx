import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { BannerItem } from '../../data/models/live';
import { useScreenFocused } from '../../utils/back';
import { color, palette } from '../../utils/colors';
import { useNativeDriver } from '../../utils/motion';
import { CustomNetworkImage } from './network_image';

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
const DRAG_SLOP = 10;
/** Release speed, in pixels per millisecond, from which a swipe turns the page whatever its length. */
const FLING_SPEED = 0.3;
/** At most this many pages are mounted; with more banners the pages nearest the centre are. */
const MAX_SLOTS = 5;

function mod(a: number, n: number): number {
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
    this.position.setValue(0);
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
    const page =
      speed <= -FLING_SPEED
        ? Math.ceil(at)
        : speed >= FLING_SPEED
          ? Math.floor(at)
          : Math.round(at);
    this.moveTo(page, SNAP_MS);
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

const ids = new WeakMap<object, number>();
let nextId = 1;
/** A key that follows an object's identity. */
function identityKey(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return id;
}

/** Each mounted page's place and size, following the position: a page sits at the nearest
 *  place that its slot takes modulo the number of slots, so the pages wrap round off screen. */
function slotMotion(position: Animated.Value, slots: number, width: number) {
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

/** The banner index that `slot` shows while the carousel rests on `page`. */
function bannerOfSlot(slot: number, page: number, slots: number, count: number): number {
  const before = Math.floor(slots / 2);
  return mod(page + mod(slot - page + before, slots) - before, count);
}

type PagerProps = {
  banners: readonly BannerItem[];
  controller: CarouselController;
  width: number;
  height: number;
  /** The page in the centre has changed; gets the banner index. */
  onPageChanged: (index: number) => void;
  /** A tap anywhere on a page. */
  onTap: () => void;
};

/**
 * The looping banner carousel: one full-width page per banner, auto-play, swipe with page
 * snapping, the centre page enlarged. A new list of banners starts it again at the first page.
 * It renders only when its own page changes, never because its host re-renders.
 */
export const BannerPager = memo(function BannerPager(props: PagerProps) {
  return <Carousel key={identityKey(props.banners)} {...props} />;
});

function Carousel({ banners, controller, width, height, onPageChanged, onTap }: PagerProps) {
  const count = banners.length;
  // A single banner still needs a second page to slide in after itself.
  const slots = Math.min(Math.max(count, 2), MAX_SLOTS);
  const focused = useScreenFocused();
  const latest = useRef({ focused, width, count, onPageChanged, onTap });
  useEffect(() => {
    latest.current = { focused, width, count, onPageChanged, onTap };
  });
  const [page, setPage] = useState(0);
  // The centre page comes first; the others a task later, so the first screen paints sooner.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setAllPages(true), 0);
    return () => clearTimeout(later);
  }, []);

  useEffect(() => {
    controller.attach({
      width: () => latest.current.width,
      focused: () => latest.current.focused,
      settled: (settledPage) => {
        setPage(settledPage);
        latest.current.onPageChanged(mod(settledPage, latest.current.count));
      },
    });
    return () => controller.detach();
  }, [controller]);

  const responder = useMemo(() => {
    const horizontal = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g),
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g),
      onPanResponderGrant: () => controller.dragStart(),
      onPanResponderMove: (_e, g) => controller.dragMove(g.dx),
      onPanResponderRelease: (_e, g) => controller.dragEnd(g.dx, g.vx),
      onPanResponderTerminate: (_e, g) => controller.dragEnd(g.dx, 0),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    });
  }, [controller]);

  const motion = useMemo(
    () => slotMotion(controller.position, slots, width),
    [controller, slots, width],
  );
  const press = useMemo(
    () => ({
      onPressIn: () => controller.pressStart(),
      onPressOut: () => controller.pressEnd(),
      onPress: () => {
        if (!controller.dragged) latest.current.onTap();
      },
    }),
    [controller],
  );

  const centre = mod(page, slots);
  return (
    <View
      style={[styles.pager, { width, height }, webSwipe]}
      testID="header.carousel"
      {...responder.panHandlers}
    >
      {motion.map((m, slot) => {
        if (!allPages && slot !== centre) return null;
        const banner = banners[bannerOfSlot(slot, page, slots, count)]!;
        // A slot keeps its page when another banner comes round to it (only with more banners
        // than slots, far from the centre): the page shows the new banner's picture and title.
        return (
          <Page
            key={slot}
            banner={banner}
            width={width}
            height={height}
            translateX={m.translateX}
            scale={m.scale}
            centred={slot === centre}
            {...press}
          />
        );
      })}
      {count > slots ? <PictureKeeper banners={banners} /> : null}
    </View>
  );
}

/**
 * With more banners than mounted pages, a page that comes round again is mounted anew. Every
 * banner's picture stays loaded here meanwhile (tiny and invisible), so that the new page takes
 * it from the picture cache instead of fetching it again.
 */
const PictureKeeper = memo(function PictureKeeper({ banners }: { banners: readonly BannerItem[] }) {
  return (
    <View style={styles.keeper} pointerEvents="none" aria-hidden testID="header.picture-keeper">
      {banners.map((banner, index) =>
        banner.image ? (
          <Image
            key={index}
            source={{ uri: banner.image }}
            cachePolicy="memory-disk"
            style={styles.kept}
            accessible={false}
            accessibilityLabel=""
          />
        ) : null,
      )}
    </View>
  );
});

/** One banner page, named by its title ("Banner" when it has none). Only the page in the
 *  centre is offered to assistive technology and the keyboard. */
const Page = memo(function Page({
  banner,
  width,
  height,
  translateX,
  scale,
  centred,
  onPressIn,
  onPressOut,
  onPress,
}: {
  banner: BannerItem;
  width: number;
  height: number;
  translateX: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  scale: Animated.AnimatedInterpolation<number>;
  centred: boolean;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
}) {
  return (
    <Animated.View
      style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
      aria-hidden={!centred}
    >
      <Pressable
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel={banner.title || 'Banner'}
        tabIndex={centred ? 0 : -1}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={onPress}
      >
        <View style={styles.fill} pointerEvents="none">
          {/* In place when another picture comes round to the page (it is kept loaded below). */}
          <CustomNetworkImage key={banner.image ? 'picture' : 'none'} url={banner.image} />
        </View>
      </Pressable>
    </Animated.View>
  );
});

// In a browser the page keeps vertical touch scrolling to itself and leaves horizontal drags
// to the carousel; a mouse drag selects no text.
const webSwipe = Platform.select<ViewStyle>({
  web: { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, backgroundColor: color(palette.bannerBackdrop) },
  fill: { flex: 1 },
  keeper: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  kept: { position: 'absolute', width: 1, height: 1 },
});
