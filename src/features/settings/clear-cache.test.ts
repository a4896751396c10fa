/**
 * @jest-environment node
 */
import { AppStorage } from '@/core/auth/app-storage';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { clearLocalCache } from './clear-cache';

/**
 * The first and last tests expect exactly these entries to survive, so a key here that is absent
 * from `APP_STORAGE_KEYS` fails them. A key added only to that list goes unnoticed.
 */
const KEPT = {
  zn_token: 'tk_1',
  zn_device_id: 'app-0d6f1c52-6c7e-4d0b-9a51-1f2b3c4d5e6f',
  zn_user_id: '1001',
  zn_need_bind_phone: 'true',
  zn_pending_invite_code: 'INV1',
  zn_ignored_app_version: '1.2.0',
  zn_pending_apk_version: '1.3.0',
  zn_pending_apk_path: '/data/update.apk',
};

describe('clearLocalCache', () => {
  it('keeps the eight app keys and removes every other key the store holds now', async () => {
    // Near misses of `zn_token`: the kept set matches whole keys by exact case, so `zn_tokens` and
    // `ZN_TOKEN` both go.
    const prefs = createFakePreferenceStore({
      ...KEPT,
      zn_home_cache: '{"banners":[]}',
      zn_tokens: 'near miss',
      ZN_TOKEN: 'case differs',
      'other-lib:state': '1',
    });
    const storage = await AppStorage.open(prefs);
    // Written after start-up: one through the app, one behind its back (not in the start-up cache).
    await storage.setString('zn_draft', 'x');
    // Written straight into the fake's map, so only asking the store for its keys finds it; a loop
    // over the cached keys would leave it behind.
    prefs.entries.set('late-lib-key', 'y');

    await clearLocalCache(storage);

    expect(Object.fromEntries(prefs.entries)).toEqual(KEPT);
    // The synchronous reads agree with the store.
    expect(storage.keys().sort()).toEqual(Object.keys(KEPT).sort());
    expect([storage.getString('zn_home_cache'), storage.getString('zn_draft')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(storage.token).toBe('tk_1');
  });

  it('waits for each removal before it is done', async () => {
    const prefs = createFakePreferenceStore({ ...KEPT, a: '1', b: '2' });
    const removed: string[] = [];
    // The 20 ms delay puts each deletion after the call returns. Without the `await` in the loop,
    // `removed` would still be empty when it is checked.
    const slowRemove = async (key: string) => {
      await new Promise((r) => setTimeout(r, 20));
      prefs.entries.delete(key);
      removed.push(key);
    };
    const storage = await AppStorage.open({ ...prefs, removeItem: slowRemove });
    await clearLocalCache(storage);
    expect(removed.sort()).toEqual(['a', 'b']);
    expect(Object.fromEntries(prefs.entries)).toEqual(KEPT);
  });

  it('leaves a store holding only the app keys as it was', async () => {
    const prefs = createFakePreferenceStore(KEPT);
    // Wraps the real removal to count calls: comparing contents alone would miss a key removed and
    // then written back.
    const removeItem = jest.fn(prefs.removeItem);
    await clearLocalCache(await AppStorage.open({ ...prefs, removeItem }));
    expect(removeItem).not.toHaveBeenCalled();
    expect(Object.fromEntries(prefs.entries)).toEqual(KEPT);
  });
});
