import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './port';

/**
 * Native connectivity events from NetInfo. NetInfo calls back several times right after a
 * listener is added and again on every refresh, with the same state; only a change of the
 * network type or of `isConnected` since this subscription's last report is an event (the
 * first report counts once).
 */
export const netInfoConnectivity: Connectivity = {
  subscribe(onChange) {
    let last: Pick<NetInfoState, 'type' | 'isConnected'> | undefined;
    return NetInfo.addEventListener(({ type, isConnected }) => {
      if (last && last.type === type && last.isConnected === isConnected) return;
      last = { type, isConnected };
      onChange();
    });
  },
};
