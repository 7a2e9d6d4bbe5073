import { webPageHistory } from '../page_history/web';
import { isTabletScreen, rgbHex, type SystemChrome } from './port';

/** The static first paint of the web page (public/index.html) and its fade-out. */
export const LAUNCH_SCREEN = 'launch-screen';
const LAUNCH_FADE_MS = 200;

type LockableOrientation = ScreenOrientation & {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
};

/** The nearest browser equivalents; each call completes even where the browser can't comply. */
export const webSystemChrome: SystemChrome = {
  async setPreferredOrientations(set) {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (set === 'portrait' && webSystemChrome.isTablet()) {
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
      return;
    }
    // Only allowed in fullscreen on most browsers; a refusal is not an error for us.
    await orientation?.lock?.(set === 'portrait' ? 'portrait' : 'landscape').catch(() => undefined);
  },
  isTablet() {
    // A desktop's screen counts as one: the page may take any shape there.
    const screen = globalThis.screen;
    return screen !== undefined && isTabletScreen(screen.width, screen.height);
  },
  setSystemUiOverlayStyle({ navigationBarColor }) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = rgbHex(navigationBarColor);
  },
  async setSecureWindow() {
    // Browsers offer no secure-window flag.
  },
  hideLaunchScreen(afterMs) {
    if (typeof document === 'undefined') return;
    const launch = document.getElementById(LAUNCH_SCREEN);
    if (!launch || launch.dataset.leaving) return;
    launch.dataset.leaving = 'true';
    setTimeout(() => {
      launch.style.opacity = '0';
      setTimeout(() => launch.remove(), LAUNCH_FADE_MS);
    }, afterMs);
  },
  exit() {
    // No page may end the browser: it leaves the app's page backwards through the history, past
    // every entry of the app, as a back action on the last page does. With nothing before the
    // app's page the browser can only close the tab, which it allows for a tab that a script
    // opened; otherwise the page stays.
    webPageHistory.leave();
  },
};
