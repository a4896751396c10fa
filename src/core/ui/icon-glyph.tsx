import Svg, { Path } from 'react-native-svg';

/** One icon path in its 24-unit square, drawn at `size`. */
export function IconGlyph({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}
