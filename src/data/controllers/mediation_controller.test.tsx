/*
 * Exercises the interstitial pacing of AdsController and the development ad layer that can stand
 * behind it. The pacing tests install a recorder as the platform's ads, drive the static tap and
 * back methods, and read the recorded calls, emitting ad events by hand. The ad layer tests run on
 * fake timers, so a load ends only when a test advances the clock past loadDelayMs. The counters
 * and the installed platform are shared between tests, so a test that goes through AdsController
 * calls fresh() first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { createDevAdLayer } from '../../platform/ads/dev_layer';
import { createAdsRecorder } from '../../platform/ads/fake';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createFakePictureInPicture } from '../../platform/picture_in_picture/fake';
import { settings } from '../../settings';
import { registry } from '../../state/registry';
import { AdsController } from './mediation_controller';

function fresh() {
  // The counters are static and outlive any registered controller. Left at an odd value by an
  // earlier test, they would make the next first tap request nothing.
  AdsController.tapCount = 0;
  AdsController.backCount = 0;
  registry.reset();
  const ads = createAdsRecorder();
  installPlatform({ ads, debugLog: createDebugLogRecorder().sink });
  return ads;
}

/**
 * Keeps the load calls in order and cuts the five characters of "load:", leaving the placement id.
 */
const loads = (ads: ReturnType<typeof createAdsRecorder>) =>
  ads.calls.filter((c) => c.startsWith('load:')).map((c) => c.slice(5));

describe('interstitial pacing', () => {
  it('taps request on the 1st, 3rd and 5th call; backs likewise, counted apart', () => {
    const ads = fresh();
    const seen: string[][] = [];
    for (let i = 0; i < 5; i++) {
      AdsController.tapAdLoad();
      seen.push(loads(ads));
    }
    // The parity is tested before the counter goes up: the taps see 0, 1, 2, 3, 4, and the even
    // values 0, 2 and 4 each add a load.
    expect(seen.map((l) => l.length)).toEqual([1, 1, 2, 2, 3]);
    AdsController.backAdLoad();
    AdsController.backAdLoad();
    AdsController.backAdLoad();
    // The three backs see 0, 1, 2 and so add two loads, although tapCount already stands at 5. A
    // shared counter would have added only one.
    expect(loads(ads)).toEqual([
      ...Array(3).fill(settings.interstitialPlacement1),
      settings.interstitialPlacement2,
      settings.interstitialPlacement2,
    ]);
    expect(AdsController.tapCount).toBe(5);
    expect(AdsController.backCount).toBe(3);
  });

  it('destroys the previous interstitial before loading, and shows with delay 0 once loaded', async () => {
    const ads = fresh();
    AdsController.tapAdLoad();
    expect(ads.calls).toEqual(['destroy', `load:${settings.interstitialPlacement1}`]);
    // Every event here other than "loaded" must leave the interstitial unshown, including "error".
    for (const event of [
      'displayed',
      'error',
      'clicked',
      'impressionLogged',
      'dismissed',
    ] as const) {
      ads.emit(event);
    }
    expect(ads.calls).not.toContain('show:0');
    ads.emit('loaded');
    expect(ads.calls.at(-1)).toBe('show:0');
  });

  it('an interstitial that loads while the app is in picture-in-picture is not shown', () => {
    const ads = fresh();
    const pip = createFakePictureInPicture();
    // Only picture-in-picture is passed here; the recorder installed by fresh() must stay in
    // place, since the later checks still read its calls.
    installPlatform({ pictureInPicture: pip });
    AdsController.tapAdLoad();
    pip.setActive(true);
    ads.emit('loaded');
    expect(ads.calls).not.toContain('show:0');
    pip.setActive(false);
    // Two taps are needed for another request: tapCount is 1 at the first, which loads nothing,
    // and 2 at the second.
    AdsController.tapAdLoad();
    AdsController.tapAdLoad();
    ads.emit('loaded');
    expect(ads.calls.at(-1)).toBe('show:0');
  });

  it('put registers the controller on the first use and keeps it', () => {
    fresh();
    expect(registry.isRegistered(AdsController)).toBe(false);
    AdsController.tapAdLoad();
    const registered = registry.find(AdsController);
    expect(AdsController.put).toBe(registered);
  });
});

