import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../../utils/motion';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
}

/** The text form of a trigger: "AnimationTrigger.onPageLoad". */
export function triggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

export type AnimationEffect =
  | { kind: 'visibility'; delayMs: number; durationMs: number }
  | { kind: 'fade'; delayMs: number; durationMs: number; from: number; to: number }
  | { kind: 'move'; delayMs: number; durationMs: number; fromY: number; toY: number };

/** Flutter's standard ease-in-out curve. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export class AnimationInfo {
  controller: Animated.Value | undefined = undefined;

  constructor(
    readonly trigger: AnimationTrigger,
    readonly effects: readonly AnimationEffect[],
  ) {}

  /** Length of the whole animation: the end of its last effect. */
  get totalMs(): number {
    return Math.max(...this.effects.map((e) => e.delayMs + e.durationMs));
  }
}

function entrance(delayMs: number, dy: number): AnimationInfo {
  return new AnimationInfo(AnimationTrigger.onPageLoad, [
    { kind: 'visibility', delayMs: 0, durationMs: delayMs === 0 ? 1 : delayMs },
    { kind: 'fade', delayMs, durationMs: 600, from: 0, to: 1 },
    { kind: 'move', delayMs, durationMs: 600, fromY: dy, toY: 0 },
  ]);
}

export type AnimationName =
  'containerOnPageLoadAnimation' | 'rowOnPageLoadAnimation' | 'tabBarOnPageLoadAnimation';

let map: ReadonlyMap<AnimationName, AnimationInfo> | undefined;

/** The three entrance animations, made at first use and shared by every page. */
export function animationsMap(): ReadonlyMap<AnimationName, AnimationInfo> {
  map ??= new Map<AnimationName, AnimationInfo>([
    ['containerOnPageLoadAnimation', entrance(0, 60)],
    ['rowOnPageLoadAnimation', entrance(100, 20)],
    ['tabBarOnPageLoadAnimation', entrance(200, 30)],
  ]);
  return map;
}

export function animation(name: AnimationName): AnimationInfo {
  return animationsMap().get(name)!;
}

/**
 * Gives each selected entry a controller of its own. Pages pass the entries through a filter
 * that admits none, so in practice each wrapped element drives its own animation.
 */
export function setupAnimations(selection: Iterable<AnimationInfo>): void {
  for (const info of selection) info.controller = new Animated.Value(0);
}

/** The filter pages pass the entries through before `setupAnimations`: it admits none. */
export const admitsNone = (_info: AnimationInfo): boolean => false;

/** What pages hosting entrance animations do when first shown. */
export function setupPageAnimations(): void {
  setupAnimations([...animationsMap().values()].filter(admitsNone));
}

const CURVE_SAMPLES = 24;

/**
 * The clock mapped to `from` → `to` over [delay, delay + duration]. The curve is sampled into
 * a piecewise-linear interpolation, since the native animation driver takes no easing there.
 */
function segment(
  t: Animated.Value,
  delayMs: number,
  durationMs: number,
  from: number,
  to: number,
  easing: (x: number) => number = (x) => x,
) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= CURVE_SAMPLES; i++) {
    inputRange.push(delayMs + (durationMs * i) / CURVE_SAMPLES);
    outputRange.push(from + (to - from) * easing(i / CURVE_SAMPLES));
  }
  return t.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/**
 * The clock of one entrance animation: it starts from 0 on the next turn of the event loop
 * after the caller is first inserted, and runs once, linear in time, to the animation's length.
 * A rebuild does not restart it; a caller removed and inserted again starts a new one.
 */
export function useEntranceClock(info: AnimationInfo): Animated.Value {
  const clock = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    let running: Animated.CompositeAnimation | undefined;
    const start = setTimeout(() => {
      running = Animated.timing(clock, {
        toValue: info.totalMs,
        duration: info.totalMs,
        easing: Easing.linear,
        useNativeDriver,
      });
      running.start();
    }, 0);
    return () => {
      clearTimeout(start);
      running?.stop();
    };
  }, [clock, info]);
  return clock;
}

/** The style that applies the entry's effects at the time the clock shows. */
export function entranceStyle(clock: Animated.Value, info: AnimationInfo) {
  let opacity: Animated.AnimatedInterpolation<number> | number = 1;
  let translateY: Animated.AnimatedInterpolation<number> | number = 0;
  let visible: Animated.AnimatedInterpolation<number> | number = 1;
  for (const effect of info.effects) {
    if (effect.kind === 'visibility') {
      visible = clock.interpolate({
        inputRange: [
          effect.delayMs + effect.durationMs - 0.001,
          effect.delayMs + effect.durationMs,
        ],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      });
    } else if (effect.kind === 'fade') {
      opacity = segment(
        clock,
        effect.delayMs,
        effect.durationMs,
        effect.from,
        effect.to,
        easeInOut,
      );
    } else {
      translateY = segment(
        clock,
        effect.delayMs,
        effect.durationMs,
        effect.fromY,
        effect.toY,
        easeInOut,
      );
    }
  }
  return { opacity: Animated.multiply(visible, opacity), transform: [{ translateY }] };
}

/**
 * Wraps `element` so that the entry's effects run on it when it is first inserted, on a clock
 * of its own or on `clock` when the caller shares one between several pieces of one element
 * (the rows of a grid that enters as a whole). While hidden the element keeps its place, its
 * state and its taps.
 */
export function EntranceAnimation({
  info,
  children,
  testID,
  style,
  clock,
}: {
  info: AnimationInfo;
  children: ReactElement;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  clock?: Animated.Value;
}) {
  return clock ? (
    <SharedClock info={info} clock={clock} testID={testID} style={style}>
      {children}
    </SharedClock>
  ) : (
    <OwnClock info={info} testID={testID} style={style}>
      {children}
    </OwnClock>
  );
}

type ClockProps = {
  info: AnimationInfo;
  children: ReactElement;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

function OwnClock(props: ClockProps) {
  const clock = useEntranceClock(props.info);
  return <SharedClock {...props} clock={clock} />;
}

function SharedClock({
  info,
  clock,
  children,
  testID,
  style,
}: ClockProps & { clock: Animated.Value }) {
  // The interpolations are made once per clock, not at every rebuild.
  const animated = useMemo(() => entranceStyle(clock, info), [clock, info]);
  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}

/** `element` wrapped with the entrance animation `info` (on `clock` when one is shared). */
export function animateOnPageLoad(
  element: ReactElement,
  info: AnimationInfo,
  options: { testID?: string; style?: StyleProp<ViewStyle>; clock?: Animated.Value } = {},
) {
  return (
    <EntranceAnimation
      info={info}
      testID={options.testID}
      style={options.style}
      clock={options.clock}
    >
      {element}
    </EntranceAnimation>
  );
}
