import { View, type ViewProps } from 'react-native';

/**
 * The root view of the app in the browser: a plain view. No gesture handler runs on the web
 * (the navigation stack's pages have no gestures there), so the gesture library stays out of
 * the page's first script.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
