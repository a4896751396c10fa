/*
 * Gives browsers a pull-to-refresh made from a pan gesture, since the scrollable's own control
 * cannot do it there. Scrollables report their offset through the refresh context to a
 * PullGesture, which claims downward drags only at the top edge. The gesture feeds the pull
 * distance back into React state to move the indicator, and a release past the threshold starts
 * the refresh.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { RefreshContext, useRefreshAction, type RefreshBinding } from './refresh-context';
import { palette } from './theme';

/**
 * Pull distance, after damping, that starts a refresh on release; the indicator also rests here
 * while refreshing.
 */
const TRIGGER = 40;
const MAX_PULL = 80;

/** Tracks one drag from the top edge; lives outside React state so gestures don't re-render per event. */
class PullGesture {
  /**
   * Last scroll offset reported by the scrollable. It stays 0 if none reports, which counts as
   * being at the top.
   */
  private offset = 0;
  private pull = 0;
  private onPull: (distance: number) => void = () => {};
  private onTrigger: () => void = () => {};

  /**
   * The capture variant asks this outer view before its children, so it can take the drag from the
   * scrollable. A drag must exceed 6 px downward and be steeper than it is wide, which leaves
   * taps, sideways swipes and upward scrolling alone.
   */
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      this.offset <= 0 && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => {
      // Damped to 60 % and kept within 0 to 80: a 60 px drag gives 36 and does not trigger, 70 px
      // gives 42 and does, 200 px stops at 80.
      this.pull = Math.max(0, Math.min(MAX_PULL, g.dy * 0.6));
      this.onPull(this.pull);
    },
    onPanResponderRelease: () => {
      if (this.pull >= TRIGGER) this.onTrigger();
      this.end();
    },
    // When another responder takes over, the pull is reset without refreshing.
    onPanResponderTerminate: () => this.end(),
  });

  bind(onPull: (distance: number) => void, onTrigger: () => void): void {
    this.onPull = onPull;
    this.onTrigger = onTrigger;
  }

  setOffset(y: number): void {
    this.offset = y;
  }

  atTop(): boolean {
    return this.offset <= 0;
  }

  private end(): void {
    this.pull = 0;
    this.onPull(0);
  }
}

// RefreshControl cannot be pulled in a browser: a drag down from the top edge (mouse or touch) does it here.
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}) {
  const { refreshing, refresh } = useRefreshAction(onRefresh);
  const [pull, setPull] = useState(0);
  // The initializer runs once, so the same gesture and its pan handlers survive re-renders in
  // mid-drag.
  const [gesture] = useState(() => new PullGesture());
  // Rebinds whenever refresh changes, so a release calls the current onRefresh and not the one
  // from the first render.
  useEffect(() => gesture.bind(setPull, () => void refresh()), [gesture, refresh]);
  const area = useRef<View>(null);
  useEffect(() => {
    // A mouse drag over text starts a selection, and the responder system ends the pull when it
    // does. At the top edge a drag is a pull, so no selection starts there (fields keep theirs).
    const node = area.current as unknown as HTMLElement | null;
    // Skips the listener where the ref is not a DOM element.
    if (!node?.addEventListener) return;
    const onSelectStart = (event: Event) => {
      const target = event.target as Node | null;
      // A selection usually starts in a text node, which has no closest(); its parent element is
      // used instead.
      const element = target instanceof Element ? target : (target?.parentElement ?? null);
      const editable = element?.closest('input, textarea, [contenteditable="true"]');
      if (gesture.atTop() && !editable) event.preventDefault();
    };
    node.addEventListener('selectstart', onSelectStart);
    return () => node.removeEventListener('selectstart', onSelectStart);
  }, [gesture]);

  const binding = useMemo<RefreshBinding>(
    () => ({
      refreshing,
      refresh,
      onScrollOffset: (y) => gesture.setOffset(y),
      scrollProps: {
        scrollEventThrottle: 16,
        // Writes to the gesture object and not to state, so scrolling causes no re-render here.
        onScroll: (e) => gesture.setOffset(e.nativeEvent.contentOffset.y),
      },
    }),
    [refreshing, refresh, gesture],
  );

  // During a refresh the indicator stays even though the release has already set pull back to 0.
  const shown = refreshing || pull > 0;
  return (
    <RefreshContext.Provider value={binding}>
      <View ref={area} style={styles.fill} {...gesture.responder.panHandlers} testID="pull-to-refresh">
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
