import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { seedScheme as scheme } from './theme-scheme';

export const palette = {
  /** The Material 3 scheme's seed: src/core/ui/theme-scheme.ts is generated from it. */
  seed: '#00AEFF',
  brand: '#FF6B35',
  brandSoft: '#FFEDE3',
  blue: '#2D8CF0',
  /** The sender's colour: badges and marks of the sender book and card. */
  senderBlue: '#1677FF',
  /** The "最便宜" tag. */
  cheapGreen: '#2E7D32',
  cheapGreenSoft: '#E8F5E9',
  page: '#F5F5F4',
  surface: '#FFFFFF',
  text: '#1C1917',
  textMuted: '#78716C',
  divider: '#E7E5E4',
  danger: '#EF4444',
  overlay: 'rgba(0,0,0,0.72)',
  /** The dimmed page behind a bottom sheet. */
  scrim: 'rgba(0,0,0,0.45)',
  white: '#FFFFFF',
  wechat: '#07C160',
} as const;

/** Start and end colours of the brand's gradient buttons. */
export const gradients = { brand: ['#FF8A5B', '#FF6B35'] } as const;

/** Material 3's type faces, as Paper's theme names them, for the parts the app draws itself. */
export const typefaces = {
  regular: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  medium: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif-medium',
  }),
} as const;

/** Paper's disabled colours, from the default on-surface colour its light theme keeps. */
export const disabledColors = {
  container: 'rgba(28, 27, 31, 0.12)',
  content: 'rgba(28, 27, 31, 0.38)',
} as const;

/** A `#rrggbb` colour at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Material's pressed state layer: the content colour at 12 %. */
export const PRESSED_ALPHA = 0.12;

export const radii = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export type AppTheme = MD3Theme;

/** Light theme from the seed colour; brand orange takes the primary role and light grey the background. */
export function buildAppTheme(): AppTheme {
  // The seed's scheme is worked out at build time (npm run theme), not at every start.
  return {
    ...MD3LightTheme,
    roundness: 3,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brand,
      onPrimary: palette.white,
      primaryContainer: palette.brandSoft,
      onPrimaryContainer: '#5A1B00',
      secondary: scheme.primary,
      onSecondary: scheme.onPrimary,
      secondaryContainer: scheme.primaryContainer,
      onSecondaryContainer: scheme.onPrimaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: palette.page,
      onBackground: palette.text,
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
    },
  };
}
