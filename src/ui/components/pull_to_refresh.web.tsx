// The browser: react-native-web's RefreshControl does nothing there, so the pull is our own.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { color } from '../../utils/colors';
import { MaterialIcon } from './icons';
import type { PullToRefresh } from './pull_to_refresh_port';

/** How far the indicator must be pulled (after damping) to start a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;

/**
 * A pull gesture for a list at its top, by touch or by mouse: the indicator follows the pull,
 * and a release past the threshold starts the refresh, which is not waited for, so the
 * indicator closes at once.
 */
export const usePullToRefresh: PullToRefresh = (onRefresh) => {
  const scrollTop = useRef(0);
  const [pull] = useState(() => new Animated.Value(0));
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  // The handlers run on gestures, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const close = () =>
      Animated.timing(pull, {
        toValue: 0,
        duration: 150,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        scrollTop.current <= 0 && g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
      onPanResponderMove: (_e, g) => pull.setValue(Math.max(0, Math.min(g.dy * DAMPING, PULL_MAX))),
      onPanResponderRelease: (_e, g) => {
        if (g.dy * DAMPING >= PULL_THRESHOLD) latest.current();
        close();
      },
      onPanResponderTerminate: close,
      onPanResponderTerminationRequest: () => false,
    });
  });

  return {
    listProps: {
      onScroll: (event) => {
        scrollTop.current = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
    },
    wrapperProps: responder.panHandlers,
    indicator: (
      <Animated.View
        pointerEvents="none"
        testID="pull-to-refresh"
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
            ],
          },
        ]}
      >
        <View style={styles.disc}>
          <MaterialIcon name="refresh" size={24} argb={0xffef233c} />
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
    backgroundColor: color(0xff272b30),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
