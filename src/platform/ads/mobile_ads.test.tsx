/*
 * Runs the mobile ads adapter against a mocked SDK module, so no ad is requested. The mock
 * collects each interstitial it creates in an array, which the tests read back to fire SDK events
 * by hand and to check the calls the adapter made. Banner callbacks are likewise called directly
 * through the rendered props.
 */
import { InterstitialAd } from 'react-native-google-mobile-ads';

import { act, render, screen } from '@testing-library/react-native';

import { createMobileAds } from './mobile_ads';
import { STANDARD_BANNER } from './port';

jest.mock('react-native-google-mobile-ads', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  const ads: unknown[] = [];
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => []) }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      IMPRESSION: 'impression',
    },
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: object) => <View testID="sdk.banner" {...props} />,
    InterstitialAd: {
      ads,
      createForAdRequest: jest.fn((unitId: string) => {
        // Holds one listener per event type; a second registration for the same type would replace
        // the first.
        const listeners = new Map<string, () => void>();
        const ad = {
          unitId,
          listeners,
          addAdEventListener: (type: string, l: () => void) => listeners.set(type, l),
          load: jest.fn(),
          show: jest.fn(async () => undefined),
          destroy: jest.fn(),
        };
        ads.push(ad);
        return ad;
      }),
    },
  };
});

type FakeAd = {
  unitId: string;
  listeners: Map<string, () => void>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
};
/**
 * The array is never emptied between tests, so take the newest entries from its end.
 */
const made = () => (InterstitialAd as unknown as { ads: FakeAd[] }).ads;

describe('Google Mobile Ads adapter', () => {
  it('a banner of the standard size is practically zero high until its ad has loaded', () => {
    const { Banner } = createMobileAds();
    render(<Banner placementId="ca-app-pub-1/2" size={STANDARD_BANNER} keepAlive={false} />);
    const slot = screen.getByTestId('ad.banner.ca-app-pub-1/2');
    expect(slot).toHaveStyle({ height: 0.5 });
    const banner = screen.getByTestId('sdk.banner');
    expect(banner.props).toMatchObject({ unitId: 'ca-app-pub-1/2', size: 'BANNER' });
    // The slot's 50 comes from the `size` prop; the adapter ignores the size passed here.
    act(() => banner.props.onAdLoaded({ width: 320, height: 50 }));
    expect(slot).toHaveStyle({ height: 50 });
    act(() => banner.props.onAdFailedToLoad(new Error('no fill')));
    expect(slot).toHaveStyle({ height: 0.5 });
  });

  it('maps every interstitial event; a new load destroys the previous ad; show goes to the latest', async () => {
    const ads = createMobileAds();
    const events: string[] = [];
    await ads.loadInterstitial('unit-1', (e) => events.push(`1:${e}`));
    await ads.loadInterstitial('unit-2', (e) => events.push(`2:${e}`));
    const [first, second] = made().slice(-2) as [FakeAd, FakeAd];
    expect(first.destroy).toHaveBeenCalled();
    expect([first.unitId, second.unitId]).toEqual(['unit-1', 'unit-2']);
    expect(second.load).toHaveBeenCalled();
    // These are the mocked `AdEventType` values; `opened`, for example, must come out as
    // `displayed`. The `2:` prefix proves that the second load's listener received them.
    for (const type of ['loaded', 'error', 'opened', 'closed', 'clicked', 'impression']) {
      second.listeners.get(type)!();
    }
    expect(events).toEqual([
      '2:loaded',
      '2:error',
      '2:displayed',
      '2:dismissed',
      '2:clicked',
      '2:impressionLogged',
    ]);
    await ads.showInterstitial(0);
    expect(second.show).toHaveBeenCalled();
    await ads.destroyInterstitial();
    expect(second.destroy).toHaveBeenCalled();
    // With no current ad left, this resolves without reaching the SDK, so the count stays at 1.
    await ads.showInterstitial(0);
    expect(second.show).toHaveBeenCalledTimes(1);
  });
});
