import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { pathSegment } from '@/core/api/path-segment';
import { apiGet } from '@/core/api/request';
import { useServices } from '@/core/services';
import { parseArticleData, type Article } from './model';

const ARTICLES_PATH = '/api/v1/seo/articles';

// async, so a refused slug ("", "." or "..") is a rejected promise and nothing is sent.
export async function fetchArticleDetail(client: ApiClient, slug: string): Promise<Article> {
  return apiGet(client, `${ARTICLES_PATH}/${pathSegment(slug)}`, { parser: parseArticleData, auth: false });
}

export const articleKeys = {
  all: ['articles'] as const,
  detail: (slug: string) => [...articleKeys.all, 'detail', slug] as const,
};

/**
 * One article per slug. Held while a page shows it (so opening it again asks nothing), dropped as
 * soon as none does (so the next visit reads it again). A failure stays a failure: no retry, no
 * fallback, the page shows it.
 */
export const articleDetailQuery = (client: ApiClient, slug: string) =>
  // The app has one API client, so the key does not tell queries apart by it.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<Article>({
    queryKey: articleKeys.detail(slug),
    queryFn: () => fetchArticleDetail(client, slug),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    // A second page of the same slug shows the held failure too, rather than asking again.
    retryOnMount: false,
  });

export function useArticleDetail(slug: string) {
  return useQuery(articleDetailQuery(useServices().apiClient, slug));
}
