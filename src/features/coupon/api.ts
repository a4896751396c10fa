import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiGet, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import {
  parseCouponTemplateList,
  parseUserCouponList,
  type CouponTemplate,
  type UserCoupon,
  type UserCouponStatus,
} from './model';

export function fetchCouponTemplates(client: ApiClient): Promise<CouponTemplate[]> {
  return apiGet(client, '/api/v1/coupons', { parser: parseCouponTemplateList });
}

export function fetchUserCoupons(client: ApiClient, status: UserCouponStatus): Promise<UserCoupon[]> {
  return apiGet(client, `/api/v1/user/coupons?status=${encodeURIComponent(status)}`, {
    parser: parseUserCouponList,
  });
}

/** Claims a template for the signed-in user; the server refuses a second claim ("该券已领取"). */
export async function claimCoupon(client: ApiClient, couponId: number): Promise<void> {
  await apiPost(client, '/api/v1/coupons/receive', { data: { coupon_id: couponId } });
}

// The token ends every key, so a login change is a different list and never shows the last user's.
// The checkout's available list and the "available" tab of the by-status family are separate caches.
export const couponKeys = {
  all: ['coupons'] as const,
  lists: () => [...couponKeys.all, 'list'] as const,
  templates: () => [...couponKeys.lists(), 'templates'] as const,
  templateList: (token: string) => [...couponKeys.templates(), token] as const,
  available: () => [...couponKeys.lists(), 'available'] as const,
  availableList: (token: string) => [...couponKeys.available(), token] as const,
  byStatus: (status: UserCouponStatus) => [...couponKeys.lists(), 'status', status] as const,
  byStatusList: (status: UserCouponStatus, token: string) => [...couponKeys.byStatus(status), token] as const,
};

const NO_TEMPLATES: readonly CouponTemplate[] = Object.freeze([]);
const NO_COUPONS: readonly UserCoupon[] = Object.freeze([]);

// The app has one API client, so the keys do not tell queries apart by it.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** The claimable coupons; logged out the empty list, with no request. */
export const couponTemplatesQuery = (client: ApiClient, token: string) =>
  queryOptions<readonly CouponTemplate[]>({
    queryKey: couponKeys.templateList(token),
    queryFn: () => fetchCouponTemplates(client),
    enabled: token !== '',
    placeholderData: token === '' ? NO_TEMPLATES : undefined,
  });

/** The user's available coupons, the checkout's list; logged out the empty list, with no request. */
export const availableCouponsQuery = (client: ApiClient, token: string) =>
  queryOptions<readonly UserCoupon[]>({
    queryKey: couponKeys.availableList(token),
    queryFn: () => fetchUserCoupons(client, 'available'),
    enabled: token !== '',
    placeholderData: token === '' ? NO_COUPONS : undefined,
  });

/**
 * One list per status, for the coupon centre's tabs; logged out the empty list, with no request.
 * A tab's list is kept until invalidated (a claim, a pull, an order), so going back to a tab shows
 * it without asking again.
 */
export const userCouponsByStatusQuery = (client: ApiClient, status: UserCouponStatus, token: string) =>
  queryOptions<readonly UserCoupon[]>({
    queryKey: couponKeys.byStatusList(status, token),
    queryFn: () => fetchUserCoupons(client, status),
    enabled: token !== '',
    placeholderData: token === '' ? NO_COUPONS : undefined,
    staleTime: Infinity,
  });

/* eslint-enable @tanstack/query/exhaustive-deps */

export function useCouponTemplates() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(couponTemplatesQuery(apiClient, token));
}

export function useAvailableCoupons() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(availableCouponsQuery(apiClient, token));
}

export function useUserCouponsByStatus(status: UserCouponStatus) {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(userCouponsByStatusQuery(apiClient, status, token));
}

/** All five coupon lists of every token: templates, available, then each status tab. */
export async function refreshCouponLists(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: couponKeys.templates() }),
    queryClient.invalidateQueries({ queryKey: couponKeys.available() }),
    ...(['available', 'used', 'expired'] as const).map((status) =>
      queryClient.invalidateQueries({ queryKey: couponKeys.byStatus(status) }),
    ),
  ]);
}

/**
 * The coupon centre's pull. The page watches the shown tab and the templates, so the invalidation
 * reads both again and this settles when they have (a failed one stays on the page as its error).
 */
export function refreshCouponCenter(queryClient: QueryClient): Promise<void> {
  return refreshCouponLists(queryClient);
}

export type CouponLists = Readonly<{ coupons: readonly UserCoupon[]; templates: readonly CouponTemplate[] }>;

function settledData<T>(queryClient: QueryClient, queryKey: readonly unknown[]): T | undefined {
  const state = queryClient.getQueryState<T>(queryKey);
  return state === undefined || state.status === 'error' ? undefined : state.data;
}

/**
 * The available coupons and the templates as cached now, or undefined while either is still
 * loading or has failed. Logged out both are empty.
 */
export function cachedCouponLists(queryClient: QueryClient, token: string): CouponLists | undefined {
  if (token === '') return { coupons: NO_COUPONS, templates: NO_TEMPLATES };
  const coupons = settledData<readonly UserCoupon[]>(queryClient, couponKeys.availableList(token));
  const templates = settledData<readonly CouponTemplate[]>(queryClient, couponKeys.templateList(token));
  return coupons === undefined || templates === undefined ? undefined : { coupons, templates };
}

async function freshData<T>(queryClient: QueryClient, queryKey: readonly unknown[], fetch: () => Promise<T>) {
  const state = queryClient.getQueryState<T>(queryKey);
  // An invalidated list (after an order, say) is read again, not trusted.
  if (state?.data !== undefined && state.status === 'success' && !state.isInvalidated) return state.data;
  return fetch();
}

/** Both lists for a check that must not run on a stale copy; fetched when missing or invalidated. */
export async function loadCouponLists(
  queryClient: QueryClient,
  client: ApiClient,
  token: string,
): Promise<CouponLists> {
  if (token === '') return { coupons: NO_COUPONS, templates: NO_TEMPLATES };
  const available = availableCouponsQuery(client, token);
  const templates = couponTemplatesQuery(client, token);
  const [couponList, templateList] = await Promise.all([
    freshData(queryClient, available.queryKey, () => queryClient.fetchQuery(available)),
    freshData(queryClient, templates.queryKey, () => queryClient.fetchQuery(templates)),
  ]);
  return { coupons: couponList, templates: templateList };
}
