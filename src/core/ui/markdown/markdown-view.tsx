import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useMarkdown, type MarkedStyles } from 'react-native-marked';
import { openExternalUrl, type ExternalUrlOptions } from '@/core/routing/external-url';
import { useServices } from '@/core/services';
import { palette, spacing } from '../theme';
import { externalLinkTarget, SafeRenderer, type LinkTarget } from './safe-renderer';

/**
 * How a kind of document is drawn and which of its links may leave the app. Keep each look a
 * module constant: a new one on every render would parse the text again.
 */
export type MarkdownLook = Readonly<{
  styles: MarkedStyles;
  linkTarget: LinkTarget;
  /** How `openExternalUrl` judges a let-through target once more. */
  openOptions?: ExternalUrlOptions;
  /** Laid over the texts inside a quote. */
  quoteText?: TextStyle;
}>;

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

/** The legal documents: their sizes, and links to web pages and the dialer. */
export const documentLook: MarkdownLook = { styles: documentMarkdownStyles, linkTarget: externalLinkTarget };

/**
 * The drawn blocks of a Markdown text in the given look. Lexed and drawn again only when the
 * text, the look or the URL launcher changes.
 */
export function useSafeMarkdown(content: string, look: MarkdownLook): ReactNode[] {
  const { urlLauncher } = useServices();
  const renderer = useMemo(
    () =>
      new SafeRenderer({
        // What the browser or dialer answers is not looked at: nothing shows when nothing opened.
        onOpenLink: (target) => void openExternalUrl(urlLauncher, target, look.openOptions),
        linkTarget: look.linkTarget,
        quoteText: look.quoteText,
      }),
    [urlLauncher, look],
  );
  return useMarkdown(content, { renderer, styles: look.styles });
}

export type MarkdownProps = { content: string; look?: MarkdownLook; testID?: string };

/** A Markdown text as a block inside a page of its own (a panel in a scrolled page). */
export function MarkdownBody({ content, look = documentLook, testID }: MarkdownProps) {
  return <View testID={testID}>{useSafeMarkdown(content, look)}</View>;
}

/**
 * A Markdown text in a plain vertical scroll view (not the library's list), so the page
 * scrolls and selects like any other page on the web too.
 */
export function MarkdownView({ content, look = documentLook, testID }: MarkdownProps) {
  const elements = useSafeMarkdown(content, look);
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
