import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './types';

// The login token is a secret: on Android and iOS it lives in the Keystore/Keychain-backed
// secure store, never in the plain preference file.
const SECRET_KEYS = new Set(['zn_token']);

type SecureStoreModule = typeof import('expo-secure-store');
let secureStore: SecureStoreModule | undefined;
// Looked up on first use so that nothing native runs at import time.
function secure(): SecureStoreModule {
  secureStore ??= require('expo-secure-store') as SecureStoreModule;
  return secureStore;
}

export const preferenceStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const all = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null && !SECRET_KEYS.has(key)) all.set(key, value);
    for (const key of SECRET_KEYS) {
      const value = await secure().getItemAsync(key);
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  // The secret keys live in the secure store, which cannot list its keys; they are never listed.
  async keys() {
    const keys = await AsyncStorage.getAllKeys();
    return keys.filter((key) => !SECRET_KEYS.has(key));
  },
  async setItem(key, value) {
    if (SECRET_KEYS.has(key)) await secure().setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async removeItem(key) {
    if (SECRET_KEYS.has(key)) await secure().deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
} satisfies PreferenceStore;
