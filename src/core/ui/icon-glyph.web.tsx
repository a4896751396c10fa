import { createElement } from 'react';

// The browser draws SVG itself: an svg element keeps react-native-svg out of the first chunk.
export function IconGlyph({ d, size, color }: { d: string; size: number; color: string }) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: 'false' },
    createElement('path', { d, fill: color }),
  );
}
