/*
 * Checks what the native system chrome asks of the Expo modules, all of which are mocked so that
 * no native code is needed. The platform is switched by redefining `Platform.OS`, which the code
 * under test reads at each call.
 */
import { Platform } from 'react-native';

import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenCapture from 'expo-screen-capture';
import { setStatusBarStyle } from 'expo-status-bar';

import { nativeSystemChrome } from './native';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(), OrientationLock: {} }));

describe('native system chrome', () => {
  const os = Platform.OS;
  // Restores the platform found at the start; `configurable` on each redefinition is what allows
  // the next one.
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('on Android the dark navigation bar gets light buttons, and the status bar light icons', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    // Only `lightStatusBarIcons` decides the status bar's style here; the native method does not
    // read the colour passed along with it.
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
