/*
 * Shows one article by its slug, from loading through to the drawn body. The page reads the
 * query's state and picks a spinner, a failure text or the article; the app bar title follows the
 * same data. The article's head is drawn directly, while its Markdown body is mounted later so
 * that a long text does not hold up the head.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { failureText } from '@/core/api/errors';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { palette, radii } from '@/core/ui/theme';
import { useArticleDetail } from '../api';
import { ArticleBadge } from '../components/article-badge';
import { ArticleMarkdownBody } from '../components/article-markdown-body';
import { articleColors } from '../components/article-theme';
import { articleDetailTitle, type Article } from '../model';

/** One article with its Markdown body. No refresh of its own: a new visit reads it again. */
export function ArticleDetailPage({ slug }: { slug: string }) {
  // Mounting this hook is what keeps the article in the cache. When the last page of a slug
  // unmounts, its entry is dropped, and the next visit asks the server again.
  const detail = useArticleDetail(slug);
  // Data is tested first, so an article that is there is always shown; the spinner is what remains
  // when there is neither data nor an error. In both of those other states the title function gets
  // undefined and gives its default.
  return (
    <View style={styles.page} testID="article.page">
      <AppBar title={articleDetailTitle(detail.data)} />
      {detail.data !== undefined ? (
        <ArticleContent article={detail.data} />
      ) : detail.isError ? (
        <View style={styles.center} testID="article.error">
          <Text style={styles.failure}>{`加载失败：${failureText(detail.error)}`}</Text>
        </View>
      ) : (
        <View style={styles.center} testID="article.loading">
          <ActivityIndicator color={palette.brand} />
        </View>
      )}
    </View>
  );
}

/**
 * Gets an article that has already loaded, so it needs no states of its own. Fields are texts,
 * never null, which is why the summary is compared with the empty string; leaving it out also
 * saves its top margin.
 */
function ArticleContent({ article }: { article: Article }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} alwaysBounceVertical>
      <View style={styles.panel} testID="article.panel">
        <ArticleBadge type={article.type} testID="article.badge" />
        <Text style={styles.title} testID="article.title">
          {article.title}
        </Text>
        {article.summary !== '' ? (
          <Text style={styles.summary} testID="article.summary">
            {article.summary}
          </Text>
        ) : null}
        <View style={styles.body}>
          {/* A long body is drawn in slices after the panel's head, not in one long task. */}
          <DeferredMount>
            <ArticleMarkdownBody content={article.content} />
          </DeferredMount>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `center` fills the space the app bar leaves, so spinner and failure sit in the middle of it.
 * Line heights are multiplied out from the font size, as in 14 * 1.6 = 22.4 for the summary, and
 * must change with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
  scroll: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  panel: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { marginTop: 12, fontSize: 24, fontWeight: '800', lineHeight: 24 * 1.35, color: palette.text },
  summary: { marginTop: 12, fontSize: 14, lineHeight: 14 * 1.6, color: articleColors.muted },
  body: { marginTop: 20 },
});
