import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { LoadErrorList, LoadingList } from '@/core/ui/states';
import { palette, radii } from '@/core/ui/theme';
import { articleListProvider, refreshHomeArticles, useArticleList } from '@/features/home/api';
import type { ArticleBrief } from '@/features/home/model';
import { ArticleBadge } from '../components/article-badge';
import { Icon } from '@/core/ui/icon';

/** Where a card leads: the slug as one path segment. */
export const articleHref = (slug: string) => `/articles/${encodeURIComponent(slug)}`;

/** Every article, one card each, in the server's order. Open to guests. */
export function ArticleListPage() {
  const { queryClient, apiClient } = useServices();
  // The spinner ends when the list itself has loaded again, not only when it was marked stale.
  const handleRefresh = useCallback(async () => {
    await refreshHomeArticles(queryClient);
    await queryClient.fetchQuery(articleListProvider(apiClient));
  }, [queryClient, apiClient]);
  return (
    <View style={styles.page} testID="articles.page">
      <AppBar title="近期动态" />
      <DeferredMount>
        <PullToRefresh onRefresh={handleRefresh}>
          <ArticleListBody />
        </PullToRefresh>
      </DeferredMount>
    </View>
  );
}

// Slugs may repeat in a list, so the position is part of the key.
const keyOf = (article: ArticleBrief, index: number) => `${index}:${article.slug}`;

function ArticleListBody() {
  const router = useRouter();
  const articles = useArticleList();
  const refreshProps = useRefreshScrollProps();
  const handleOpen = useCallback((slug: string) => router.push(articleHref(slug)), [router]);
  const renderItem = useCallback<ListRenderItem<ArticleBrief>>(
    ({ item, index }) => <ArticleCard article={item} index={index} onOpen={handleOpen} />,
    [handleOpen],
  );

  // The list's provider turns every failure into the empty list; an error is still drawn if one comes.
  if (articles.isError) return <LoadErrorList error={articles.error} />;
  if (articles.data === undefined) return <LoadingList />;
  return (
    <FlatList
      {...refreshProps}
      data={articles.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={EmptyBox}
      // Small batches keep each render step short while a long list is flung through.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      style={styles.list}
      contentContainerStyle={articles.data.length === 0 ? styles.emptyContent : styles.listContent}
      alwaysBounceVertical
      testID="articles.list"
    />
  );
}

const Gap = () => <View style={styles.gap} />;

const EmptyBox = () => (
  <View style={styles.emptyBox} testID="articles.empty">
    <Text style={styles.emptyText}>暂无文章</Text>
  </View>
);

const ArticleCard = memo(function ArticleCard({
  article,
  index,
  onOpen,
}: {
  article: ArticleBrief;
  index: number;
  onOpen: (slug: string) => void;
}) {
  const id = `articles.card.${index}`;
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(article.slug)}
      accessibilityRole="button"
      testID={id}
    >
      <View style={styles.cardTop}>
        <ArticleBadge type={article.type} testID={`${id}.badge`} />
        <Icon name="chevron-right" size={20} color={palette.textMuted} />
      </View>
      <Text style={styles.title} testID={`${id}.title`}>
        {article.title}
      </Text>
      {article.summary !== '' ? (
        <Text style={styles.summary} testID={`${id}.summary`}>
          {article.summary}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  // flexGrow keeps a short list as tall as the page, so it can still be pulled.
  listContent: { padding: 16, flexGrow: 1 },
  emptyContent: { flexGrow: 1 },
  gap: { height: 12 },
  emptyBox: { height: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '800', lineHeight: 16 * 1.35, color: palette.text },
  summary: { marginTop: 8, fontSize: 14, lineHeight: 14 * 1.5, color: palette.textMuted },
});
