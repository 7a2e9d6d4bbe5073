const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-firestore/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'e2e-artifacts/*',
    ],
  },
  {
    files: ['scripts/**', 'test/**', 'e2e/**', 'bench/**', 'tools/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
