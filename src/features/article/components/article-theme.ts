import { palette } from '@/core/ui/theme';

// The reading colours of an article: a warmer body grey than the app's, red links and a red
// quote bar, so an article reads like the service's web pages.
export const articleColors = {
  heading: palette.text,
  body: '#374151',
  muted: palette.textMuted,
  link: '#DC2626',
  code: '#BE123C',
  codeGround: '#F3F4F6',
  quoteGround: '#FFF5F5',
  quoteBar: '#F44336',
  quoteText: '#B71C1C',
  rule: '#E5E7EB',
} as const;
