import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import type { SnackbarIcon, SnackbarMessage } from '../../platform/snackbar/port';
import type { SnackbarQueue } from '../../platform/snackbar/queue';
import { color, grey, palette, poppins } from '../../utils/colors';
import { useNativeDriver } from '../../utils/motion';
import { MaterialIcon } from './icons';
import { panelMaxWidth } from './sizes';

export const SLIDE_MS = 1000;
/**
 * How far below its resting place the bar starts and ends. The host leaves 72 under the bar, so
 * without a bottom inset 160 hides a bar up to 88 high; a taller one would need a larger value.
 */
const OFFSCREEN = 160;

/**
 * Recognises a queue by its subscribe method. For a service without one the host draws nothing.
 */
function isQueue(value: unknown): value is SnackbarQueue {
  return typeof (value as SnackbarQueue).subscribe === 'function';
}

/** The icon pulses while the message shows. */
function PulsingIcon({ icon, argb }: { icon: SnackbarIcon; argb: number }) {
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.2,
          duration: 500,
          useNativeDriver,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 500,
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it is stopped when the icon goes away.
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcon name={icon} size={28} argb={argb} />
    </Animated.View>
  );
}

/**
 * One message: slides in over 1 s (ease-out circular), stays until `durationMs` after its
 * slide-in began (or, for `Infinity`, until its action is pressed), slides out the same way; a
 * horizontal swipe, or its action, sends it away early.
 */
function SnackbarView({ message, onGone }: { message: SnackbarMessage; onGone: () => void }) {
  const offset = useState(() => new Animated.Value(OFFSCREEN))[0];
  const swipe = useState(() => new Animated.Value(0))[0];
  const gone = useRef(false);
  const finish = useRef(onGone);
  useEffect(() => {
    finish.current = onGone;
  });

  const slideOut = useCallback((animated: Animated.Value, to: number) => {
    if (gone.current) return;
    gone.current = true;
    Animated.timing(animated, {
      toValue: to,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start(() => finish.current());
  }, []);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start();
    if (!Number.isFinite(message.durationMs)) return undefined;
    const timer = setTimeout(() => slideOut(offset, OFFSCREEN), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, offset, slideOut]);

  // The handlers run on gestures, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => swipe.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80) slideOut(swipe, Math.sign(g.dx) * 600);
        else Animated.spring(swipe, { toValue: 0, useNativeDriver }).start();
      },
    }),
  );

  return (
    <Animated.View
      {...pan.panHandlers}
      testID="snackbar"
      accessibilityRole="alert"
      style={[
        message.icon === undefined ? styles.plainBox : styles.box,
        message.backgroundColor !== undefined && {
          backgroundColor: color(message.backgroundColor),
        },
        { transform: [{ translateY: offset }, { translateX: swipe }] },
      ]}
    >
      {message.icon === undefined ? (
        <Text style={styles.plainMessage}>{message.message}</Text>
      ) : (
        <>
          <PulsingIcon icon={message.icon} argb={message.iconColor} />
          <View style={styles.texts}>
            <Text style={styles.title}>{message.title}</Text>
            <Text style={styles.message}>{message.message}</Text>
          </View>
        </>
      )}
      {message.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            slideOut(offset, OFFSCREEN);
            message.action?.onPress();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        >
          <Text style={styles.actionLabel}>{message.action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/** Above the bottom inset: the tab bar's height and a margin. */
const ABOVE_BOTTOM = 72;
/** Space kept between the snack bar and what it must not cover. */
const CLEARANCE = 8;

// How far up from the window's bottom edge the snack bar shown now reaches, 0 while none is.
let cover = 0;
const coverListeners = new Set<() => void>();
function setCover(value: number): void {
  if (value === cover) return;
  cover = value;
  coverListeners.forEach((listener) => listener());
}

/**
 * How far up from the window's bottom edge the snack bar on screen reaches (with a margin), or
 * 0 while none shows: what must stay readable beside it keeps above that line.
 */
export function useSnackbarCover(): number {
  return useSyncExternalStore(
    (onChange) => {
      coverListeners.add(onChange);
      return () => void coverListeners.delete(onChange);
    },
    () => cover,
  );
}

/** Draws the snack bar queue's messages, one after another, floating at the bottom. */
export function SnackbarHost() {
  const service = platform().snackbar;
  const queue = isQueue(service) ? service : undefined;
  const current = useSyncExternalStore(
    (onChange) => queue?.subscribe(onChange) ?? (() => undefined),
    () => queue?.current(),
  );
  const insets = useSafeAreaInsets();
  const bottom = insets.bottom + ABOVE_BOTTOM;
  // On a wide window a large phone's width, in the middle.
  const { width } = useWindowDimensions();
  const widest = panelMaxWidth(width);
  const shown = queue !== undefined && current !== undefined;
  useEffect(() => {
    if (!shown) setCover(0);
  }, [shown]);
  useEffect(() => () => setCover(0), []);
  if (!queue || !current) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.host,
        { bottom },
        widest !== undefined && { left: (width - widest) / 2, right: (width - widest) / 2 },
      ]}
      onLayout={(event) => setCover(bottom + event.nativeEvent.layout.height + CLEARANCE)}
    >
      <SnackbarView key={idOf(current)} message={current} onGone={() => queue.dismissCurrent()} />
    </View>
  );
}

const ids = new WeakMap<SnackbarMessage, number>();
let nextId = 1;
/**
 * Numbers messages by object, not by text: two messages with the same words get different keys, so
 * the second has its own view, slide and timer. The weak map does not keep shown messages alive.
 */
function idOf(message: SnackbarMessage): number {
  if (!ids.has(message)) ids.set(message, nextId++);
  return ids.get(message)!;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 12, right: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    backgroundColor: color(palette.snackScrim),
    ...(Platform.OS === 'web' ? ({ backdropFilter: 'blur(12px)' } as object) : {}),
  },
  // A message alone: white 14 on its own background, no blur.
  plainBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: color(palette.snackSurface),
  },
  plainMessage: { ...poppins(14, 400, palette.white), flex: 1 },
  action: {
    marginLeft: 12,
    marginVertical: -8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
  },
  actionPressed: { backgroundColor: color(palette.pressed) },
  actionLabel: poppins(14, 600, palette.highlight),
  texts: { marginLeft: 14, flex: 1 },
  title: poppins(15, 700, palette.white),
  message: poppins(13, 400, grey[300]),
});
