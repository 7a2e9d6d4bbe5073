// The browser: react-native-web's RefreshControl does nothing there, so the pull is our own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewInstance } from 'react-native';

import { color, palette } from '../../utils/colors';
import { MaterialIcon } from './icons';
import type { PullToRefresh } from './pull_to_refresh_port';
import { useReducedMotion } from './reduced_motion';
import { stateTexts } from './states';

/** How far the indicator must be pulled (after damping) to start a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** Where the indicator rests while the refresh runs. */
const RESTING = 56;
const DAMPING = 0.5;
/** Movement before a drag counts as a pull rather than a tap. */
const SLOP = 8;

type Point = { x: number; y: number };

function pointOf(event: MouseEvent | TouchEvent): Point | undefined {
  if ('touches' in event) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  return { x: event.clientX, y: event.clientY };
}

/**
 * A pull gesture for a list at its top, by touch or by mouse, on the DOM events of the view
 * around the list: the indicator follows the pull, and a release past the threshold starts the
 * refresh. While the refresh runs the indicator rests below the top and turns (still, when less
 * motion is asked for); it closes when the refresh has ended. A pull is never also a tap on
 * what lies under the finger.
 */
export const usePullToRefresh: PullToRefresh = (onRefresh, refreshing) => {
  const scrollTop = useRef(0);
  const [pull] = useState(() => new Animated.Value(0));
  const [spin] = useState(() => new Animated.Value(0));
  const latest = useRef(onRefresh);
  const running = useRef(refreshing);
  useEffect(() => {
    latest.current = onRefresh;
    running.current = refreshing;
  });
  const [host, setHost] = useState<HTMLElement | null>(null);
  const reduced = useReducedMotion();

  // While the refresh runs: rest in view and turn; then close.
  useEffect(() => {
    if (!refreshing) {
      spin.setValue(0);
      Animated.timing(pull, {
        toValue: 0,
        duration: 150,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
      return;
    }
    Animated.timing(pull, {
      toValue: RESTING,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
    if (reduced) return;
    const turn = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    turn.start();
    return () => turn.stop();
  }, [pull, reduced, refreshing, spin]);

  useEffect(() => {
    if (!host) return;
    let start: Point | undefined;
    let pulling = false;
    let distance = 0;
    const close = () =>
      Animated.timing(pull, {
        toValue: 0,
        duration: 150,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const begin = (event: MouseEvent | TouchEvent) => {
      if (running.current || scrollTop.current > 0) return;
      if ('button' in event && event.button !== 0) return;
      start = pointOf(event);
      pulling = false;
      distance = 0;
    };
    const move = (event: MouseEvent | TouchEvent) => {
      const at = pointOf(event);
      if (!start || !at) return;
      const dx = at.x - start.x;
      const dy = at.y - start.y;
      if (!pulling) {
        if (dy < -SLOP || Math.abs(dx) > SLOP * 2) start = undefined;
        else if (dy > SLOP && dy > 2 * Math.abs(dx)) pulling = true;
      }
      if (!pulling) return;
      if (event.cancelable) event.preventDefault();
      distance = Math.max(0, Math.min(dy * DAMPING, PULL_MAX));
      pull.setValue(distance);
    };
    const end = () => {
      if (pulling) {
        if (distance >= PULL_THRESHOLD && !running.current) latest.current();
        else if (!running.current) close();
        // The release ends the pull; the click it would make lands nowhere.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
      }
      start = undefined;
      pulling = false;
    };
    // A mouse drag that starts on a picture would otherwise drag the picture away.
    const noPictureDrag = (event: Event) => event.preventDefault();
    host.addEventListener('dragstart', noPictureDrag);
    host.addEventListener('mousedown', begin);
    host.addEventListener('touchstart', begin, { passive: true });
    window.addEventListener('mousemove', move);
    host.addEventListener('touchmove', move, { passive: false });
    window.addEventListener('mouseup', end);
    host.addEventListener('touchend', end);
    host.addEventListener('touchcancel', end);
    return () => {
      host.removeEventListener('dragstart', noPictureDrag);
      host.removeEventListener('mousedown', begin);
      host.removeEventListener('touchstart', begin);
      window.removeEventListener('mousemove', move);
      host.removeEventListener('touchmove', move);
      window.removeEventListener('mouseup', end);
      host.removeEventListener('touchend', end);
      host.removeEventListener('touchcancel', end);
    };
  }, [host, pull]);

  const hostRef = useCallback((view: ViewInstance | null) => {
    setHost(view as unknown as HTMLElement | null);
  }, []);

  return {
    listProps: {
      onScroll: (event) => {
        scrollTop.current = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
    },
    wrapperProps: { ref: hostRef },
    indicator: (
      <Animated.View
        pointerEvents="none"
        testID="pull-to-refresh"
        // While the refresh runs the indicator says so; otherwise it is only the pull's feedback.
        accessibilityElementsHidden={!refreshing}
        importantForAccessibility={refreshing ? 'yes' : 'no-hide-descendants'}
        aria-hidden={!refreshing}
        accessibilityRole={refreshing ? 'progressbar' : undefined}
        accessibilityLabel={refreshing ? stateTexts.reloading : undefined}
        aria-busy={refreshing}
        style={[
          styles.indicator,
          {
            opacity: pull.interpolate({
              inputRange: [0, 16, PULL_THRESHOLD],
              outputRange: [0, 0.4, 1],
            }),
            transform: [
              { translateY: pull },
              {
                rotate: pull.interpolate({
                  inputRange: [0, PULL_MAX],
                  outputRange: ['0deg', '270deg'],
                }),
              },
              { rotate: spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
            ],
          },
        ]}
      >
        <View style={styles.disc}>
          <MaterialIcon name="refresh" size={24} argb={palette.accent} />
        </View>
      </Animated.View>
    ),
  };
};

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: -44, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: color(palette.surface),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
