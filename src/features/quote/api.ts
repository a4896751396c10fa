/*
 * Looks up the freight prices for a sender and a receiver city: builds the path, lets the parser
 * shape the answer and hands back the route.
 */
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { apiGet } from '@/core/api/request';
import { parseFreightRoute, type FreightRoute } from './freight';

const FREIGHT_ROUTE_PATH = '/api/v1/seo/freight-routes/';
const NO_ROUTE_PRICE_TEXT = '暂未找到该路线报价';

function freightRoutePath(senderCode: string, receiverCode: string): string {
  return `${FREIGHT_ROUTE_PATH}${encodeURIComponent(senderCode)}/${encodeURIComponent(receiverCode)}`;
}

/** The platform's cached prices between two city codes; public, so no login token goes along. */
export async function fetchFreightRoute(
  client: ApiClient,
  senderCode: string,
  receiverCode: string,
): Promise<FreightRoute> {
  const route = await apiGet(client, freightRoutePath(senderCode, receiverCode), {
    parser: parseFreightRoute,
    auth: false,
  });
  // An answer without a single price counts as a failure, so callers can rely on at least one
  // item.
  if (route.items.length === 0) throw new ApiException(NO_ROUTE_PRICE_TEXT);
  return route;
}
