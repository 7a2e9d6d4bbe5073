import { memo, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Image } from 'expo-image';

import { color } from '../../utils/colors';
import { useNativeDriver } from '../../utils/motion';

// The pictures say nothing the card's own name does not: hidden from assistive technology,
// with an empty alternative text in the browser.
const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;

/** The animated loading picture: the placeholder and the error picture of every network image. */
export const LOADING_PICTURE = require('../../../assets/loading.gif') as number;

type NetworkImageProps = {
  url: string | undefined;
  color?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The addresses whose pictures have been shown in this run. A picture shown once is in the
 * loader's caches, so when its card is built again (a reload of the catalogue, a cell that
 * scrolls back) it is shown at once, without the loading picture or a fade.
 */
const shownPictures = new Set<string>();

/**
 * A picture loaded outside a network image (kept loaded for a page still to come): it is in
 * the loader's caches, so a network image of it shows it at once, as one shown before.
 */
export function pictureLoaded(url: string): void {
  shownPictures.add(url);
}

/** Whether the picture at `url` has been shown (or kept loaded) in this run. */
export function pictureShown(url: string): boolean {
  return shownPictures.has(url);
}

/**
 * A picture from the network through the caching loader (memory and disk), covering its box.
 * Until it arrives the animated loading picture stands in (clipped to an oval when the picture
 * is tinted); then the placeholder fades out while the picture fades in, a little faster.
 * A picture that fails, or an item without an address, shows the loading picture for good.
 * With `color`, every pixel of the picture takes that colour and keeps its transparency.
 *
 * The picture follows its address: given another address, it starts again from that one.
 */
export const CustomNetworkImage = memo(function CustomNetworkImage(props: NetworkImageProps) {
  return <NetworkPicture key={props.url ?? ''} {...props} />;
});

function NetworkPicture({ url, color: tint, style }: NetworkImageProps) {
  const [shownBefore] = useState(() => url !== undefined && shownPictures.has(url));
  const [stage, setStage] = useState<Stage>(url ? (shownBefore ? 'loaded' : 'loading') : 'failed');
  const [placeholderShown, setPlaceholderShown] = useState(!shownBefore);
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (stage !== 'loaded' || !placeholderShown) return;
    const out = Animated.timing(fade, {
      toValue: 0,
      duration: PLACEHOLDER_FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    out.start(({ finished }) => finished && setPlaceholderShown(false));
    return () => out.stop();
  }, [fade, stage, placeholderShown]);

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
        transition={shownBefore ? undefined : { duration: PICTURE_FADE_MS, timing: 'ease-in' }}
        tintColor={tint === undefined ? undefined : color(tint)}
        onLoad={() => {
          if (url !== undefined) shownPictures.add(url);
          setStage('loaded');
        }}
        onError={() => {
          if (url !== undefined) shownPictures.delete(url);
          setStage('failed');
        }}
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
}

const PLACEHOLDER_FADE_MS = 1000;
const PICTURE_FADE_MS = 500;

type Stage = 'loading' | 'loaded' | 'failed';

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  oval: { borderRadius: 9999, overflow: 'hidden' },
});
