export type OrientationSet = 'portrait' | 'landscape';

/** A device whose screen's smaller side is at least this long (logical pixels) is a tablet. */
export const TABLET_SMALLEST_SIDE = 600;

/** Whether a screen `width` × `height` is a tablet's. */
export const isTabletScreen = (width: number, height: number) =>
  Math.min(width, height) >= TABLET_SMALLEST_SIDE;

/** The system's chrome around the app: orientation, bars, the secure window, the process. */
export interface SystemChrome {
  /**
   * Landscape (both sides), for a video in fullscreen; or `portrait`, the app's own
   * orientations: portrait up and down on a phone, and on a tablet (`isTablet`) whichever way it
   * is held, as the system's rotation setting allows. Not waited for by callers.
   */
  setPreferredOrientations(set: OrientationSet): Promise<void>;
  /** Whether the device is a tablet: its screen's smaller side is `TABLET_SMALLEST_SIDE` or more. */
  isTablet(): boolean;
  /** Colours the system navigation bar (ARGB) and asks for light status-bar icons. */
  setSystemUiOverlayStyle(style: {
    navigationBarColor: number;
    lightStatusBarIcons: boolean;
  }): void;
  /** Marks the window secure: no screenshots, recordings or task-switcher preview. */
  setSecureWindow(): Promise<void>;
  /**
   * Ends the process with the given status where an app may end itself (Android); elsewhere
   * the nearest thing: the browser leaves the app's page, iOS stays.
   */
  exit(status: number): void;
  /**
   * Takes away the launch screen that stood in for the app until its first page was drawn, once
   * `afterMs` have passed (the first page's entrance): in the browser, the web page's static
   * first paint, which fades out over the splash drawn at the same places beneath it. Devices
   * hide theirs by themselves.
   */
  hideLaunchScreen(afterMs: number): void;
}

/** #RRGGBB of an ARGB colour. */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
