import type { PreferenceStore } from '@/platform/storage/types';
import { parseDecimalInt } from '@/core/json';

export const StorageKeys = {
  token: 'zn_token',
  userId: 'zn_user_id',
  needBindPhone: 'zn_need_bind_phone',
  deviceId: 'zn_device_id',
  pendingInviteCode: 'zn_pending_invite_code',
  ignoredAppVersion: 'zn_ignored_app_version',
  pendingApkVersion: 'zn_pending_apk_version',
  pendingApkPath: 'zn_pending_apk_path',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The eight keys of the app; clearing the cache keeps them. */
export const APP_STORAGE_KEYS: readonly string[] = Object.values(StorageKeys);

/**
 * Wrapper of the preference store: reads are synchronous against a cache loaded once at start-up,
 * writes and removals are awaited and keep the cache in step.
 */
export class AppStorage {
  private constructor(
    private readonly store: PreferenceStore,
    private readonly cache: Map<string, string>,
  ) {}

  /** Nothing stored yet, with no read of the store. */
  static empty(store: PreferenceStore): AppStorage {
    return new AppStorage(store, new Map());
  }

  static async open(store: PreferenceStore): Promise<AppStorage> {
    return new AppStorage(store, await store.loadAll());
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  getInt(key: string): number | undefined {
    const raw = this.cache.get(key);
    return raw === undefined ? undefined : parseDecimalInt(raw);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.cache.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** The keys the store holds now; the cache only knows those of start-up and of this wrapper. */
  storedKeys(): Promise<string[]> {
    return this.store.keys();
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await this.store.setItem(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.store.removeItem(key);
  }

  // Login keys

  get token(): string {
    return this.getString(StorageKeys.token) ?? '';
  }

  saveToken(token: string): Promise<void> {
    return this.setString(StorageKeys.token, token);
  }

  saveUserId(id: number): Promise<void> {
    return this.setInt(StorageKeys.userId, id);
  }

  readUserId(): number | undefined {
    return this.getInt(StorageKeys.userId);
  }

  readNeedBindPhone(): boolean | undefined {
    return this.getBool(StorageKeys.needBindPhone);
  }

  markNeedBindPhone(): Promise<void> {
    return this.setBool(StorageKeys.needBindPhone, true);
  }

  /** A finished binding removes the key rather than storing false. */
  storeNeedBindPhone(flag: boolean): Promise<void> {
    return flag ? this.markNeedBindPhone() : this.remove(StorageKeys.needBindPhone);
  }

  async clearStoredSession(): Promise<void> {
    await this.remove(StorageKeys.token);
    await this.remove(StorageKeys.userId);
    await this.remove(StorageKeys.needBindPhone);
  }
}

/** Opens the platform store; the one instance is handed to the composition root. */
export async function openAppStorage(store: PreferenceStore): Promise<AppStorage> {
  return AppStorage.open(store);
}

export const STORAGE_NOT_OVERRIDDEN = 'AppStorage must be overridden in main()';
