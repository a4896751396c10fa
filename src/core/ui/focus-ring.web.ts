import type { TextStyle } from 'react-native';

// Chrome's ring has outline-style auto, which ignores outline-width; only "none" removes it.
// react-native-web hands the value to CSS as it is.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
