import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMarkdown } from 'react-native-marked';
import { openExternalUrl } from '@/core/routing/external-url';
import { useServices } from '@/core/services';
import { spacing } from '../theme';
import type { MarkdownLook } from './markdown-look';
import { SafeRenderer } from './safe-renderer';

/**
 * The drawn blocks of a Markdown text in the given look. Lexed and drawn again only when the
 * text, the look or the URL launcher changes.
 */
function useSafeMarkdown(content: string, look: MarkdownLook): ReactNode[] {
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

export type MarkdownRenderProps = {
  content: string;
  look: MarkdownLook;
  /** A page of its own (a plain vertical scroll view), or a block inside another page. */
  scroll: boolean;
  testID?: string;
};

/** The Markdown views' body: loaded on first use, with the parser and the renderer. */
export default function MarkdownRender({ content, look, scroll, testID }: MarkdownRenderProps) {
  const elements = useSafeMarkdown(content, look);
  if (!scroll) return <View testID={testID}>{elements}</View>;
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
