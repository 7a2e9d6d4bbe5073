/**
 * Builds the project's lint settings as one flat list, in which the entries whose file patterns
 * match a source file are combined in order. Expo's own settings come first; the later entries add
 * the globals of Node, Jest and the service worker, then the project's rules. Those rules keep
 * device libraries and a few react-native names behind src/platform/, sort imports and exports,
 * and keep literal colours out of the rest of src/.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Device libraries are reached only through the ports under src/platform/.
const DEVICE_LIBRARIES = [
  'react-native-webview',
  'react-native-webview/*',
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-screen-capture',
  'expo-clipboard',
  'expo-sharing',
  'expo-crypto',
  'expo-system-ui',
  'react-native-google-mobile-ads',
  '@react-native-google-mobile-ads/*',
  'sp-react-native-in-app-updates',
];

// An entry that holds nothing but ignores takes its paths out of linting altogether, while ignores
// beside files narrows that entry alone: src/platform/ escapes the import ban but still gets the
// colour and sorting rules. When two matching entries set the same rule, the later options replace
// the earlier ones, so a second no-restricted-imports or no-restricted-syntax for src/ would
// silently drop the limits given here. The colour selectors match whole literals: '#fff' and
// 0xFF112233 are reported, '1px solid #fff' is not.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-firestore/*',
      'dist-e2e-next/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'e2e-artifacts/*',
      'public/firebase-messaging-sw.js',
      'bench/out/*',
    ],
  },
  {
    files: [
      'scripts/**',
      'test/**',
      'e2e/**',
      'bench/**',
      'tools/**',
      '*.config.js',
      '.dependency-cruiser.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The app's service worker runs in the browser's worker scope.
    files: ['scripts/app_worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_LIBRARIES,
              message: 'Device libraries are reached through a port under src/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'BackHandler', 'Share', 'AccessibilityInfo'],
              message:
                'Links, the back button, sharing and the screen reader are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports in groups, each sorted: React and React Native, then Expo, then other packages
    // (and Node's own modules), then the project's modules.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000'],
            ['^react$', '^react-native$', '^react(-native)?/', '^react-'],
            ['^expo', '^@expo/'],
            ['^node:', '^@?\\w'],
            ['^\\.'],
          ],
        },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    // Colours come from the palette in src/utils/colors.ts, by the name of what they are for.
    files: ['src/**'],
    ignores: ['src/utils/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
          message: 'Colours come from the palette in src/utils/colors.ts.',
        },
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours come from the palette in src/utils/colors.ts.',
        },
      ],
    },
  },
]);
