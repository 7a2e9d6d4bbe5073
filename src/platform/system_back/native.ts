/*
 * Hands the handler to React Native's BackHandler, which asks the latest subscriber first and
 * stops at true.
 */
import { BackHandler } from 'react-native';

import type { SystemBack } from './port';

export const nativeSystemBack: SystemBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
