/*
 * In-memory implementation of the ads port: its methods append to one shared `calls` array in call
 * order, and no event reaches a listener until the test emits it.
 */
import { View } from 'react-native';

import type { Ads, BannerProps, InterstitialEvent } from './port';

/** An ad SDK for tests: records every call; `emit` sends an event to the latest listener. */
export function createAdsRecorder(): Ads & {
  calls: string[];
  emit(event: InterstitialEvent): void;
} {
  let listener: ((event: InterstitialEvent) => void) | undefined;
  const calls: string[] = [];
  return {
    calls,
    emit: (event) => listener?.(event),
    async initialize() {
      calls.push('initialize');
    },
    Banner: ({ placementId }: BannerProps) => <View testID={`ad.banner.${placementId}`} />,
    // The listener survives this, so `emit` still reaches it afterwards.
    async destroyInterstitial() {
      calls.push('destroy');
    },
    async loadInterstitial(placementId, l) {
      listener = l;
      calls.push(`load:${placementId}`);
    },
    // The delay is recorded, not waited for: 250 gives `show:250` at once.
    async showInterstitial(delayMs) {
      calls.push(`show:${delayMs}`);
    },
  };
}
