import { BackHandler, Dimensions, Platform } from 'react-native';

import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { isTabletScreen, type SystemChrome } from './port';

export const nativeSystemChrome: SystemChrome = {
  async setPreferredOrientations(set) {
    // A tablet turns as the app's own orientations for it (Info.plist, the rotation setting)
    // allow; a phone stays in portrait.
    if (set === 'portrait' && nativeSystemChrome.isTablet()) {
      await ScreenOrientation.unlockAsync();
      return;
    }
    await ScreenOrientation.lockAsync(
      set === 'portrait'
        ? ScreenOrientation.OrientationLock.PORTRAIT
        : ScreenOrientation.OrientationLock.LANDSCAPE,
    );
  },
  isTablet() {
    const { width, height } = Dimensions.get('screen');
    return isTabletScreen(width, height);
  },
  setSystemUiOverlayStyle({ lightStatusBarIcons }) {
    // Android draws the app edge to edge: the bar's colour is the root's bottom inset, painted
    // in the navigation-bar colour by MyApp; here the bar gets light buttons on it.
    if (Platform.OS === 'android') NavigationBar.setStyle('light');
    setStatusBarStyle(lightStatusBarIcons ? 'light' : 'dark');
  },
  async setSecureWindow() {
    await ScreenCapture.preventScreenCaptureAsync();
  },
  hideLaunchScreen() {
    // expo-splash-screen hides the native launch screen once the first page is drawn.
  },
  exit() {
    // Android: the system's default back handling, which closes the app. iOS lets no app end
    // itself, so the app stays as it is there.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
