import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { NavigationContext } from '@react-navigation/native';

import { platform } from '../platform';
import { navigationRef, pop } from './navigation';

/** Answers true when it consumed the back action. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];

/** Adds a listener; the latest added is asked first. */
export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/**
 * Routes one system back action (Android's back button, the browser's back button, the app
 * bar's back control): a full-screen ad that the ad layer draws over the app takes it first
 * and closes; then the top page's listeners are asked, latest first; if none consumes it, the
 * top page closes; on the last page the answer is false and the system leaves the app.
 */
export function handleSystemBack(): boolean {
  if (platform().ads.handleBack?.()) return true;
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]!()) return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    pop();
    return true;
  }
  return false;
}

/** True while the screen holding the caller is the focused one (always, outside navigation). */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Lets a page catch or refuse the back action while it is mounted and its screen is on top.
 * `listener` answers true to consume the action.
 */
export function useBackHandler(listener: BackListener, enabled = true): void {
  const focused = useScreenFocused();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!enabled || !focused) return;
    return addBackListener(() => latest.current());
  }, [enabled, focused]);
}
