import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import { FALLBACK_PAY_FLAGS, parseAppFeatures, type AppFeatures, type PayChannelFlags } from './model';

export const APP_FEATURES_PATH = '/api/v1/app/features';

/** The server's switches; asked without the login token. */
export function fetchAppFeatures(client: ApiClient): Promise<AppFeatures> {
  return apiGet(client, APP_FEATURES_PATH, { parser: parseAppFeatures, auth: false });
}

export type AppFeaturesLoader = {
  /** The flags now: the fallback until the switches arrive, and for good when their load failed. */
  payFlags(): PayChannelFlags;
  /** The first subscriber starts the one load of the run. */
  subscribe(listener: () => void): () => void;
  /**
   * The flags once the first load settled (started here when nobody subscribed yet): a tap
   * awaits it, so a fresh run does not pay on the fallback. A failed load gives the fallback.
   */
  ready(): Promise<PayChannelFlags>;
};

/**
 * Loads the switches once per run. It lives beside the query cache, not in it: the cache is
 * cleared on every change of user, and the switches are the same for everyone.
 */
export function createAppFeaturesLoader(load: () => Promise<AppFeatures>): AppFeaturesLoader {
  let flags = FALLBACK_PAY_FLAGS;
  let settled: Promise<PayChannelFlags> | undefined;
  const listeners = new Set<() => void>();
  const start = () => {
    settled ??= load().then(
      (features) => {
        flags = features.payFlags;
        for (const listener of [...listeners]) listener();
        return flags;
      },
      () => flags,
    );
    return settled;
  };
  return {
    payFlags: () => flags,
    ready: start,
    subscribe(listener) {
      listeners.add(listener);
      void start();
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
