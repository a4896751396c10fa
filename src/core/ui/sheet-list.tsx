/*
 * Lays out a picker sheet as a fixed header above a scrolling body, with rows that report taps to
 * their owner. Neither component keeps a selection: the caller passes checked to each row and
 * decides in onPress what a tap means.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { Icon } from './icon';
import { palette, spacing } from './theme';

/** A picker sheet's title over its rows: sized by the rows, never above 70 % of the screen. */
export function SheetList({ title, children }: { title: string; children: ReactNode }) {
  // Taken from the safe-area frame, so the limit follows a change of window size: a height of 800
  // allows 560 for header and rows together.
  const frame = useSafeAreaFrame();
  return (
    <View style={{ maxHeight: frame.height * 0.7 }}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <ScrollView style={styles.list}>{children}</ScrollView>
    </View>
  );
}

/** One pickable row; the chosen one carries a check mark (`<testID>.check`). */
export function SheetRow({
  checked,
  disabled = false,
  onPress,
  testID,
  children,
}: {
  /**
   * Drives both the check mark and the selected state that screen readers announce.
   */
  checked: boolean;
  /**
   * A disabled row ignores taps but can still show its check mark.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={styles.row}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: checked }}
      testID={testID}
    >
      {children}
      {checked ? <Icon name="check" size={20} color={palette.brand} testID={`${testID}.check`} /> : null}
    </Pressable>
  );
}

/**
 * The list neither grows nor insists on its full height: a few rows leave the sheet short, while
 * many shrink the list to the space under the header, where it scrolls.
 */
const styles = StyleSheet.create({
  header: {
    paddingVertical: spacing.md,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: 16, fontWeight: '700', color: palette.text },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
});
