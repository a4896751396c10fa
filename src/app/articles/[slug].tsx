import { useLocalSearchParams } from 'expo-router';
import { paramText } from '@/core/routing/params';
import { ArticleDetailPage } from '@/features/article/screens/article-detail-screen';

export default function Route() {
  // Already percent-decoded by the router; a malformed escape arrives as it was written.
  const slug = paramText(useLocalSearchParams<{ slug?: string }>().slug);
  return <ArticleDetailPage key={slug} slug={slug} />;
}
