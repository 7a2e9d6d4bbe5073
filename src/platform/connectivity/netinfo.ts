import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './port';

/** Native connectivity events from NetInfo. */
export const netInfoConnectivity: Connectivity = {
  subscribe(onChange) {
    return NetInfo.addEventListener(() => onChange());
  },
};