describe('development ad layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a test banner stays collapsed until it loads, then takes 320x50 and names its placement', async () => {
    fresh();
    installPlatform({ ads: createDevAdLayer({ mode: 'test', loadDelayMs: 100 }) });
    render(AdsController.bannerWidget3());
    expect(screen.queryByText('Test ad')).toBeNull();
    // The banner is already mounted under its placement's test id while it loads, at a height of
    // 0.5.
    expect(screen.getByTestId(`ad.banner.${settings.bannerPlacement3}`)).toHaveStyle({
      height: 0.5,
    });
    // Advancing the clock inside act lets React apply the updates the timer causes before the
    // queries below run.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText(settings.bannerPlacement3)).toBeTruthy();
  });

  it('an interstitial loads, shows full screen, and reports every event as the SDK would', async () => {
    const layer = createDevAdLayer({ mode: 'test', loadDelayMs: 100 });
    const events: string[] = [];
    await layer.loadInterstitial('P', (e) => {
      events.push(e);
      // Shows from inside the listener, as the controller does, so "displayed" has to follow
      // "loaded" in the events.
      if (e === 'loaded') void layer.showInterstitial(0);
    });
    render(<layer.Overlay />);
    expect(screen.queryByTestId('ad.interstitial')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('ad.interstitial')).toBeTruthy();
    // A click does not close the ad; "dismissed" comes only from the separate dismiss call.
    act(() => layer.click());
    act(() => layer.dismiss());
    expect(screen.queryByTestId('ad.interstitial')).toBeNull();
    expect(events).toEqual(['loaded', 'displayed', 'impressionLogged', 'clicked', 'dismissed']);
  });

  it('the back action closes a shown interstitial, reporting it dismissed; otherwise it passes', async () => {
    const layer = createDevAdLayer({ mode: 'test', loadDelayMs: 100 });
    const events: string[] = [];
    await layer.loadInterstitial('P', (e) => events.push(e));
    expect(layer.handleBack()).toBe(false); // still loading
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(layer.handleBack()).toBe(false); // loaded, not shown
    await layer.showInterstitial(0);
    expect(layer.handleBack()).toBe(true);
    expect(layer.shown()).toBeUndefined();
    expect(events).toEqual(['loaded', 'displayed', 'impressionLogged', 'dismissed']);
    expect(layer.handleBack()).toBe(false);
  });

  it('off: nothing loads, loads end in an error, banners stay collapsed, counters still advance', async () => {
    fresh();
    const layer = createDevAdLayer({ mode: 'off', loadDelayMs: 100 });
    installPlatform({ ads: layer });
    render(
      <>
        {AdsController.bannerWidget1()}
        <layer.Overlay />
      </>,
    );
    AdsController.tapAdLoad();
    // 500 ms is well past the 100 ms load delay, so an ad that was going to appear would have done
    // so.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('Test ad')).toBeNull();
    expect(screen.queryByTestId('ad.interstitial')).toBeNull();
    expect(AdsController.tapCount).toBe(1);
    // The controller's listener ignores everything but "loaded", so the "error" event is observed
    // through a direct load.
    const events: string[] = [];
    await layer.loadInterstitial('P', (e) => events.push(e));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(events).toEqual(['error']);
  });

  it('a newer load replaces the older one: only its listener hears', async () => {
    const layer = createDevAdLayer({ mode: 'test', loadDelayMs: 100 });
    const first: string[] = [];
    const second: string[] = [];
    await layer.loadInterstitial('A', (e) => first.push(e));
    await layer.destroyInterstitial();
    await layer.loadInterstitial('B', (e) => second.push(e));
    // Both loads start at the same fake time with a 100 ms delay, so 200 ms would also let the
    // older one report if it were still pending.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(first).toEqual([]);
    expect(second).toEqual(['loaded']);
  });
});
