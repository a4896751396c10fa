/*
 * Supplies the platform's RefreshControl to whichever scrollable below reads the refresh context.
 * The running state and the refresh function come from useRefreshAction. The binding is memoized
 * on both, so consumers get a new value only when one changes.
 */
import { useMemo, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';
import { RefreshContext, useRefreshAction, type RefreshBinding } from './refresh-context';
import { palette } from './theme';

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}) {
  const { refreshing, refresh } = useRefreshAction(onRefresh);
  const binding = useMemo<RefreshBinding>(
    () => ({
      refreshing,
      refresh,
      // Nothing to track here: RefreshControl is attached to the scrollable and detects the pull
      // itself.
      onScrollOffset: () => {},
      scrollProps: {
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            progressViewOffset={40}
            colors={[palette.brand]}
            tintColor={palette.brand}
          />
        ),
      },
    }),
    [refreshing, refresh],
  );
  return <RefreshContext.Provider value={binding}>{children}</RefreshContext.Provider>;
}
