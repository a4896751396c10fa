import type { PreferenceStore } from './types';

/** In-memory store for tests; `entries` is exposed so a test can seed or inspect it. */
export function createFakePreferenceStore(seed: Record<string, string> = {}) {
  const entries = new Map(Object.entries(seed));
  return {
    entries,
    loadAll: async () => new Map(entries),
    keys: async () => [...entries.keys()],
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  } satisfies PreferenceStore & { entries: Map<string, string> };
}
