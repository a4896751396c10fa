/*
 * Draws an article's Markdown by handing the shared Markdown view a fixed look: a style per kind
 * of element, the link filter, the opener's options and the quote text. The component itself only
 * trims the content and chooses between a placeholder and that view. Filter and opener options
 * belong together, since a link that passes the first must be accepted by the second.
 */
import { StyleSheet, Text } from 'react-native';
import type { MarkedStyles } from 'react-native-marked';
import { MarkdownBody, type MarkdownLook } from '@/core/ui/markdown/markdown-view';
import { articleLinkTarget } from '../link-filter';
import { articleColors } from './article-theme';

/**
 * React Native takes line heights in absolute units, not as a factor, so each is multiplied out:
 * 15 * 1.75 = 26.25. A changed font size needs its line height changed too.
 */
const BODY = { fontSize: 15, lineHeight: 15 * 1.75, color: articleColors.body } as const;
/**
 * The zeros keep headings free of a rule beneath them.
 */
const HEADING = { color: articleColors.heading, paddingBottom: 0, borderBottomWidth: 0 } as const;

/**
 * Inline kinds repeat the body's size and colour in their own entries, so a change to `BODY`
 * reaches them all except code.
 */
const articleMarkdownStyles: MarkedStyles = {
  text: BODY,
  li: BODY,
  em: { ...BODY, fontStyle: 'italic' },
  strong: { ...BODY, fontWeight: '700' },
  strikethrough: BODY,
  paragraph: { paddingVertical: 5 },
  link: { ...BODY, color: articleColors.link, textDecorationLine: 'underline', fontStyle: 'normal' },
  codespan: {
    fontSize: 13,
    color: articleColors.code,
    backgroundColor: articleColors.codeGround,
    fontStyle: 'normal',
    fontWeight: '400',
  },
  code: { padding: 12, backgroundColor: articleColors.codeGround, borderRadius: 8, marginVertical: 5 },
  codeText: { fontSize: 13, lineHeight: 20, color: articleColors.body, fontStyle: 'normal' },
  blockquote: {
    backgroundColor: articleColors.quoteGround,
    borderLeftColor: articleColors.quoteBar,
    borderLeftWidth: 4,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginVertical: 5,
    opacity: 1,
  },
  h1: { ...HEADING, fontSize: 24, lineHeight: 24 * 1.35, fontWeight: '800', marginTop: 20, marginBottom: 8 },
  h2: { ...HEADING, fontSize: 20, lineHeight: 20 * 1.35, fontWeight: '800', marginVertical: 8 },
  h3: { ...HEADING, fontSize: 18, lineHeight: 26, fontWeight: '700', marginVertical: 6 },
  hr: { borderBottomWidth: 1, borderBottomColor: articleColors.rule, marginVertical: 12 },
  table: { borderWidth: 1, borderColor: articleColors.rule },
  tableCell: { padding: 10 },
};

/** The article sheet; links leave the app only through the article link filter. */
const articleLook: MarkdownLook = {
  styles: articleMarkdownStyles,
  linkTarget: articleLinkTarget,
  // The filter lets out mail addresses and numbers with separators, so the opener must take them.
  openOptions: { writtenLinks: true },
  quoteText: { color: articleColors.quoteText, lineHeight: 15 * 1.6 },
};

/** An article's Markdown: "暂无正文" when blank. */
export function ArticleMarkdownBody({ content }: { content: string }) {
  // Trimmed before it is passed on, so contents that differ only in outer blanks are the same
  // string to the view and are not parsed again.
  const text = content.trim();
  if (text === '') {
    return (
      <Text style={styles.empty} testID="article.body.empty">
        暂无正文
      </Text>
    );
  }
  // The look is a module constant, so its identity stays the same from one draw to the next.
  return <MarkdownBody content={text} look={articleLook} testID="article.body" />;
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, lineHeight: 15 * 1.75, color: articleColors.muted },
});
