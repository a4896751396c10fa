import { useSyncExternalStore } from 'react';
import type { ApiClient } from '@/core/api/client';
import { pathSegment } from '@/core/api/path-segment';
import { apiPost } from '@/core/api/request';
import { useServices } from '@/core/services';
import { ORDERS_PATH } from '@/features/orders/api';
import {
  parsePayResult,
  type PayChannel,
  type PayChannelFlags,
  type PayPlatform,
  type PayResult,
} from './model';

/** Asks the server to pay the order by the channel; the answer says whether it is settled already. */
export async function payOrder(
  client: ApiClient,
  orderNo: string,
  channel: PayChannel,
  platform: PayPlatform,
): Promise<PayResult> {
  return apiPost(client, `${ORDERS_PATH}/${pathSegment(orderNo)}/pay`, {
    data: { channel, platform },
    parser: parsePayResult,
  });
}

/** The pay switches now; the fallback until they arrive. */
export function usePayChannelFlags(): PayChannelFlags {
  const { appFeatures } = useServices();
  return useSyncExternalStore(appFeatures.subscribe, appFeatures.payFlags, appFeatures.payFlags);
}
