// Android and iOS: the system's pull-to-refresh control.
import { RefreshControl } from 'react-native';

import { color, palette } from '../../utils/colors';
import type { PullToRefresh } from './pull_to_refresh_port';

/** Pull-to-refresh for a scrolling list; the system's indicator spins while `refreshing`. */
export const usePullToRefresh: PullToRefresh = (onRefresh, refreshing) => ({
  listProps: {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={color(palette.white)}
        colors={[color(palette.accent)]}
        progressBackgroundColor={color(palette.surface)}
      />
    ),
  },
  wrapperProps: {},
  indicator: null,
});
