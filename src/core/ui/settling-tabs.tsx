/*
 * Draws equal-width tabs with an indicator that slides to the selected one. A tap updates the
 * index at once, which restyles the labels, and starts an animation of the shared position value.
 * Only an animation that runs to its end reports the index to the parent. The component owns the
 * selection: initialIndex is read on the first render, and later changes to it have no effect.
 */
import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { palette } from './theme';

const TAB_SWITCH_MS = 200;

export type SettlingTab = { key: string; label: string };

/**
 * A row of tabs under an app bar. The selected tab moves at once; the page follows when the
 * indicator has settled, so a quick second tap switches the page only once.
 */
export function SettlingTabs({
  tabs,
  initialIndex = 0,
  onSettled,
  testIDPrefix,
}: {
  tabs: readonly SettlingTab[];
  initialIndex?: number;
  onSettled(index: number): void;
  /** Each tab is `<prefix>.<key>`. */
  testIDPrefix: string;
}) {
  const [index, setIndex] = useState(initialIndex);
  const [width, setWidth] = useState(0);
  // Measured in tabs, not pixels, so a change of width needs no new animation: the render
  // multiplies it by the tab width.
  const [position] = useState(() => new Animated.Value(initialIndex));

  const select = (next: number) => {
    // Compares with the tab last tapped, not the one last reported. Tapping back before the
    // indicator settles therefore animates again and reports the original tab.
    if (next === index) return;
    setIndex(next);
    Animated.timing(position, {
      toValue: next,
      duration: TAB_SWITCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A new animation on the same value stops the running one with finished false. Tapping tab 1
      // and then tab 2 within 200 ms therefore reports only 2.
      if (finished) onSettled(next);
    });
  };

  // With two tabs in 300 px each is 150 wide; the bar is 60 wide and starts at 45, or at 195 for
  // the second tab. Until the first layout the width is 0 and the bar is not drawn.
  const tabWidth = width / tabs.length;
  return (
    <View
      style={styles.tabs}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      role="tablist"
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            style={styles.tab}
            onPress={() => select(i)}
            role="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`${testIDPrefix}.${tab.key}`}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
          </Pressable>
        );
      })}
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              width: tabWidth * 0.4,
              left: tabWidth * 0.3,
              transform: [{ translateX: Animated.multiply(position, tabWidth) }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 15, color: palette.textMuted, fontWeight: '500' },
  tabLabelSelected: { color: palette.brand, fontWeight: '700' },
  indicator: {
    position: 'absolute',
    bottom: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: palette.brand,
  },
});
