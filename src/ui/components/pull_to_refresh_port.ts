import type { ScrollViewProps, ViewInstance, ViewProps } from 'react-native';

import type { ReactElement, Ref } from 'react';

/** What a scrolling list and the view around it take to offer pull-to-refresh. */
export interface PullToRefreshBindings {
  /** Props for the list (a refresh control, or a scroll position watch). */
  listProps: Pick<ScrollViewProps, 'refreshControl' | 'onScroll' | 'scrollEventThrottle'>;
  /** Props for the view that holds the list (the pull gesture, where the list has none). */
  wrapperProps: ViewProps & { ref?: Ref<ViewInstance> };
  /** Drawn over the list while it is pulled, where the platform draws nothing itself. */
  indicator: ReactElement | null;
}

/**
 * Pull-to-refresh bindings: a pull far enough calls `onRefresh`; the indicator stays while
 * `refreshing` is true (the caller's load is running) and closes when it turns false.
 */
export type PullToRefresh = (onRefresh: () => void, refreshing: boolean) => PullToRefreshBindings;
