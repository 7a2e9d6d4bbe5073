/*
 * Runs the real `nativeSystemChrome` over mocked expo modules and checks which of their functions
 * it calls. The platform and the screen size are the two inputs: `Platform.OS` is redefined for
 * the Android case, and `Dimensions.get` is spied on for the orientation cases. Both are shared
 * with the rest of the test file, so each is put back afterwards.
 */
import { Dimensions, Platform } from 'react-native';

import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { nativeSystemChrome } from './native';

// Jest lifts `jest.mock` above the imports, so `./native` already gets these functions when it
// loads.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
}));
// The lock values are plain strings, so the recorded calls can be compared as `['PORTRAIT']`.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 'PORTRAIT', LANDSCAPE: 'LANDSCAPE' },
}));

describe('native system chrome', () => {
  const os = Platform.OS;
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('on Android the dark navigation bar gets light buttons, and the status bar light icons', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    nativeSystemChrome.setSystemUiOverlayStyle({
      navigationBarColor: 0xff272b30,
      lightStatusBarIcons: true,
    });
    // "light" is the style of the bar's content: light buttons for a dark bar.
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
  });

  it('the secure window prevents screen captures', async () => {
    await nativeSystemChrome.setSecureWindow();
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalled();
  });
});

describe('orientations on devices', () => {
  /** A device whose screen is `width` × `height` logical pixels. */
  const screen = (width: number, height: number) =>
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height, scale: 2, fontScale: 1 } as ReturnType<
        typeof Dimensions.get
      >);
  // The mocked lock functions live as long as the module mocks, so without this the exact counts
  // and call lists below would include calls from earlier tests.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  // The smaller side decides, whichever way the device is held: 844 × 390 gives 390, a phone. 599
  // and 600 stand on either side of the limit, so 599 × 1300 is still a phone despite its long
  // side.
  it.each([
    ['a phone', 390, 844, false],
    ['a phone held sideways', 844, 390, false],
    ['a large phone', 599, 1300, false],
    ['a small tablet', 600, 960, true],
    ['a tablet held sideways', 1180, 820, true],
  ])('%s (%d × %d) is a tablet: %s', (_what, width, height, tablet) => {
    screen(width, height);
    expect(nativeSystemChrome.isTablet()).toBe(tablet);
  });

  it('a phone is kept in portrait, and turned to landscape for a video in fullscreen', async () => {
    screen(390, 844);
    await nativeSystemChrome.setPreferredOrientations('portrait');
    await nativeSystemChrome.setPreferredOrientations('landscape');
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([
      ['PORTRAIT'],
      ['LANDSCAPE'],
    ]);
    expect(ScreenOrientation.unlockAsync).not.toHaveBeenCalled();
  });

  // The smaller side is 820, so `portrait` means unlocking here; a portrait lock would stop the
  // tablet from turning.
  it('a tablet turns freely outside fullscreen, and goes to landscape for a video in it', async () => {
    screen(820, 1180);
    await nativeSystemChrome.setPreferredOrientations('portrait');
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    await nativeSystemChrome.setPreferredOrientations('landscape');
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([['LANDSCAPE']]);
    // Out of fullscreen it is free again.
    await nativeSystemChrome.setPreferredOrientations('portrait');
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(2);
  });
});
