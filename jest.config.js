/** Unit and component tests run under jest-expo; the Firestore contract suite runs in Node. */
module.exports = {
  // Generous per-test limit: CI machines run every suite at once next to the Firestore emulator.
  testTimeout: 20000,
  globalSetup: '<rootDir>/test/emulator_setup.js',
  globalTeardown: '<rootDir>/test/emulator_teardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.contract\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/jest_setup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.js'],
    },
    {
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.contract.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/*.build.test.js'],
    },
  ],
};
