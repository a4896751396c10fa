import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const palette = {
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

export const radii = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export type AppTheme = MD3Theme;

/** Light theme from the seed colour; brand orange takes the primary role and light grey the background. */
export function buildAppTheme(): AppTheme {
  const scheme = themeFromSourceColor(argbFromHex(palette.seed)).schemes.light;
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    ...MD3LightTheme,
    roundness: 3,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brand,
      onPrimary: palette.white,
      primaryContainer: palette.brandSoft,
      onPrimaryContainer: '#5A1B00',
      secondary: hex(scheme.primary),
      onSecondary: hex(scheme.onPrimary),
      secondaryContainer: hex(scheme.primaryContainer),
      onSecondaryContainer: hex(scheme.onPrimaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: palette.page,
      onBackground: palette.text,
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
    },
  };
}
