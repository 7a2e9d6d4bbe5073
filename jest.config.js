/**
 * Unit and component tests run under jest-expo; the Firestore contract suite, the operator tool
 * and the security rules run in Node.
 */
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
      // Babel's expo preset reads settings through expo/virtual/env, an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'tool',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/**/*.test.ts', '<rootDir>/firestore.rules.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Babel's expo preset reads settings through expo/virtual/env, an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/*.build.test.js', '<rootDir>/scripts/*.test.js'],
    },
  ],
};
