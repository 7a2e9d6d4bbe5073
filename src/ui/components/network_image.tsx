import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { color } from '../../utils/colors';
import { useNativeDriver } from '../../utils/motion';

// The pictures say nothing the card's own name does not: hidden from assistive technology,
// with an empty alternative text in the browser.
const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;

/** The animated loading picture: the placeholder and the error picture of every network image. */
export const LOADING_PICTURE = require('../../../assets/loading.gif') as number;

/**
 * A picture from the network through the caching loader (memory and disk), covering its box.
 * Until it arrives the animated loading picture stands in (clipped to an oval when the picture
 * is tinted); then the placeholder fades out over 1 s while the picture fades in over 500 ms.
 * A picture that fails, or an item without an address, shows the loading picture for good.
 * With `color`, every pixel of the picture takes that colour and keeps its transparency.
 */
export const CustomNetworkImage = memo(function CustomNetworkImage({
  url,
  color: tint,
  style,
}: {
  url: string | undefined;
  color?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [stage, setStage] = useState<Stage>(url ? 'loading' : 'failed');
  const [placeholderShown, setPlaceholderShown] = useState(true);
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (stage !== 'loaded') return;
    const out = Animated.timing(fade, {
      toValue: 0,
      duration: PLACEHOLDER_FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    out.start(({ finished }) => finished && setPlaceholderShown(false));
    return () => out.stop();
  }, [fade, stage]);

  if (stage === 'failed') {
    return (
      <View style={[styles.fill, style]} testID="network-image.failed">
        <Image
          source={LOADING_PICTURE}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          {...DECORATIVE}
        />
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="center"
        cachePolicy="memory-disk"
        recyclingKey={url}
        transition={{ duration: PICTURE_FADE_MS, timing: 'ease-in' }}
        tintColor={tint === undefined ? undefined : color(tint)}
        onLoad={() => setStage('loaded')}
        onError={() => setStage('failed')}
        {...DECORATIVE}
      />
      {placeholderShown ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, tint !== undefined && styles.oval, { opacity: fade }]}
          testID="network-image.placeholder"
        >
          <Image
            source={LOADING_PICTURE}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            {...DECORATIVE}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

const PLACEHOLDER_FADE_MS = 1000;
const PICTURE_FADE_MS = 500;

type Stage = 'loading' | 'loaded' | 'failed';

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  oval: { borderRadius: 9999, overflow: 'hidden' },
});
