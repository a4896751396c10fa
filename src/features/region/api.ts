import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import { useServices } from '@/core/services';
import {
  parseAreaList,
  parseGeoCity,
  parseRegionTree,
  type AreaList,
  type GeoCity,
  type RegionProvince,
} from './model';

export const REGION_TREE_PATH = '/api/v1/regions/tree';
export const AREA_LIST_PATH = '/api/v1/sim-area?country_code=CN&lang=zh';
export const GEO_CITY_PATH = '/api/v1/geo/city';

// Region data is public: these calls carry no login token.

export function fetchRegionTree(client: ApiClient): Promise<RegionProvince[]> {
  return apiGet(client, REGION_TREE_PATH, { parser: parseRegionTree, auth: false });
}

export function fetchAreaList(client: ApiClient): Promise<AreaList> {
  return apiGet<AreaList>(client, AREA_LIST_PATH, { parser: parseAreaList, auth: false });
}

export function fetchGeoCity(client: ApiClient): Promise<GeoCity> {
  return apiGet(client, GEO_CITY_PATH, { parser: parseGeoCity, auth: false });
}

export const regionKeys = {
  all: ['regions'] as const,
  areaList: () => [...regionKeys.all, 'area-list'] as const,
};

/**
 * The area list, fetched once per run. A failure stays cached as well (no refetch when the
 * next screen mounts); the region field then offers manual entry.
 */
export const regionAreaProvider = (client: ApiClient) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: regionKeys.areaList(),
    queryFn: () => fetchAreaList(client),
    staleTime: Infinity,
    gcTime: Infinity,
    // A failed query holds no data, which counts as stale: without these a mount, a return to
    // the app or a reconnect would ask again.
    retryOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

export function useAreaList() {
  const { apiClient } = useServices();
  return useQuery(regionAreaProvider(apiClient));
}

/** The cached area list, or a fetch when there is none yet (address recognition awaits it). */
export async function loadAreaList(queryClient: QueryClient, client: ApiClient): Promise<AreaList> {
  const options = regionAreaProvider(client);
  // ensureQueryData would fetch again after a failure, which is cached like the value.
  const state = queryClient.getQueryState(options.queryKey);
  if (state?.status === 'error' && state.fetchStatus === 'idle') throw state.error;
  return queryClient.ensureQueryData(options);
}
