// In the browser the start waits for the bundle's evaluation to end and runs in tasks of its
// own, the libraries it needs first (React's DOM renderer, the style sheet, the first
// components, React Navigation) each in one, so that no task is long and the page can take
// input in between. It also keeps the whole bundle's top-level code off the stack when the
// style sheet's reset meets a rule this browser does not know: the engine would parse all of it
// again to place the caught error.

/* eslint-disable @typescript-eslint/no-require-imports -- each runs when its task comes */
const FIRST_LIBRARIES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => [
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/Image'),
  ],
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => [require('@react-navigation/native'), require('@react-navigation/stack')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the first libraries a task each, then `start` in a task of its own. */
export function startInTasks(start: () => void): void {
  let step = 0;
  const next = () => {
    const library = FIRST_LIBRARIES[step++];
    if (!library) return start();
    library();
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
