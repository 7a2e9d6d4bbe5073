import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from 'expo-linear-gradient';

import { LiveController } from '../../../data/controllers/live_controller';
import type { BannerItem } from '../../../data/models/live';
import { useController } from '../../../state/observe';
import { color, MyTextTheme, palette } from '../../../utils/colors';
import { MaterialIcon } from '../icons';
import { useReducedMotion } from '../reduced_motion';
import { contentWidth, headerHeight } from '../sizes';
import { tapItem } from '../tap';
import { BannerPager, focusVisible } from './banner_pager';
import { CarouselController } from './carousel';

// Every play goes through the players' own dispatch; the header is where the product names it.
export { playVideo } from '../../players/play_video';

/** The per-instance state of one header: the carousel controller, kept for its lifetime. */
export class _HeaderCoverState {
  readonly carouselController = new CarouselController();
}

/**
 * The banner header of the home, movies and favourites pages: the looping carousel of the
 * cover's banners with the current banner's title, subtitle and play button, a row of page
 * dots and the carousel's own controls (pause or play, previous, next) over it. Nothing (no
 * size) until the cover is read, while the remote switch is off and when the cover has no
 * banners.
 *
 * The carousel stands still while keyboard focus or a mouse is inside the header, as under a
 * finger, and by default when the user asks for less motion; its pages then change without
 * sliding.
 */
export function HeaderCover() {
  const controller = useController(LiveController);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // As wide as the page's content; the banner's picture covers it.
  const width = contentWidth(windowWidth);
  const [state] = useState(() => new _HeaderCoverState());
  const carousel = state.carouselController;
  const reduced = useReducedMotion();
  // The user's own choice, once made, wins over the reduce-motion setting.
  const [chosen, setChosen] = useState<boolean | undefined>(undefined);
  const playing = chosen ?? !reduced;
  useEffect(() => carousel.setReducedMotion(reduced), [carousel, reduced]);
  useEffect(() => carousel.setAutoPlay(playing), [carousel, playing]);
  const onPageChanged = useCallback((index: number) => showBanner(controller, index), [controller]);
  // Plays the current banner, whichever page is under the finger.
  const play = useCallback(() => playBanner(controller.banner), [controller]);
  const controls = useMemo(
    () => ({
      toggle: () => setChosen(!carousel.autoPlaying),
      previous: () => carousel.step(-1),
      next: () => carousel.step(1),
    }),
    [carousel],
  );
  // With focus inside it stands still, so a change made from its controls is read out.
  const [focusInside, setFocusInside] = useState(false);
  const inside = useMemo(() => insideHandlers(carousel, setFocusInside), [carousel]);
  const height = headerHeight(windowWidth, windowHeight);
  const box = useMemo(() => [styles.header, { height }], [height]);

  const cover = controller.cover;
  if (cover === undefined || controller.remoteSwitch !== true || cover.banners.length === 0) {
    return null;
  }
  const banner = controller.banner;
  return (
    <View style={box} testID="header.cover" {...inside}>
      <BannerPager
        banners={cover.banners}
        current={banner === undefined ? -1 : cover.banners.indexOf(banner)}
        controller={carousel}
        width={width}
        height={height}
        onPageChanged={onPageChanged}
        onTap={play}
      />
      <LinearGradient pointerEvents="none" colors={FADE} style={styles.fade} />
      <View style={styles.info} pointerEvents="box-none">
        {/* Read out when the banner changes, except while the carousel moves by itself. */}
        <View
          style={styles.texts}
          pointerEvents="none"
          aria-live={playing && !focusInside ? 'off' : 'polite'}
        >
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {banner?.title ?? ''}
          </Text>
          <Text style={styles.subtitle}>{banner?.subtitle ?? ''}</Text>
        </View>
        <PlayButton onPress={play} />
      </View>
      <View style={styles.dots} pointerEvents="none">
        {cover.banners.map((item, index) => _dotIndicator(item === banner, index))}
      </View>
      <CarouselControls
        playing={playing}
        onToggle={controls.toggle}
        onPrevious={controls.previous}
        onNext={controls.next}
      />
    </View>
  );
}

type PointerEvent = { nativeEvent: { pointerType?: string } };

/**
 * Focus and a hovering mouse inside the header. A finger is no hover (its press holds the
 * carousel already), nor is anything on a device whose main pointer cannot hover (a phone's
 * browser, where a tap leaves a "mouse" behind on the page).
 */
function insideHandlers(carousel: CarouselController, focused: (inside: boolean) => void) {
  return {
    // Only focus the keyboard brought: focus that a closing dialog or interstitial hands to the
    // page after a tap or click must not stop the carousel for everyone.
    onFocus: (event: { nativeEvent?: { target?: unknown } }) => {
      if (!keyboardFocus(event.nativeEvent?.target)) return;
      carousel.hold('focus');
      focused(true);
    },
    onBlur: () => {
      carousel.release('focus');
      focused(false);
    },
    onPointerEnter: (event: PointerEvent) => {
      if (hovers(event.nativeEvent.pointerType)) carousel.hold('pointer');
    },
    onPointerLeave: () => carousel.release('pointer'),
  };
}

/** In a browser: whether the last input was a key (Tab, arrows), not a tap or a click. */
let keyLast = false;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyLast = true), true);
  document.addEventListener('pointerdown', () => (keyLast = false), true);
}

function keyboardFocus(target: unknown): boolean {
  return Platform.OS === 'web' ? keyLast : focusVisible(target);
}

function hovers(pointerType: string | undefined): boolean {
  if (pointerType === 'touch') return false;
  if (Platform.OS !== 'web') return true;
  return typeof matchMedia === 'function' && matchMedia('(hover: hover)').matches;
}

