import { randomUUID } from 'expo-crypto';
import { StorageKeys, type AppStorage } from '@/core/auth/app-storage';

/**
 * The installation's id, sent with every sign-in call. Made on first need and kept for good:
 * logout and cache clearing leave it in place.
 */
export function getOrCreateDeviceId(storage: AppStorage, uuidV4: () => string = randomUUID): string {
  const stored = storage.getString(StorageKeys.deviceId);
  if (stored) return stored;
  const id = `app-${uuidV4()}`;
  // The cache holds it at once, so the write need not be awaited.
  void storage.setString(StorageKeys.deviceId, id).catch(() => undefined);
  return id;
}

export function readPendingInviteCode(storage: AppStorage): string {
  return storage.getString(StorageKeys.pendingInviteCode) ?? '';
}

/** Keeps the trimmed code as pending; an empty one removes the key. */
export function savePendingInviteCode(storage: AppStorage, code: string): Promise<void> {
  const trimmed = code.trim();
  if (trimmed === '') return storage.remove(StorageKeys.pendingInviteCode);
  return storage.setString(StorageKeys.pendingInviteCode, trimmed);
}

export function clearPendingInviteCode(storage: AppStorage): Promise<void> {
  return storage.remove(StorageKeys.pendingInviteCode);
}
