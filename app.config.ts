import type { ConfigContext, ExpoConfig } from 'expo/config';

const appId = process.env.EXPO_PUBLIC_APP_STORE_ID || 'app.velmora.tv';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/logo.png',
  backgroundColor: '#1A1D1F',
  android: {
    package: appId,
    backgroundColor: '#1A1D1F',
  },
  // The very first frame already has light status-bar icons; the app is drawn edge to edge, and
  // its root paints the system navigation bar's area in the bar colour.
  androidStatusBar: { barStyle: 'light-content', backgroundColor: '#272B30' },
  ios: {
    bundleIdentifier: appId,
    supportsTablet: false,
  },
  web: {
    name: 'Velmora',
    shortName: 'Velmora',
    themeColor: '#272B30',
    backgroundColor: '#1A1D1F',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-screen-orientation',
    ['expo-navigation-bar', { style: 'dark' }],
  ],
});
