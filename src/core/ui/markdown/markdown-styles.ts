/*
 * Style table for drawing Markdown as a legal document. Inline texts and list items spread one
 * body style and change just weight, colour or slant, so bold runs and links keep the line height
 * of the text around them.
 */
import type { MarkedStyles } from 'react-native-marked';
import { palette, spacing } from '../theme';

/**
 * React Native takes lineHeight as a height, not a factor, hence the product: 14 * 1.75 = 24.5. A
 * new font size has to go into both places.
 */
const BODY = { fontSize: 14, lineHeight: 14 * 1.75, color: palette.text } as const;

/** The reading sizes of the legal documents: body 14 at 1.75 lines, headings 24, 18 and 16. */
export const documentMarkdownStyles: MarkedStyles = {
  text: BODY,
  li: BODY,
  em: BODY,
  strong: { ...BODY, fontWeight: '700' },
  strikethrough: BODY,
  link: { ...BODY, color: palette.brand, fontStyle: 'normal' },
  codespan: { ...BODY, fontStyle: 'normal' },
  paragraph: { paddingVertical: 6 },
  list: { marginRight: spacing.xs },
  h1: {
    fontSize: 24,
    lineHeight: 34,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    paddingBottom: 0,
    borderBottomWidth: 0,
  },
  h2: {
    fontSize: 18,
    lineHeight: 27,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    paddingBottom: 0,
    borderBottomWidth: 0,
  },
  h3: {
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '600',
    color: palette.text,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  hr: { borderBottomColor: palette.divider, marginVertical: spacing.md },
};
