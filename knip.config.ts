import type { KnipConfig } from 'knip';

// `npm run check` runs knip for the dependencies alone: every package listed is used, and every
// package used is listed.
const config: KnipConfig = {
  entry: ['plugins/*.js', 'scripts/*.{js,mjs}', 'e2e/**/*.{ts,mjs}', 'test/*.{js,ts,tsx}'],
  ignoreDependencies: [
    // Linked into the native projects by the build, never imported: the Meta mediation adapter
    // and the constants module that expo's own packages load.
    '@react-native-google-mobile-ads/facebook',
    'expo-constants',
    // Run by its path from the bench (bench/lighthouse.ts), in a process of its own.
    'lighthouse',
    // Its player script is served by its path to the journeys' stream page (e2e/server.mjs).
    'clappr',
    // Brought by expo and jest-expo, whose versions they must match.
    'babel-preset-expo',
    'babel-jest',
    'jest-environment-jsdom',
  ],
  // Debian's, installed by .ci/run: the stream journeys make their media with it.
  ignoreBinaries: ['ffmpeg'],
};

export default config;
