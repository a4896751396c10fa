import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { ScrollViewProps } from 'react-native';

export type RefreshBinding = {
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Scrollables report their offset, so the web pull gesture starts only at the top edge. */
  onScrollOffset: (y: number) => void;
  scrollProps: Pick<ScrollViewProps, 'refreshControl' | 'onScroll' | 'scrollEventThrottle'>;
};

export const RefreshContext = createContext<RefreshBinding | null>(null);

/** Props for the scrollable inside a PullToRefresh; empty outside one. */
export function useRefreshScrollProps(): RefreshBinding['scrollProps'] {
  return useContext(RefreshContext)?.scrollProps ?? {};
}

/** The spinner ends when the refresh action completes, failed or not. */
export function useRefreshAction(onRefresh: () => Promise<unknown> | void) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the page shows its own error state
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, refresh };
}
