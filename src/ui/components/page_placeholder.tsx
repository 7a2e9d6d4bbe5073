import { StyleSheet, Text, View } from 'react-native';

import { color, MyTextTheme } from '../../utils/colors';

/** A top-level page's frame with its title, until its content is built. */
export function PagePlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={MyTextTheme.title1}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: color(0xff1a1d1f),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
