import { APP_STORAGE_KEYS, type AppStorage } from '@/core/auth/app-storage';

const KEPT_KEYS: ReadonlySet<string> = new Set(APP_STORAGE_KEYS);

/**
 * Removes every stored key but the app's eight, the login among them. The store is asked what it
 * holds now: a key written after start-up, or by another part of the platform, is not in the cache.
 * The rule is the list, not the `zn_` prefix, so a cache of our own such as `zn_home_cache` goes too.
 */
export async function clearLocalCache(storage: AppStorage): Promise<void> {
  const keys = await storage.storedKeys();
  for (const key of keys) {
    if (!KEPT_KEYS.has(key)) await storage.remove(key);
  }
}
