import { pathSegment } from '@/core/api/path-segment';
import type { TrackingClient } from '@/core/api/tracking-client';
import { parseTrackingResult, type TrackingResult } from './model';

/** Public: sent without the login token, through the page's own client. */
export const trackingPath = (number: string) => `/api/v1/track/${pathSegment(number)}`;

export async function fetchTracking(client: TrackingClient, number: string): Promise<TrackingResult> {
  return parseTrackingResult(await client.get(trackingPath(number)));
}
