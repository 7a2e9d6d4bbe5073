/*
 * Appends each recorded call to `calls` as one colon-separated string, so a test can compare
 * arguments and order together. The methods go through the `fake` object itself, so a flag set on
 * the returned value takes effect at the next call.
 */
import type { SystemChrome } from './port';

/** Records every call, for tests. `secureWindow` can be made to fail; `tablet` is a phone's. */
export function createFakeSystemChrome(): SystemChrome & {
  calls: string[];
  failSecureWindow: boolean;
  tablet: boolean;
} {
  const fake = {
    calls: [] as string[],
    failSecureWindow: false,
    tablet: false,
    isTablet() {
      return fake.tablet;
    },
    async setPreferredOrientations(set: string) {
      fake.calls.push(`orientations:${set}`);
    },
    setSystemUiOverlayStyle(style: { navigationBarColor: number; lightStatusBarIcons: boolean }) {
      // The colour is written as plain hex: 0xff272b30 with light icons gives
      // `overlay:ff272b30:light`.
      fake.calls.push(
        `overlay:${style.navigationBarColor.toString(16)}:${style.lightStatusBarIcons ? 'light' : 'dark'}`,
      );
    },
    async setSecureWindow() {
      // Recorded before the throw, so a refused call still appears in `calls`.
      fake.calls.push('secure');
      if (fake.failSecureWindow) throw new Error('window manager refused');
    },
    exit(status: number) {
      fake.calls.push(`exit:${status}`);
    },
    hideLaunchScreen(afterMs: number) {
      fake.calls.push(`launch-screen:hidden:${afterMs}`);
    },
  };
  return fake;
}
