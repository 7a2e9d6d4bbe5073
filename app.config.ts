import type { ConfigContext, ExpoConfig } from 'expo/config';

import { existsSync } from 'node:fs';

/**
 * Build settings, read when the native projects are generated (the README lists them): the
 * Firebase project's files (the build works without them, on the embedded catalogue) and the
 * ad-network application ids (defaults: Google's published test apps).
 */
function buildSetting(name: string, fallback?: string, form?: RegExp): string | undefined {
  const value = process.env[name] || fallback;
  if (value !== undefined && form && !form.test(value)) {
    throw new Error(`Setting ${name} has a wrong form: ${value}`);
  }
  return value;
}

function buildFile(name: string): string | undefined {
  const path = buildSetting(name);
  if (path !== undefined && !existsSync(path)) {
    throw new Error(`Setting ${name} names a file that does not exist: ${path}`);
  }
  return path;
}

const APP_ID = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;
const appId = process.env.EXPO_PUBLIC_APP_STORE_ID || 'app.velmora.tv';
const googleServicesFile = buildFile('EXPO_PUBLIC_GOOGLE_SERVICES_FILE');
const googleServiceInfoPlist = buildFile('EXPO_PUBLIC_GOOGLE_SERVICE_INFO_PLIST');
const adsAndroidAppId = buildSetting(
  'EXPO_PUBLIC_ADS_ANDROID_APP_ID',
  'ca-app-pub-3940256099942544~3347511713',
  APP_ID,
);
const adsIosAppId = buildSetting(
  'EXPO_PUBLIC_ADS_IOS_APP_ID',
  'ca-app-pub-3940256099942544~1458002511',
  APP_ID,
);
const firebase = googleServicesFile !== undefined || googleServiceInfoPlist !== undefined;

// The app's web origin (src/settings.ts reads the same setting): its links open the app where it
// is installed (Android app links, verified against the site's /.well-known/assetlinks.json).
const webOrigin = new URL(
  buildSetting(
    'EXPO_PUBLIC_WEB_ORIGIN',
    'https://velmora.quillon.app',
    /^https?:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?\/?$/,
  )!,
);

/** The paths of the app's places: the tabs, the channel lists, search, the guide, the players. */
const APP_PATHS = [
  { path: '/' },
  { path: '/category' },
  { pathPrefix: '/category/' },
  { path: '/movies' },
  { path: '/favourites' },
  { path: '/menu' },
  { path: '/search' },
  { path: '/guide' },
  { pathPrefix: '/watch/' },
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  // Phones stay in portrait (up and down). A tablet may turn: on Android the app frees the
  // orientation at start where the screen's smaller side is 600 dp or more; on an iPad the
  // orientations below are its own.
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/logo.png',
  backgroundColor: '#1A1D1F',
  android: {
    package: appId,
    backgroundColor: '#1A1D1F',
    googleServicesFile,
    // Links of the app's web origin open the app (the velmora:// scheme comes with `scheme`).
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: webOrigin.protocol === 'https:',
        data: APP_PATHS.map((path) => ({
          scheme: webOrigin.protocol.replace(':', ''),
          host: webOrigin.hostname,
          ...(webOrigin.port ? { port: webOrigin.port } : {}),
          ...path,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // What the app uses itself; the ad and Firebase SDKs add what they need (network state,
    // wake lock, the advertising id, push delivery).
    permissions: ['INTERNET', 'VIBRATE', 'POST_NOTIFICATIONS'],
    // The template's and the libraries' permissions the app never uses: media and storage
    // reading (the secure window only prevents captures), the overlay window, start at boot
    // (no notification is ever scheduled ahead), the screenshot callback.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  ios: {
    bundleIdentifier: appId,
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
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
    'expo-splash-screen',
    'expo-image',
    // The very first frame already has light status-bar icons.
    ['expo-status-bar', { style: 'light' }],
    'expo-system-ui',
    'expo-screen-orientation',
    // The app is drawn edge to edge and its root paints the navigation bar's area in the bar
    // colour (0xFF272B30): light buttons on it, and no contrast scrim over it.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    './plugins/with_notification_icon',
    'expo-notifications',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['react-native-google-mobile-ads', { androidAppId: adsAndroidAppId, iosAppId: adsIosAppId }],
    // The activity may shrink into a picture-in-picture window while a player plays.
    ['expo-pip', {}],
    // The last starts Firebase in the iOS app delegate, which the first cannot do in this one.
    ...(firebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          './plugins/with_firebase_app_delegate',
        ]
      : []),
  ],
});
