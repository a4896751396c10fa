/*
 * Keeps preferences in the browser's localStorage, looking it up anew on each call. Where there is
 * no window, reads come back empty and writes do nothing, so callers need no check of their own.
 */
import type { PreferenceStore } from './types';

// The browser has no secure enclave; localStorage is the store (the token included).
function storage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}

export const preferenceStore = {
  async loadAll() {
    const all = new Map<string, string>();
    const ls = storage();
    if (!ls) return all;
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      // key(i) gives null once i is past the end.
      if (key === null) continue;
      const value = ls.getItem(key);
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async keys() {
    const ls = storage();
    if (!ls) return [];
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
} satisfies PreferenceStore;
