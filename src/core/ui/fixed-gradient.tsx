import { LinearGradient } from 'expo-linear-gradient';
import type { FixedGradientProps } from './fixed-gradient.types';

export type { FixedGradientProps } from './fixed-gradient.types';

const ENDS = {
  down: { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } },
  right: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
} as const;

/** A two-or-more-colour fill straight down or straight across its view. */
export function FixedGradient({ colors, direction, style, children }: FixedGradientProps) {
  return (
    <LinearGradient colors={colors} {...ENDS[direction]} style={style}>
      {children}
    </LinearGradient>
  );
}
