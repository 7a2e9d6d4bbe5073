import { createElement, type ReactElement } from 'react';

import { platform } from '../../platform';
import { STANDARD_BANNER } from '../../platform/ads/port';
import { debugLog } from '../../platform/debug_log';
import { settings } from '../../settings';
import { Controller } from '../../state/controller';
import { registry } from '../../state/registry';

function ignoreFailure(what: string) {
  return (error: unknown) => debugLog(`${what} failed: ${String(error)}`);
}

function banner(placementId: string): ReactElement {
  const { Banner } = platform().ads;
  return createElement(Banner, { placementId, size: STANDARD_BANNER, keepAlive: false });
}

/**
 * Banner placements and interstitial pacing: an interstitial is requested on the 1st, 3rd,
 * 5th, … item tap and, separately, on the 1st, 3rd, 5th, … back from a player page.
 */
export class AdsController extends Controller {
  /** Both counters start at zero, so the splash's first tap requests an interstitial. */
  static tapCount = 0;
  static backCount = 0;

  static get put(): AdsController {
    return registry.put(new AdsController());
  }

  static tapAdLoad(): void {
    if (AdsController.tapCount % 2 === 0) AdsController.put.loadInterstitialAd1();
    AdsController.tapCount += 1;
    AdsController.put.update();
  }

  static backAdLoad(): void {
    if (AdsController.backCount % 2 === 0) AdsController.put.loadInterstitialAd2();
    AdsController.backCount += 1;
    AdsController.put.update();
  }

  loadInterstitialAd1(): void {
    loadInterstitial(settings.interstitialPlacement1);
  }

  loadInterstitialAd2(): void {
    loadInterstitial(settings.interstitialPlacement2);
  }

  static bannerWidget1() {
    return banner(settings.bannerPlacement1);
  }

  static bannerWidget2() {
    return banner(settings.bannerPlacement2);
  }

  static bannerWidget3() {
    return banner(settings.bannerPlacement3);
  }

  static bannerWidget4() {
    return banner(settings.bannerPlacement4);
  }
}

/** Destroys the current interstitial, then loads one and shows it as soon as it has loaded. */
function loadInterstitial(placementId: string): void {
  const ads = platform().ads;
  ads.destroyInterstitial().catch(ignoreFailure('Destroying the interstitial'));
  ads
    .loadInterstitial(placementId, (event) => {
      if (event !== 'loaded') return;
      // The picture-in-picture window shows only the player.
      if (platform().pictureInPicture.isActive()) {
        debugLog('The interstitial is not shown in picture-in-picture');
        return;
      }
      ads.showInterstitial(0).catch(ignoreFailure('Showing the interstitial'));
    })
    .catch(ignoreFailure('Loading the interstitial'));
}
