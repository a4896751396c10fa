import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette, spacing } from './theme';

export const WHEEL_ROW_HEIGHT = 40;
/** How long the selected row takes to change its colours. */
export const WHEEL_SELECT_MS = 120;

export type WheelListProps = {
  items: readonly string[];
  /** The row the wheel starts at (clamped to the list). */
  initialIndex?: number;
  /** The centred row, once the wheel has come to rest on it. */
  onChange?(index: number): void;
  /** Rows in view; odd, so one sits in the middle. */
  visibleRows?: number;
  /** Shown in the middle of a wheel without rows. */
  emptyText?: string;
  /** The wheel; rows are `<testID>.row.<index>`, the centred row's text `<testID>.selected`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export type WheelListHandle = {
  /** Brings the row to the middle without reporting it through onChange. */
  scrollTo(index: number, animated?: boolean): void;
};

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(index) || 0, 0), count - 1);
}

/** The row's look for its distance from the middle, in rows: a slight turn away on a drum. */
export function rowTilt(distance: number): { angle: number; scale: number; opacity: number } {
  const d = Math.max(-3, Math.min(3, distance));
  return { angle: -d * 18, scale: 1 - Math.abs(d) * 0.04, opacity: Math.max(0.35, 1 - Math.abs(d) * 0.22) };
}

export const wheelStyles = StyleSheet.create({
  wheel: { overflow: 'hidden' },
  row: { height: WHEEL_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.xs },
  pill: {
    flex: 1,
    marginVertical: 2,
    borderRadius: 10,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  label: { fontSize: 15, textAlign: 'center', color: palette.textMuted },
  labelSelected: { fontWeight: '700', color: palette.brand },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: palette.textMuted },
});

/** A wheel over no rows: the given text in the middle. */
export function EmptyWheel({
  height,
  text,
  testID,
  style,
}: {
  height: number;
  text: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[wheelStyles.wheel, { height }, style]} testID={testID}>
      <View style={wheelStyles.empty}>
        <Text style={wheelStyles.emptyText} testID={`${testID}.empty`}>
          {text}
        </Text>
      </View>
    </View>
  );
}
