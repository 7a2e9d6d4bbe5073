/** The Android build checks (`npm run check:android`): the native bundle and the prebuild. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android.check.test.js'],
  testTimeout: 240000,
};
