import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { apiGet, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import {
  parseWorkOrder,
  parseWorkOrderMessages,
  parseWorkOrders,
  parseWorkOrderTypes,
  workOrderRequestBody,
  type CreateWorkOrderInput,
  type WorkOrder,
  type WorkOrderMessage,
  type WorkOrderType,
} from './model';

export const WORK_ORDERS_PATH = '/api/v1/workorders';
export const WORK_ORDER_TYPES_PATH = '/api/v1/workorder-types';

function workOrderPath(id: number): string {
  // Only a decimal integer goes into the path: String() of a huge number would read "1e+21".
  if (!Number.isSafeInteger(id)) throw new ApiException('数据不存在');
  return `${WORK_ORDERS_PATH}/${id}`;
}

export function fetchWorkOrderTypes(client: ApiClient): Promise<WorkOrderType[]> {
  // Public: the types are read logged out too, and never with the token.
  return apiGet(client, WORK_ORDER_TYPES_PATH, { parser: parseWorkOrderTypes, auth: false });
}

export function fetchWorkOrders(client: ApiClient): Promise<WorkOrder[]> {
  return apiGet(client, WORK_ORDERS_PATH, { parser: parseWorkOrders });
}

// async, so a refused id is a rejected promise and nothing is sent.
export async function fetchWorkOrder(client: ApiClient, id: number): Promise<WorkOrder> {
  return apiGet(client, workOrderPath(id), { parser: parseWorkOrder });
}

export async function fetchWorkOrderMessages(client: ApiClient, id: number): Promise<WorkOrderMessage[]> {
  return apiGet(client, `${workOrderPath(id)}/messages`, { parser: parseWorkOrderMessages });
}

export function createWorkOrder(client: ApiClient, input: CreateWorkOrderInput): Promise<WorkOrder> {
  return apiPost(client, WORK_ORDERS_PATH, { data: workOrderRequestBody(input), parser: parseWorkOrder });
}

/** The answer's payload is not read. */
export async function sendWorkOrderMessage(client: ApiClient, id: number, content: string): Promise<void> {
  await apiPost(client, `${workOrderPath(id)}/messages`, { data: { type: 'text', content: content.trim() } });
}

export const workOrderKeys = {
  all: ['workorders'] as const,
  types: () => [...workOrderKeys.all, 'types'] as const,
  lists: () => [...workOrderKeys.all, 'list'] as const,
  // The token is part of the key, so a login change never shows the last user's tickets.
  list: (token: string) => [...workOrderKeys.lists(), token] as const,
  detail: (id: number) => [...workOrderKeys.all, 'detail', id] as const,
  messages: (id: number) => [...workOrderKeys.all, 'messages', id] as const,
};

export const workOrderTypesQuery = (client: ApiClient) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly WorkOrderType[]>({
    queryKey: workOrderKeys.types(),
    queryFn: () => fetchWorkOrderTypes(client),
  });

const NO_WORK_ORDERS: readonly WorkOrder[] = Object.freeze([]);

/** The user's tickets; logged out it is the empty list and nothing is requested. */
export const workOrdersQuery = (client: ApiClient, token: string) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly WorkOrder[]>({
    queryKey: workOrderKeys.list(token),
    queryFn: () => fetchWorkOrders(client),
    enabled: token !== '',
    placeholderData: token === '' ? NO_WORK_ORDERS : undefined,
  });

// No login check: whose ticket it is, is the server's to say. An id below 1 names no ticket.
export const workOrderDetailQuery = (client: ApiClient, id: number) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<WorkOrder>({
    queryKey: workOrderKeys.detail(id),
    queryFn: () => fetchWorkOrder(client, id),
    enabled: id >= 1,
  });

export const workOrderMessagesQuery = (client: ApiClient, id: number) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly WorkOrderMessage[]>({
    queryKey: workOrderKeys.messages(id),
    queryFn: () => fetchWorkOrderMessages(client, id),
    enabled: id >= 1,
  });

export function useWorkOrderTypes() {
  const { apiClient } = useServices();
  return useQuery(workOrderTypesQuery(apiClient));
}

export function useWorkOrders() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(workOrdersQuery(apiClient, token));
}

export function useWorkOrderDetail(id: number) {
  const { apiClient } = useServices();
  return useQuery(workOrderDetailQuery(apiClient, id));
}

export function useWorkOrderMessages(id: number) {
  const { apiClient } = useServices();
  return useQuery(workOrderMessagesQuery(apiClient, id));
}

// A run in flight is replaced, so the answer is never older than the call: invalidation alone
// would join a first load still running (one that may miss the message just sent).
async function restartQueries(
  queryClient: QueryClient,
  keys: readonly (readonly unknown[])[],
): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.cancelQueries({ queryKey })));
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/**
 * The ticket lists (whoever's token they carry) and the types; with an id also that ticket and its
 * thread. Shown ones are read again, and the promise waits for them (it never rejects).
 */
export function invalidateWorkOrders(queryClient: QueryClient, id?: number): Promise<void> {
  const keys: (readonly unknown[])[] = [workOrderKeys.lists(), workOrderKeys.types()];
  if (id !== undefined) keys.push(workOrderKeys.detail(id), workOrderKeys.messages(id));
  return restartQueries(queryClient, keys);
}

/** After a send: only the thread is read again, and the promise waits for it (it never rejects). */
export function reloadWorkOrderMessages(queryClient: QueryClient, id: number): Promise<void> {
  return restartQueries(queryClient, [workOrderKeys.messages(id)]);
}
