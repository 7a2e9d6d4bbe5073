import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Image } from 'expo-image';

import type { BannerItem } from '../../../data/models/live';
import { useScreenFocused } from '../../../utils/back';
import { color, palette, radius } from '../../../utils/colors';
import { pictureLoaded } from '../network_image';
import {
  bannerOfSlot,
  type CarouselController,
  DRAG_SLOP,
  FAST_OUT_SLOW_IN_CSS,
  mod,
  slotCount,
  slotGlides,
  slotMotion,
} from './carousel';
import { PagePicture } from './page_picture';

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

type PagerProps = {
  banners: readonly BannerItem[];
  /** The index of the current banner, which the carousel shows once it has settled. */
  current: number;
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
 * snapping, the centre page enlarged. It starts, and stays, on the current banner: a new list
 * of banners starts it again there, and a current banner set from elsewhere is shown at once.
 * It renders only when its own page changes, never because its host re-renders.
 */
export const BannerPager = memo(function BannerPager(props: PagerProps) {
  return <Carousel key={identityKey(props.banners)} {...props} />;
});

type Move = { from: number; to: number; duration: number };

function Carousel({
  banners,
  current,
  controller,
  width,
  height,
  onPageChanged,
  onTap,
}: PagerProps) {
  const count = banners.length;
  const slots = slotCount(count);
  const focused = useScreenFocused();
  const latest = useRef({ focused, width, count, onPageChanged, onTap });
  useEffect(() => {
    latest.current = { focused, width, count, onPageChanged, onTap };
  });
  const [page, setPage] = useState(() => Math.max(current, 0));
  // How the pages get to where the position puts them: only with CSS transitions.
  const [move, setMove] = useState<Move | undefined>(undefined);
  // The centre page comes first; the others a task later, so the first screen paints sooner.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setAllPages(true), 0);
    return () => clearTimeout(later);
  }, []);

  const first = useRef(page);
  useEffect(() => {
    controller.attach(
      {
        width: () => latest.current.width,
        focused: () => latest.current.focused,
        settled: (settledPage) => {
          setPage(settledPage);
          latest.current.onPageChanged(mod(settledPage, latest.current.count));
        },
        moving: (from, to, duration) => setMove({ from, to, duration }),
        jumped: setPage,
      },
      first.current,
    );
    return () => controller.detach();
  }, [controller]);

  // Another header (or a new cover) made another banner the current one: show it. Asked of the
  // controller, which knows of a page change before this component has rendered it.
  useEffect(() => {
    const at = controller.page;
    if (current < 0 || mod(at, count) === current) return;
    let nearest = at + mod(current - at, count);
    if (nearest - at > count / 2) nearest -= count;
    controller.jumpTo(nearest);
  }, [controller, count, current]);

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
  const size = useMemo(() => ({ width, height }), [width, height]);
  const press = useMemo(
    () => ({
      onPressIn: () => controller.pressStart(),
      onPressOut: () => controller.pressEnd(),
      onPress: () => {
        if (!controller.dragged) latest.current.onTap();
      },
      onAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') controller.step(1);
        if (event.nativeEvent.actionName === 'decrement') controller.step(-1);
      },
    }),
    [controller],
  );

  const centre = mod(page, slots);
  return (
    <View
      style={[styles.pager, size, webSwipe]}
      testID="header.carousel"
      {...responder.panHandlers}
    >
      {motion.map((m, slot) => {
        if (!allPages && slot !== centre) return null;
        const banner = banners[bannerOfSlot(slot, page, slots, count)]!;
        const glide =
          move !== undefined && move.duration > 0 && slotGlides(slot, move.from, move.to, slots);
        // A slot keeps its page when another banner comes round to it (only with more banners
        // than slots, far from the centre): the page shows the new banner's picture and title.
        return (
          <Page
            key={slot}
            banner={banner}
            size={size}
            translateX={m.translateX}
            scale={m.scale}
            transitionMs={glide ? move.duration : 0}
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
 * With more banners than mounted pages, a page that comes round shows another banner's picture.
 * Every banner's picture stays loaded here meanwhile (tiny and invisible), so that the page
 * takes it from the picture cache instead of fetching it again, and shows it at once, without
 * the loading picture and its fade (which would draw the page again at every frame of it).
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
            onLoad={() => pictureLoaded(banner.image!)}
            style={styles.kept}
            accessible={false}
            accessibilityLabel=""
          />
        ) : null,
      )}
    </View>
  );
});

