import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useMarkdown, type MarkedStyles, type RendererInterface } from 'react-native-marked';
import { openExternalUrl } from '@/core/routing/external-url';
import { useServices } from '@/core/services';
import { palette, spacing } from '../theme';
import { SafeRenderer } from './safe-renderer';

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

export type MarkdownViewProps = {
  content: string;
  /** Replaces the safe default renderer (an article page draws its own blocks). */
  renderer?: RendererInterface;
  /** Replaces the document sizes; the library's own styles stay underneath. */
  styles?: MarkedStyles;
  testID?: string;
};

/**
 * A Markdown text in a plain vertical scroll view (not the library's list), so the page
 * scrolls and selects like any other page on the web too.
 */
export function MarkdownView({ content, renderer, styles, testID }: MarkdownViewProps) {
  const { urlLauncher } = useServices();
  const safeRenderer = useMemo(
    () => new SafeRenderer({ onOpenLink: (href) => void openExternalUrl(urlLauncher, href) }),
    [urlLauncher],
  );
  const elements = useMarkdown(content, {
    renderer: renderer ?? safeRenderer,
    styles: styles ?? documentMarkdownStyles,
  });
  return (
    <ScrollView style={page.scroll} contentContainerStyle={page.content} testID={testID}>
      {elements}
    </ScrollView>
  );
}

const page = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: spacing.md, paddingBottom: spacing.xl * 2 },
});
