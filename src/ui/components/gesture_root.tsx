// The root view of the app: on devices the gesture system's root, which the navigation stack's
// gesture handlers need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
