import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FixedGradientProps = {
  colors: readonly [string, string, ...string[]];
  /** Top to bottom, or left to right. */
  direction: 'down' | 'right';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
