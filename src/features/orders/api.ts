import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { pathSegment } from '@/core/api/path-segment';
import { apiGet, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import { parseOrderDetail, parseOrderList, parseSyncResult, type Order, type OrderDetail } from './model';

export const ORDERS_PATH = '/api/v1/orders';
// Only the first page is ever asked for.
const ORDERS_LIST_PATH = `${ORDERS_PATH}?page=1&page_size=50`;

export function fetchOrders(client: ApiClient): Promise<Order[]> {
  return apiGet(client, ORDERS_LIST_PATH, { parser: parseOrderList });
}

const orderPath = (orderNo: string) => `${ORDERS_PATH}/${pathSegment(orderNo)}`;

// async, so a refused order number is a rejected promise and nothing is sent.
export async function fetchOrderDetail(client: ApiClient, orderNo: string): Promise<OrderDetail> {
  return apiGet(client, orderPath(orderNo), { parser: parseOrderDetail });
}

export async function cancelOrder(client: ApiClient, orderNo: string): Promise<void> {
  await apiPost(client, `${orderPath(orderNo)}/cancel`, { data: { reason: '用户取消' } });
}

/** Asks the server to fetch the channel's verdict; the answer is only checked. */
export async function syncPayment(client: ApiClient, orderNo: string): Promise<void> {
  await apiPost(client, `${orderPath(orderNo)}/pay/sync`, { parser: parseSyncResult });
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

/** Pull-to-refresh of the tab: every cached list is marked stale, the shown one is read again and awaited. */
export async function refreshOrders(
  queryClient: QueryClient,
  token: string,
): Promise<readonly Order[] | undefined> {
  // A run already in flight is replaced by a new one, so the answer is never older than the pull.
  // Invalidation alone would join a first load still in flight rather than start again.
  await queryClient.cancelQueries({ queryKey: orderKeys.lists() });
  await invalidateOrders(queryClient);
  return queryClient.getQueryData<readonly Order[]>(orderKeys.list(token));
}

/** One order with its events; it makes no login check (guests never reach the detail page). */
export const orderDetailQuery = (client: ApiClient, orderNo: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<OrderDetail>({
    queryKey: orderKeys.detail(orderNo),
    queryFn: () => fetchOrderDetail(client, orderNo),
  });

export function useOrderDetail(orderNo: string) {
  const { apiClient } = useServices();
  return useQuery(orderDetailQuery(apiClient, orderNo));
}
