import { StyleSheet, View } from 'react-native';

import { Image } from 'expo-image';

const logo = require('../../../assets/logo.png') as number;

const SIZE = 150;

/** The app's logo in a circle, as the splash and the Menu tab show it. */
export function RoundLogo({ testID }: { testID?: string }) {
  return (
    <View style={styles.clip}>
      {/* The label, not `alt`: expo-image's web view passes only the label on to the <img>. */}
      <Image
        source={logo}
        style={styles.logo}
        contentFit="cover"
        testID={testID}
        accessibilityLabel="Velmora"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  logo: { width: SIZE, height: SIZE },
});
