/*
 * Lists articles through ArticleListPage; a single article has its own route.
 */
import { ArticleListPage } from '@/features/article/screens/article-list-screen';

export default function Route() {
  return <ArticleListPage />;
}
