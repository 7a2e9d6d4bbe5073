/*
 * Draws one white icon centred on a round button whose background changes while it is held down;
 * the caller supplies the icon, the spoken label and the action.
 */
import { Pressable, StyleSheet } from 'react-native';

import { color, palette } from '../../utils/colors';
import { MaterialIcon, type MaterialIconName } from './icons';

/** A round icon button over the header's picture, as "Guide" and "Search" are. */
export function RoundIconButton(props: {
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={24} argb={palette.white} />
    </Pressable>
  );
}

/**
 * The radius is half the 44 side, which makes the circle, so change them together; `hitSlop` adds
 * 4 on each side, for a 52 × 52 target.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(palette.scrim),
  },
  pressed: { backgroundColor: color(palette.pressed) },
});
