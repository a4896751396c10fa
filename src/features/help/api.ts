import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import { useServices } from '@/core/services';
import { parseFaqList, type FaqItem } from './model';

const FAQS_PATH = '/api/v1/help/faqs';

export function fetchFaqs(client: ApiClient): Promise<FaqItem[]> {
  return apiGet(client, FAQS_PATH, { parser: parseFaqList, auth: false });
}

export const helpKeys = {
  all: ['help'] as const,
  faqs: () => [...helpKeys.all, 'faqs'] as const,
};

// The app has one API client, so the key does not tell queries apart by it.
/* eslint-disable @tanstack/query/exhaustive-deps */

/**
 * The questions, kept between visits until a pull. A failure stays a failure (no retry, no
 * fallback), so the page shows it and a pull asks again.
 */
export const faqQuery = (client: ApiClient) =>
  queryOptions<readonly FaqItem[]>({
    queryKey: helpKeys.faqs(),
    queryFn: () => fetchFaqs(client),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });

/* eslint-enable @tanstack/query/exhaustive-deps */

export function useFaqs() {
  return useQuery(faqQuery(useServices().apiClient));
}

/** Reads the list again; resolves with the new list, rejects when the reload failed. */
export async function refreshFaqs(queryClient: QueryClient, client: ApiClient): Promise<readonly FaqItem[]> {
  await queryClient.invalidateQueries({ queryKey: helpKeys.faqs() }, { throwOnError: true });
  return queryClient.fetchQuery(faqQuery(client));
}
