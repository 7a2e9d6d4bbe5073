export type OrientationSet = 'portrait' | 'landscape';

/** The system's chrome around the app: orientation, bars, the secure window, the process. */
export interface SystemChrome {
  /** Portrait (up and down) or landscape (both sides). Not waited for by callers. */
  setPreferredOrientations(set: OrientationSet): Promise<void>;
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
