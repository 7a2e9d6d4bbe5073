/*
 * Runs the whole app against a development ad layer and presses system back twice over an open
 * player page. The first press must stop at the interstitial, so the page's own back listener is
 * not asked and the count stays at 0. The second finds no ad, so that listener counts it and, by
 * answering false, lets the page close.
 */
import { act, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../test/shell';
import { AdsController } from '../data/controllers/mediation_controller';
import { MyApp } from '../main';
import { installPlatform } from '../platform';
import { createDevAdLayer } from '../platform/ads/dev_layer';
import { playVideo } from '../ui/components/header';

jest.useFakeTimers();

describe('the back action while the development ad layer shows an interstitial', () => {
  it('closes the interstitial only; the next back closes the player and counts', async () => {
    const fakes = installShellFakes();
    const ads = createDevAdLayer({ mode: 'test', loadDelayMs: 100 });
    installPlatform({ ads });
    // The counters are static, so they are zeroed for the exact counts asserted below.
    AdsController.tapCount = 0;
    AdsController.backCount = 0;
    render(<MyApp />);
    await advance(3600); // the splash's interstitial shows, then the dashboard opens
    act(() => ads.dismiss());
    act(() => playVideo('https://youtu.be/dQw4w9WgXcQ', 'youtube', {}));
    await advance(500);
    act(() => AdsController.put.loadInterstitialAd1());
    // Matches `loadDelayMs`, so the requested ad is up before back is pressed.
    await advance(100);
    expect(screen.getByTestId('ad.interstitial')).toBeTruthy();

    let consumed = false;
    act(() => {
      consumed = fakes.systemBack.press();
    });
    await advance(800);
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('ad.interstitial')).toBeNull();
    expect(screen.getByTestId('youtube.page')).toBeTruthy();
    expect(AdsController.backCount).toBe(0);

    act(() => void fakes.systemBack.press());
    await advance(800);
    expect(screen.queryByTestId('youtube.page')).toBeNull();
    expect(AdsController.backCount).toBe(1);
  });
});
