import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Programme } from '../../data/models/guide';
import { color, palette } from '../../utils/colors';

/**
 * A thin bar of how far `programme` has run at `at`. In the browser the bar goes on growing by
 * itself, as a style animation the browser runs (in small steps, without a script); elsewhere
 * it shows how far it had run when the lines were drawn, and is drawn anew at the next
 * programme. Read by no screen reader: the line beside it says until when the programme runs.
 */
export function ProgrammeBar({
  programme,
  at,
  style,
}: {
  programme: Programme;
  at: number;
  style?: ViewStyle;
}) {
  const length = programme.stop - programme.start;
  const share = Math.min(1, Math.max(0, (at - programme.start) / length));
  const fill =
    Platform.OS === 'web'
      ? [
          styles.fill,
          styles.growing,
          // Started as long ago as the programme did, so the browser takes it up where it is.
          { animationDuration: `${length}ms`, animationDelay: `${-(at - programme.start)}ms` },
        ]
      : [styles.fill, { transform: [{ scaleX: share }] }];
  return (
    <View
      style={[styles.track, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="programme.bar"
      {...({ dataSet: { share: share.toFixed(3) } } as object)}
    >
      <View style={fill as ViewStyle[]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: color(palette.ripple),
  },
  fill: {
    flex: 1,
    backgroundColor: color(palette.accent),
    transformOrigin: 'left',
  },
  growing: {
    animationKeyframes: [{ '0%': { transform: 'scaleX(0)' }, '100%': { transform: 'scaleX(1)' } }],
    animationTimingFunction: 'steps(200, end)',
    animationFillMode: 'both',
  } as ViewStyle,
});
