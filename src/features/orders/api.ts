import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import { parseOrderList, type Order } from './model';

export const ORDERS_PATH = '/api/v1/orders';
// Only the first page is ever asked for.
const ORDERS_LIST_PATH = `${ORDERS_PATH}?page=1&page_size=50`;

export function fetchOrders(client: ApiClient): Promise<Order[]> {
  return apiGet(client, ORDERS_LIST_PATH, { parser: parseOrderList });
}

export const orderKeys = {
  all: ['orders'] as const,
  lists: () => [...orderKeys.all, 'list'] as const,
  // The token is part of the key, so a login change never shows the last user's orders.
  list: (token: string) => [...orderKeys.lists(), token] as const,
  detail: (orderNo: string) => [...orderKeys.all, 'detail', orderNo] as const,
};

const NO_ORDERS: readonly Order[] = Object.freeze([]);

/** The orders tab's list; logged out it is the empty list and nothing is requested. */
export const ordersQuery = (client: ApiClient, token: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly Order[]>({
    queryKey: orderKeys.list(token),
    queryFn: () => fetchOrders(client),
    enabled: token !== '',
    placeholderData: token === '' ? NO_ORDERS : undefined,
  });

export function useOrders() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(ordersQuery(apiClient, token));
}

/** After an order is placed or changed: every cached list, whoever's token it carries. */
export function invalidateOrders(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: orderKeys.lists() });
}
