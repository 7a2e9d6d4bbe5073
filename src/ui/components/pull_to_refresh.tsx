// Android and iOS: the system's pull-to-refresh control.
import { RefreshControl } from 'react-native';

import { color, palette } from '../../utils/colors';
import type { PullToRefresh } from './pull_to_refresh_port';

/**
 * Pull-to-refresh for a scrolling list. The refresh action is started and not waited for, so
 * the indicator closes at once.
 */
export const usePullToRefresh: PullToRefresh = (onRefresh) => ({
  listProps: {
    refreshControl: (
      <RefreshControl
        refreshing={false}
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
