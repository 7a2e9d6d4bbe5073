import type { ComponentType } from 'react';

/** What the advertising SDK reports about an interstitial. */
export type InterstitialEvent =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'impressionLogged';

export interface BannerProps {
  placementId: string;
  size: { width: number; height: number };
  /** Keep the banner alive when it is scrolled out of view. */
  keepAlive: boolean;
}

/** The advertising SDK, as far as the app uses it. */
export interface Ads {
  initialize(): Promise<void>;
  /** A banner view: practically zero high (0.5) until its ad has loaded, then its size. */
  Banner: ComponentType<BannerProps>;
  destroyInterstitial(): Promise<void>;
  /** Loads an interstitial; the listener given with the latest load receives the events. */
  loadInterstitial(
    placementId: string,
    listener: (event: InterstitialEvent) => void,
  ): Promise<void>;
  showInterstitial(delayMs: number): Promise<void>;
  /** Where the layer draws its full-screen ads inside the app; SDKs that draw their own have none. */
  Overlay?: ComponentType;
  /**
   * Asked first by the app's back router, before any page: answers true when the layer took
   * the back action (a full-screen ad it draws closes, as an SDK's interstitial does). SDKs
   * that take the back action themselves have none.
   */
  handleBack?(): boolean;
}

/** The standard banner size. */
export const STANDARD_BANNER = { width: 320, height: 50 } as const;
/** The height of a banner slot before its ad has loaded. */
export const COLLAPSED_BANNER_HEIGHT = 0.5;
