import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FixedGradientProps = {
  colors: readonly [string, string, ...string[]];
  /** Top to bottom, or left to right. */
  direction: 'down' | 'right';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const ENDS = {
  down: { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } },
  right: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
} as const;

/** A fill of two or more colours straight down or straight across its view; slanted ones take LinearGradient. */
export function FixedGradient({ colors, direction, style, children }: FixedGradientProps) {
  return (
    <LinearGradient colors={colors} {...ENDS[direction]} style={style}>
      {children}
    </LinearGradient>
  );
}
