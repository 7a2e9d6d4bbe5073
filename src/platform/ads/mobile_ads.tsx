import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import {
  type Ads,
  type BannerProps,
  COLLAPSED_BANNER_HEIGHT,
  type InterstitialEvent,
  STANDARD_BANNER,
} from './port';

/** The SDK's interstitial events, by the names the ads port gives them. */
export const INTERSTITIAL_EVENTS: readonly (readonly [AdEventType, InterstitialEvent])[] = [
  [AdEventType.LOADED, 'loaded'],
  [AdEventType.ERROR, 'error'],
  [AdEventType.OPENED, 'displayed'],
  [AdEventType.CLOSED, 'dismissed'],
  [AdEventType.CLICKED, 'clicked'],
  [AdEventType.IMPRESSION, 'impressionLogged'],
];

function bannerSize({ width, height }: BannerProps['size']): string {
  return width === STANDARD_BANNER.width && height === STANDARD_BANNER.height
    ? BannerAdSize.BANNER
    : `${width}x${height}`;
}

/** A banner slot: practically zero high until its ad has loaded, then the banner's height. */
function Banner({ placementId, size }: BannerProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      style={[styles.slot, { height: loaded ? size.height : COLLAPSED_BANNER_HEIGHT }]}
      testID={`ad.banner.${placementId}`}
    >
      <BannerAd
        unitId={placementId}
        size={bannerSize(size)}
        onAdLoaded={() => setLoaded(true)}
        onAdFailedToLoad={() => setLoaded(false)}
      />
    </View>
  );
}

/**
 * Google Mobile Ads. The ad units are mediated: with a mediation group for Meta Audience
 * Network on the ad-network account, Meta's demand is served through this SDK and its Meta
 * adapter (@react-native-google-mobile-ads/facebook, linked natively).
 */
export function createMobileAds(): Ads {
  let current: InterstitialAd | undefined;
  const destroy = () => {
    current?.destroy();
    current = undefined;
  };
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    Banner,
    async destroyInterstitial() {
      destroy();
    },
    async loadInterstitial(placementId, listener) {
      destroy();
      const ad = InterstitialAd.createForAdRequest(placementId);
      for (const [type, event] of INTERSTITIAL_EVENTS) {
        ad.addAdEventListener(type as AdEventType.LOADED, () => listener(event));
      }
      current = ad;
      ad.load();
    },
    async showInterstitial(delayMs) {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      await current?.show();
    },
  };
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', overflow: 'hidden' },
});
