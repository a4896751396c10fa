/*
 * Tests how the native preference store splits its keys between AsyncStorage and a secure store
 * replaced by an in-memory map. Values go in through the store and are then read back both through
 * it and from AsyncStorage directly, which shows where each one really lives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferenceStore } from './index';

const mockSecureItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecureItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureItems.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureItems.delete(key),
}));

beforeEach(async () => {
  mockSecureItems.clear();
  await AsyncStorage.clear();
});

describe('native preference store', () => {
  it('keeps the token in the secure store and never lists it', async () => {
    await preferenceStore.setItem('zn_token', 'tk_secret');
    await preferenceStore.setItem('zn_user_id', '1001');
    // Read past the store: the token must not reach plain storage, though loadAll still merges it
    // in.
    expect(await AsyncStorage.getItem('zn_token')).toBeNull();
    expect(await preferenceStore.keys()).toEqual(['zn_user_id']);
    expect(Object.fromEntries(await preferenceStore.loadAll())).toEqual({
      zn_user_id: '1001',
      zn_token: 'tk_secret',
    });
  });

  it('lists a key written by someone else after start-up, and forgets a removed one', async () => {
    await preferenceStore.setItem('zn_home_cache', '{}');
    // Written directly, so keys() can only report it by asking AsyncStorage afresh.
    await AsyncStorage.setItem('other-lib', '1');
    await preferenceStore.removeItem('zn_home_cache');
    expect(await preferenceStore.keys()).toEqual(['other-lib']);
  });
});
