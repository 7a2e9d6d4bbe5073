/** The iOS build check (`npm run check:ios`): the prebuild. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/ios.check.test.js'],
  testTimeout: 240000,
};
