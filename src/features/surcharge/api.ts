import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { pathSegment } from '@/core/api/path-segment';
import { apiGet, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import { parsePayResult, type PayChannel, type PayPlatform, type PayResult } from '@/features/pay/model';
import { parseSurcharges, type Surcharge } from './model';

export const SURCHARGES_PATH = '/api/v1/surcharges';

/** The channels a surcharge is paid by: never the wallet. */
export type SurchargeChannel = Exclude<PayChannel, 'wallet'>;

export function fetchSurcharges(client: ApiClient): Promise<Surcharge[]> {
  return apiGet(client, SURCHARGES_PATH, { parser: parseSurcharges });
}

/** Asks the server to open a channel payment for the surcharge. */
export async function paySurcharge(
  client: ApiClient,
  id: number,
  channel: SurchargeChannel,
  platform: PayPlatform,
): Promise<PayResult> {
  // BigInt keeps the id in plain digits where String() would write "1e+21".
  const segment = pathSegment(BigInt(id).toString());
  return apiPost(client, `${SURCHARGES_PATH}/${segment}/pay`, {
    data: { channel, platform },
    parser: parsePayResult,
  });
}

export const surchargeKeys = {
  all: ['surcharges'] as const,
  pendingLists: () => [...surchargeKeys.all, 'pending'] as const,
  // The token is part of the key, so a login change never shows the last user's surcharges.
  pending: (token: string) => [...surchargeKeys.pendingLists(), token] as const,
};

const NO_SURCHARGES: readonly Surcharge[] = Object.freeze([]);

/** The signed-in user's surcharges in the server's order; logged out the empty list, unasked. */
export const pendingSurchargesQuery = (client: ApiClient, token: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly Surcharge[]>({
    queryKey: surchargeKeys.pending(token),
    queryFn: () => (token === '' ? NO_SURCHARGES : fetchSurcharges(client)),
    enabled: token !== '',
    placeholderData: token === '' ? NO_SURCHARGES : undefined,
  });

export function usePendingSurcharges() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(pendingSurchargesQuery(apiClient, token));
}

/** Every cached list, whoever's token it carries; the shown ones load again. */
export function invalidatePendingSurcharges(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: surchargeKeys.pendingLists() });
}

/**
 * On a return to the app and on a pull: reads the list again and waits for it. A load already in
 * flight may have left before a payment finished elsewhere, so it is replaced, not joined.
 */
export async function refreshSurchargesOnResume(queryClient: QueryClient): Promise<void> {
  await queryClient.cancelQueries({ queryKey: surchargeKeys.pendingLists() });
  await invalidatePendingSurcharges(queryClient);
}
