import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { RefreshContext, useRefreshAction, type RefreshBinding } from './refresh-context';
import { palette } from './theme';

const TRIGGER = 40;
const MAX_PULL = 80;

// RefreshControl cannot be pulled in a browser: a drag down from the top edge (mouse or touch) does it here.
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown> | void; children: ReactNode }) {
  const { refreshing, refresh } = useRefreshAction(onRefresh);
  const [pull, setPull] = useState(0);
  const offset = useRef(0);
  const pullRef = useRef(0);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => offset.current <= 0 && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => {
          pullRef.current = Math.max(0, Math.min(MAX_PULL, g.dy * 0.6));
          setPull(pullRef.current);
        },
        onPanResponderRelease: () => {
          if (pullRef.current >= TRIGGER) void refresh();
          pullRef.current = 0;
          setPull(0);
        },
        onPanResponderTerminate: () => {
          pullRef.current = 0;
          setPull(0);
        },
      }),
    [refresh],
  );

  const binding = useMemo<RefreshBinding>(
    () => ({
      refreshing,
      refresh,
      onScrollOffset: (y) => {
        offset.current = y;
      },
      scrollProps: {
        scrollEventThrottle: 16,
        onScroll: (e) => {
          offset.current = e.nativeEvent.contentOffset.y;
        },
      },
    }),
    [refreshing, refresh],
  );

  const shown = refreshing || pull > 0;
  return (
    <RefreshContext.Provider value={binding}>
      <View style={styles.fill} {...responder.panHandlers} testID="pull-to-refresh">
        {shown ? (
          <View
            pointerEvents="none"
            style={[styles.indicator, { transform: [{ translateY: refreshing ? TRIGGER : pull }] }]}
            testID="pull-to-refresh.indicator"
          >
            <View style={styles.bubble}>
              <ActivityIndicator size={20} color={palette.brand} animating={refreshing || pull >= TRIGGER} />
            </View>
          </View>
        ) : null}
        {children}
      </View>
    </RefreshContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: -8, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
