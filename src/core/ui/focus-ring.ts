import type { TextStyle } from 'react-native';

/** Inputs that draw their own focus border; native inputs have no ring to remove. */
export const noFocusRing: TextStyle = {};
