import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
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
import {
  bannerOfSlot,
  type CarouselController,
  DRAG_SLOP,
  MAX_SLOTS,
  mod,
  slotMotion,
} from './carousel';
import { CustomNetworkImage } from './network_image';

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
