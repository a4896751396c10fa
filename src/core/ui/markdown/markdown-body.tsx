import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useMarkdown } from 'react-native-marked';
import { openExternalUrl } from '@/core/routing/external-url';
import { useServices } from '@/core/services';
import { spacing } from '../theme';
import { documentMarkdownStyles } from './markdown-styles';
import type { MarkdownViewProps } from './markdown-view';
import { SafeRenderer } from './safe-renderer';

/** MarkdownView's body: loaded on first use, with the parser and the renderer. */
export default function MarkdownBody({ content, renderer, styles, testID }: MarkdownViewProps) {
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
