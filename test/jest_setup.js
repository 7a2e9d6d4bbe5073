jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Tests read animated values from the rendered props, so animations run on the JS driver.
jest.mock('../src/utils/motion', () => ({ useNativeDriver: false }));
// Fonts count as loaded in tests (icons would otherwise re-render once their font arrives).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// A deprecation notice from the stack navigator's own code, not ours.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};
// Animations that ask for the native driver run on the JS driver, so the stack's open and close transitions finish under fake timers as on a device.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  const helper = Object.create(
    Object.getPrototypeOf(actual.default),
    Object.getOwnPropertyDescriptors(actual.default),
  );
  helper.shouldUseNativeDriver = () => false;
  return { __esModule: true, ...actual, default: helper };
});
// Animation frames come every 16 ms as on a device (the preset's 0 ms frames turn each
// simulated second into a thousand renders, which crawls on a busy machine).
global.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 16);
global.cancelAnimationFrame = (id) => clearTimeout(id);
