import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color, palette } from '../../utils/colors';

/** A centred, indeterminate progress indicator in white (the native one where there is one). */
export function Loading() {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator color={color(palette.white)} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