/**
 * From the page background fully transparent to the page background itself, mostly opaque from
 * a third of the way down: the texts over the banner stay readable on light pictures too, also
 * when large text takes more lines.
 */
const FADE = [
  color(palette.page & 0xffffff),
  color(palette.pageShade),
  color(palette.pageShadeDeep),
  color(palette.page),
] as const;
const DOT_MS = 500;

/** The carousel's page has changed: its banner becomes the current one, for every observer. */
function showBanner(controller: LiveController, index: number): void {
  controller.banner = controller.cover?.banners[index];
  controller.update();
}

/** Plays a banner without an advertisement; one without an address or a type opens nothing. */
function playBanner(banner: BannerItem | undefined): void {
  if (banner === undefined) return;
  tapItem({
    play: { url: banner.url, type: banner.type, name: banner.title, image: banner.image },
    item: `the banner ${JSON.stringify(banner.title ?? null)}`,
    countsAdTap: false,
  });
}

const PlayButton = memo(function PlayButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play"
      onPress={onPress}
      style={styles.play}
      android_ripple={{ color: color(palette.ripple), borderless: false }}
    >
      <MaterialIcon name="play-arrow" size={30} argb={palette.white} />
    </Pressable>
  );
});

/**
 * Pause or play, previous and next: small round buttons at the end of the dots' row, below the
 * play button, for the keyboard, a screen reader and anyone who wants the carousel still.
 */
const CarouselControls = memo(function CarouselControls({
  playing,
  onToggle,
  onPrevious,
  onNext,
}: {
  playing: boolean;
  onToggle: () => void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.controls} testID="header.controls">
      <ControlButton label="Previous banner" onPress={onPrevious}>
        <View style={[styles.chevron, styles.chevronBack]} />
      </ControlButton>
      <ControlButton label={playing ? 'Pause carousel' : 'Play carousel'} onPress={onToggle}>
        {playing ? (
          <View style={styles.pauseGlyph}>
            <View style={styles.pauseBar} />
            <View style={styles.pauseBar} />
          </View>
        ) : (
          <MaterialIcon name="play-arrow" size={18} argb={palette.white} />
        )}
      </ControlButton>
      <ControlButton label="Next banner" onPress={onNext}>
        <View style={[styles.chevron, styles.chevronOn]} />
      </ControlButton>
    </View>
  );
});

function ControlButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const [ring, setRing] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={(event) => setRing(focusVisible(event.nativeEvent.target))}
      onBlur={() => setRing(false)}
      style={ring ? styles.controlFocused : styles.control}
      android_ripple={CONTROL_RIPPLE}
    >
      {children}
    </Pressable>
  );
}

const CONTROL_RIPPLE = { color: color(palette.ripple), borderless: true } as const;

/** One page dot: whether its banner is the current one. */
function _dotIndicator(isActive: boolean, key: number): ReactElement {
  return <Dot key={key} active={isActive} />;
}

/** A small rounded bar, wider and brighter while its banner is the current one. */
const Dot = memo(function Dot({ active }: { active: boolean }) {
  return Platform.OS === 'web' ? <WebDot active={active} /> : <AnimatedDot active={active} />;
});

/** In a browser the change is a CSS transition: no script runs while it plays. */
function WebDot({ active }: { active: boolean }) {
  return <View style={active ? styles.webDotOn : styles.webDotOff} testID="header.dot" />;
}

function AnimatedDot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.linear,
      useNativeDriver: false, // width is a layout property
    });
    change.start();
    return () => change.stop();
  }, [active, progress]);
  const style = useMemo(
    () => ({
      width: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 20] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [color(palette.faintAccent), color(palette.accent)],
      }),
    }),
    [progress],
  );
  return <Animated.View style={[styles.dot, style]} testID="header.dot" />;
}

const dot = { height: 6, borderRadius: 3 } as const;
const dotTransition = {
  transitionProperty: 'width, background-color',
  transitionDuration: `${DOT_MS}ms`,
  transitionTimingFunction: 'linear',
} as ViewStyle;

const control = {
  width: 28,
  height: 28,
  borderRadius: 14,
  backgroundColor: color(palette.controlScrim),
  alignItems: 'center',
  justifyContent: 'center',
  // The focus ring, drawn inside: the header clips what lies outside it.
  borderWidth: 2,
  borderColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200 },
  info: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texts: { flex: 1, marginRight: 16 },
  title: { ...MyTextTheme.title2, fontSize: 20 },
  subtitle: MyTextTheme.bodyText1,
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: color(palette.accent),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dots: { position: 'absolute', left: 16, bottom: 16, flexDirection: 'row', gap: 4 },
  // Centred on the dots' row, clear of the play button above.
  controls: { position: 'absolute', right: 16, bottom: 5, flexDirection: 'row', gap: 8 },
  control,
  controlFocused: { ...control, borderColor: color(palette.white) },
  pauseGlyph: { flexDirection: 'row', gap: 3 },
  pauseBar: { width: 3, height: 11, backgroundColor: color(palette.white) },
  chevron: {
    width: 8,
    height: 8,
    borderColor: color(palette.white),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
  },
  chevronBack: { transform: [{ translateX: 1.5 }, { rotate: '45deg' }] },
  chevronOn: { transform: [{ translateX: -1.5 }, { rotate: '-135deg' }] },
  dot,
  webDotOn: { ...dot, ...dotTransition, width: 20, backgroundColor: color(palette.accent) },
  webDotOff: { ...dot, ...dotTransition, width: 12, backgroundColor: color(palette.faintAccent) },
});
