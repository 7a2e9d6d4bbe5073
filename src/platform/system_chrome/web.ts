import { rgbHex, type SystemChrome } from './port';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The nearest browser equivalents; each call completes even where the browser can't comply. */
export const webSystemChrome: SystemChrome = {
  async setPreferredOrientations(set) {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    // Only allowed in fullscreen on most browsers; a refusal is not an error for us.
    await orientation?.lock?.(set === 'portrait' ? 'portrait' : 'landscape').catch(() => undefined);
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
  exit() {
    if (typeof window !== 'undefined') window.close();
  },
};
