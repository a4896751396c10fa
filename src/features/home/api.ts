import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import type { AuthNotifier } from '@/core/auth/auth-notifier';
import { useServices } from '@/core/services';
import { availableCouponsQuery, couponKeys } from '@/features/coupon/api';
import { invalidatePendingSurcharges, pendingSurchargesQuery } from '@/features/surcharge/api';
import { walletKeys } from '@/features/wallet/api';
import {
  defaultInviteCard,
  fallbackCourierChips,
  parseArticleList,
  parseExpressCompanies,
  parseInviteCardData,
  type ArticleBrief,
  type ExpressCompany,
  type InviteCardConfig,
} from './model';

// The home tab's public content. None of it needs a login and none of it ever fails: a failed or
// unreadable answer becomes its fallback, so the page never shows an error for it.

const ARTICLES_PATH = '/api/v1/seo/articles';
const INVITE_CARD_PATH = '/api/v1/marketing/invite-card';
const EXPRESS_COMPANIES_PATH = '/api/v1/seo/express-companies?home=1';

export function fetchArticles(client: ApiClient, { home = false }: { home?: boolean } = {}) {
  return apiGet(client, home ? `${ARTICLES_PATH}?home=1` : ARTICLES_PATH, {
    parser: parseArticleList,
    auth: false,
  });
}

export function fetchInviteCard(client: ApiClient): Promise<InviteCardConfig> {
  return apiGet(client, INVITE_CARD_PATH, { parser: parseInviteCardData, auth: false });
}

export function fetchExpressCompanies(client: ApiClient): Promise<ExpressCompany[]> {
  return apiGet(client, EXPRESS_COMPANIES_PATH, { parser: parseExpressCompanies, auth: false });
}

export const homeKeys = {
  all: ['home'] as const,
  articles: (home: boolean) => [...homeKeys.all, 'articles', home ? 'home' : 'all'] as const,
  inviteCard: () => [...homeKeys.all, 'invite-card'] as const,
  expressCompanies: () => [...homeKeys.all, 'express-companies'] as const,
};

const NO_ARTICLES: readonly ArticleBrief[] = Object.freeze([]);

async function orFallback<T>(load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch {
    return fallback;
  }
}

// The app has one API client, so the keys do not tell queries apart by it. Each value is kept
// until it is invalidated (a pull), as the rest of the app's cached lists are.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** Every article, for the article list page; a failure is the empty list. */
export const articleListProvider = (client: ApiClient) =>
  queryOptions<readonly ArticleBrief[]>({
    queryKey: homeKeys.articles(false),
    queryFn: () => orFallback(() => fetchArticles(client), NO_ARTICLES),
    staleTime: Infinity,
  });

/** The articles chosen for the home page; a failure is the empty list. */
export const homeArticlesProvider = (client: ApiClient) =>
  queryOptions<readonly ArticleBrief[]>({
    queryKey: homeKeys.articles(true),
    queryFn: () => orFallback(() => fetchArticles(client, { home: true }), NO_ARTICLES),
    staleTime: Infinity,
  });

/** The invitation teaser; a failure is the default card. */
export const inviteCardProvider = (client: ApiClient) =>
  queryOptions<InviteCardConfig>({
    queryKey: homeKeys.inviteCard(),
    queryFn: () => orFallback(() => fetchInviteCard(client), defaultInviteCard),
    staleTime: Infinity,
  });

/** The partner couriers; a failure or an empty list is the six fallback chips. */
export const expressCompaniesProvider = (client: ApiClient) =>
  queryOptions<readonly ExpressCompany[]>({
    queryKey: homeKeys.expressCompanies(),
    queryFn: async () => {
      const companies = await orFallback<readonly ExpressCompany[]>(
        () => fetchExpressCompanies(client),
        fallbackCourierChips,
      );
      return companies.length === 0 ? fallbackCourierChips : companies;
    },
    staleTime: Infinity,
  });

/* eslint-enable @tanstack/query/exhaustive-deps */

export function useArticleList() {
  return useQuery(articleListProvider(useServices().apiClient));
}

export function useHomeArticles() {
  return useQuery(homeArticlesProvider(useServices().apiClient));
}

export function useInviteCard() {
  return useQuery(inviteCardProvider(useServices().apiClient));
}

export function useExpressCompanies() {
  return useQuery(expressCompaniesProvider(useServices().apiClient));
}

/** Both article lists are read again; settles when the shown ones have loaded. */
export async function refreshHomeArticles(queryClient: QueryClient): Promise<void> {
  const list = queryClient.invalidateQueries({ queryKey: homeKeys.articles(false) });
  const home = queryClient.invalidateQueries({ queryKey: homeKeys.articles(true) });
  await Promise.all([list, home]);
}

/** Marks every value of the home tab for reloading, in the order the page reads them. */
export function invalidateHomeData(queryClient: QueryClient): void {
  void refreshHomeArticles(queryClient);
  void queryClient.invalidateQueries({ queryKey: homeKeys.expressCompanies() });
  void queryClient.invalidateQueries({ queryKey: homeKeys.inviteCard() });
  void queryClient.invalidateQueries({ queryKey: couponKeys.available() });
  void queryClient.invalidateQueries({ queryKey: walletKeys.summaries() });
}

export type HomeRefreshDeps = Readonly<{
  queryClient: QueryClient;
  apiClient: ApiClient;
  auth: AuthNotifier;
}>;

/**
 * The home page's pull. It waits for the three public values, and for a signed-in user also
 * the available coupons and the pending surcharges; the article list and the wallet reload
 * without being waited for. A failed coupon or surcharge load ends the wait too.
 */
export async function refreshHome({ queryClient, apiClient, auth }: HomeRefreshDeps): Promise<void> {
  invalidateHomeData(queryClient);
  if (auth.state.token !== '') void invalidatePendingSurcharges(queryClient);
  const reloads: Promise<unknown>[] = [
    queryClient.fetchQuery(homeArticlesProvider(apiClient)),
    queryClient.fetchQuery(expressCompaniesProvider(apiClient)),
    queryClient.fetchQuery(inviteCardProvider(apiClient)),
  ];
  const token = auth.state.token;
  if (token !== '') {
    reloads.push(
      queryClient.fetchQuery(availableCouponsQuery(apiClient, token)),
      queryClient.fetchQuery(pendingSurchargesQuery(apiClient, token)),
    );
  }
  await Promise.allSettled(reloads);
}
