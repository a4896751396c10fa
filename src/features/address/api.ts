import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiDelete, apiGet, apiPatch, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import {
  addressRequestBody,
  parseAddress,
  parseAddressList,
  type Address,
  type AddressInput,
  type AddressRole,
} from './model';

export const ADDRESSES_PATH = '/api/v1/user/addresses';

function addressPath(id: number): string {
  // Only a decimal integer goes into the path.
  if (!Number.isSafeInteger(id)) throw new Error('地址编号无效');
  return `${ADDRESSES_PATH}/${id}`;
}

export function fetchAddressList(client: ApiClient, role: AddressRole): Promise<Address[]> {
  return apiGet(client, `${ADDRESSES_PATH}?role=${encodeURIComponent(role)}`, { parser: parseAddressList });
}

export function createAddress(client: ApiClient, role: AddressRole, input: AddressInput): Promise<Address> {
  return apiPost(client, ADDRESSES_PATH, { data: addressRequestBody(role, input), parser: parseAddress });
}

export function updateAddress(
  client: ApiClient,
  id: number,
  role: AddressRole,
  input: AddressInput,
): Promise<Address> {
  return apiPatch(client, addressPath(id), { data: addressRequestBody(role, input), parser: parseAddress });
}

export async function deleteAddress(client: ApiClient, id: number): Promise<void> {
  await apiDelete(client, addressPath(id));
}

export function setDefaultAddress(client: ApiClient, id: number): Promise<Address> {
  return apiPost(client, `${addressPath(id)}/default`, { parser: parseAddress });
}

export const addressKeys = {
  all: ['addresses'] as const,
  lists: () => [...addressKeys.all, 'list'] as const,
  role: (role: AddressRole) => [...addressKeys.lists(), role] as const,
  // The token is part of the key, so a login change is a different list and never shows the last user's.
  list: (role: AddressRole, token: string) => [...addressKeys.role(role), token] as const,
};

const NO_ADDRESSES: readonly Address[] = Object.freeze([]);

/** One book of the signed-in user; logged out it is the empty list and nothing is requested. */
export const addressListQuery = (client: ApiClient, role: AddressRole, token: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly Address[]>({
    queryKey: addressKeys.list(role, token),
    queryFn: () => fetchAddressList(client, role),
    enabled: token !== '',
    placeholderData: token === '' ? NO_ADDRESSES : undefined,
  });

export function useAddressList(role: AddressRole) {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(addressListQuery(apiClient, role, token));
}

/** Both books, for pull-to-refresh and after a delete or a new default. */
export function refreshAddressLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: addressKeys.lists() });
}

/** One book, after the edit page saved an entry of that role. */
export function refreshAddressList(queryClient: QueryClient, role: AddressRole): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: addressKeys.role(role) });
}

/** There is no call for one entry: the edit page finds it in its book (cached, else fetched). */
export async function loadAddressForEdit(
  queryClient: QueryClient,
  client: ApiClient,
  role: AddressRole,
  token: string,
  id: number,
): Promise<Address | undefined> {
  if (token === '') return undefined;
  const list = await queryClient.ensureQueryData(addressListQuery(client, role, token));
  return list.find((entry) => entry.id === id);
}
