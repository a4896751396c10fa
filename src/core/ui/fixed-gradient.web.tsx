import { View, type ViewStyle } from 'react-native';
import type { FixedGradientProps } from './fixed-gradient';

const ANGLE = { down: '180deg', right: '90deg' } as const;

/**
 * A two-or-more-colour fill straight down or straight across its view. Either angle holds at any
 * size, so the browser draws it as a CSS gradient: the view needs no layout pass and no second
 * render, which the general gradient takes to fit a slanted angle to its box.
 */
export function FixedGradient({ colors, direction, style, children }: FixedGradientProps) {
  // react-native-web writes style keys it does not know straight into the element's style.
  const fill = { backgroundImage: `linear-gradient(${ANGLE[direction]}, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
