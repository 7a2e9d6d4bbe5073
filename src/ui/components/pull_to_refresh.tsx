// Android and iOS: the system's pull-to-refresh control.
import { RefreshControl } from 'react-native';

import { color } from '../../utils/colors';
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
        tintColor={color(0xffffffff)}
        colors={[color(0xffef233c)]}
        progressBackgroundColor={color(0xff272b30)}
      />
    ),
  },
  wrapperProps: {},
  indicator: null,
});