/** The CSS transition of a page's place and size, by its length (0: none). */
const transitionStyles = new Map<number, ViewStyle>();
function transitionStyle(ms: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  let style = transitionStyles.get(ms);
  if (style === undefined) {
    style = {
      transitionProperty: 'transform',
      transitionDuration: `${ms}ms`,
      transitionTimingFunction: FAST_OUT_SLOW_IN_CSS,
    } as ViewStyle;
    transitionStyles.set(ms, style);
  }
  return style;
}

const PAGE_ACTIONS = [
  { name: 'increment', label: 'Next banner' },
  { name: 'decrement', label: 'Previous banner' },
] as const;

type PageProps = {
  banner: BannerItem;
  centred: boolean;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  onAction: (event: AccessibilityActionEvent) => void;
};

/** One page: where it is and how big, following the carousel's position. */
const Page = memo(function Page({
  size,
  translateX,
  scale,
  transitionMs,
  ...content
}: PageProps & {
  size: ViewStyle;
  translateX: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication;
  scale: Animated.AnimatedInterpolation<number>;
  transitionMs: number;
}) {
  const place = useMemo(() => ({ transform: [{ translateX }, { scale }] }), [translateX, scale]);
  return (
    <Animated.View
      style={[styles.page, size, place, transitionStyle(transitionMs)]}
      aria-hidden={!content.centred}
    >
      <PageButton {...content} />
    </Animated.View>
  );
});

/**
 * What a page shows: its banner, named by its title ("Banner" when it has none). Only the page
 * in the centre is offered to assistive technology and the keyboard; it draws its focus ring
 * inside itself, since the carousel clips whatever lies outside its pages. Apart from its place,
 * so that a move renders none of this.
 */
const PageButton = memo(function PageButton({
  banner,
  centred,
  onPressIn,
  onPressOut,
  onPress,
  onAction,
}: PageProps) {
  const [ring, setRing] = useState(false);
  return (
    <Pressable
      style={styles.fill}
      accessibilityRole="button"
      accessibilityLabel={banner.title || 'Banner'}
      accessibilityActions={centred ? PAGE_ACTIONS : undefined}
      onAccessibilityAction={onAction}
      tabIndex={centred ? 0 : -1}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={onPress}
      onFocus={(event) => setRing(focusVisible(event.nativeEvent.target))}
      onBlur={() => setRing(false)}
    >
      <View style={styles.fill} pointerEvents="none">
        <PagePicture url={banner.image} />
      </View>
      {ring ? (
        <View style={styles.ring} pointerEvents="none" testID="header.focus-ring">
          {/* A dark edge inside the white one: the ring shows on light pictures too. */}
          <View style={styles.ringEdge} />
        </View>
      ) : null}
    </Pressable>
  );
});

/** Whether focus came from the keyboard (a browser's :focus-visible), not from a tap or click. */
export function focusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  if (typeof element?.matches !== 'function') return true;
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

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
  ring: {
    position: 'absolute',
    top: 6,
    left: 6,
    right: 6,
    bottom: 6,
    borderWidth: 3,
    borderColor: color(palette.white),
    borderRadius: radius.sm,
  },
  ringEdge: {
    flex: 1,
    borderWidth: 1,
    borderColor: color(palette.black),
    borderRadius: radius.sm - 3,
  },
  keeper: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  kept: { position: 'absolute', width: 1, height: 1 },
});
