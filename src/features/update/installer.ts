import { StorageKeys } from '@/core/auth/app-storage';
import type { DownloadProgress } from '@/platform/files/types';
import { isHttpsPackageUrl } from './model';
import type { AppUpdateService } from './service';

export type ApkUpdateStep = 'awaitingInstallPermission' | 'installLaunched' | 'failed';

export type ApkInstallOutcome = Readonly<{ step: ApkUpdateStep; message: string }>;

/** A fraction from 0 to 1, or null while the size is unknown. */
export type FractionProgress = (fraction: number | null) => void;

/** One per update screen: the package ready to install, and whether the settings were opened. */
export class ApkInstaller {
  readyApkPath: string | null = null;
  awaitingInstallPermission = false;

  constructor(readonly service: AppUpdateService) {}
}

export function createApkInstaller(service: AppUpdateService): ApkInstaller {
  return new ApkInstaller(service);
}

/** A package at or below this length is no package. */
export const MIN_APK_BYTES = 102_400;
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 900_000;

export const NO_TEMP_DIRECTORY_TEXT = 'Unable to get temporary directory';
export const DOWNLOAD_FAILED_TEXT = '安装包下载失败，请重试';
export const PACKAGE_MISSING_TEXT = '安装包不存在，请重新下载';
export const INSTALL_LAUNCHED_TEXT = '已打开安装程序，请按系统提示完成安装';
export const AWAITING_PERMISSION_TEXT = '安装包已下载完成。请允许「安装未知应用」后返回，将自动继续安装';

export function sanitizeApkFileName(version: string): string {
  return version.replace(/[^0-9a-zA-Z._-]+/g, '_');
}

export function apkFilePath(service: AppUpdateService, version: string): string {
  const dir = service.files.tempDirectory();
  if (dir === null) throw new Error(NO_TEMP_DIRECTORY_TEXT);
  return `${dir}/zarniquel-${sanitizeApkFileName(version)}.apk`;
}

// An unfinished download lives beside the package under this name until its body is complete.
const partPathOf = (path: string) => `${path}.part`;

export async function savePendingApk(
  service: AppUpdateService,
  version: string,
  path: string,
): Promise<void> {
  await service.storage.setString(StorageKeys.pendingApkVersion, version.trim());
  await service.storage.setString(StorageKeys.pendingApkPath, path.trim());
}

async function isCompletePackage(service: AppUpdateService, path: string): Promise<boolean> {
  if (!(await service.files.exists(path))) return false;
  const size = await service.files.size(path);
  return size !== null && size > MIN_APK_BYTES;
}

/** A package already on disk for this version (the stored one first), recorded again; else null. */
export async function findReadyApk(service: AppUpdateService, version: string): Promise<string | null> {
  const v = version.trim();
  if (v === '') return null;
  const storedPath = service.storage.getString(StorageKeys.pendingApkPath) ?? '';
  const storedVersion = service.storage.getString(StorageKeys.pendingApkVersion) ?? '';
  // Without a directory there is no computed place to look; the stored path may still hold one.
  const computed = service.files.tempDirectory() === null ? '' : apkFilePath(service, v);
  const candidates = [...new Set([storedPath, computed])];
  for (const candidate of candidates) {
    if (candidate === '') continue;
    if (candidate === storedPath && storedVersion !== '' && storedVersion !== v) continue;
    if (await isCompletePackage(service, candidate)) {
      await savePendingApk(service, v, candidate);
      return candidate;
    }
  }
  return null;
}

function refuseUnsafeUrl(url: string): void {
  if (!isHttpsPackageUrl(url)) throw new Error(DOWNLOAD_FAILED_TEXT);
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/**
 * Downloads the package beside its final place and moves it there only when the whole body came:
 * a cut download must never be found later and handed to the installer as ready.
 */
export async function downloadApk(
  service: AppUpdateService,
  version: string,
  url: string,
  onProgress: DownloadProgress,
): Promise<string> {
  refuseUnsafeUrl(url);
  const { files } = service;
  const path = apkFilePath(service, version);
  const part = partPathOf(path);
  const dir = parentOf(path);
  if (!(await files.exists(dir))) await files.makeDirectory(dir);
  try {
    await files.remove(part);
    const { total } = await files.download({
      url,
      path: part,
      // Its own request: the login token never goes to the package host.
      headers: { 'X-Client': 'app' },
      onProgress,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    const size = await files.size(part);
    if (size === null || size <= MIN_APK_BYTES || (total !== null && size !== total))
      throw new Error(DOWNLOAD_FAILED_TEXT);
    await files.move(part, path);
  } catch (error) {
    await files.remove(part).catch(() => undefined);
    throw error;
  }
  await savePendingApk(service, version, path);
  return path;
}

export async function findOrDownloadApk(
  service: AppUpdateService,
  version: string,
  url: string,
  onProgress: DownloadProgress,
): Promise<string> {
  refuseUnsafeUrl(url);
  const ready = await findReadyApk(service, version);
  if (ready !== null) {
    onProgress(1, 1);
    return ready;
  }
  return downloadApk(service, version, url, onProgress);
}

export function fractionProgress(onProgress: FractionProgress): DownloadProgress {
  return (received, total) => onProgress(total !== null && total > 0 ? received / total : null);
}

export async function refreshReadyApk(installer: ApkInstaller, version: string): Promise<void> {
  installer.readyApkPath = await findReadyApk(installer.service, version);
}

/** False also when the channel fails: the settings are offered instead. */
export async function canInstallPackages(installer: ApkInstaller): Promise<boolean> {
  try {
    return (await installer.service.installerChannel.canInstall()) === true;
  } catch {
    return false;
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function installApk(installer: ApkInstaller): Promise<ApkInstallOutcome> {
  const path = installer.readyApkPath;
  if (path === null || path === '') return { step: 'failed', message: PACKAGE_MISSING_TEXT };
  const channel = installer.service.installerChannel;
  try {
    if (await canInstallPackages(installer)) {
      installer.awaitingInstallPermission = false;
      await channel.install(path);
      return { step: 'installLaunched', message: INSTALL_LAUNCHED_TEXT };
    }
    installer.awaitingInstallPermission = true;
    await channel.openInstallSettings();
    return { step: 'awaitingInstallPermission', message: AWAITING_PERMISSION_TEXT };
  } catch (error) {
    return { step: 'failed', message: messageOf(error) };
  }
}

/** Never rejects: every failure becomes a `failed` outcome with its text. */
export async function downloadAndInstallApk(
  installer: ApkInstaller,
  url: string,
  onProgress: FractionProgress,
  version: string,
): Promise<ApkInstallOutcome> {
  try {
    installer.awaitingInstallPermission = false;
    onProgress(null);
    installer.readyApkPath = await findOrDownloadApk(
      installer.service,
      version,
      url,
      fractionProgress(onProgress),
    );
    return await installApk(installer);
  } catch (error) {
    return { step: 'failed', message: messageOf(error).replace('Exception: ', '') };
  }
}

/**
 * The screens' primary button, for "立即更新" and "继续安装" alike. A package counted as ready may
 * have been removed by the system since, so it is looked for again first; when it is gone the
 * package is downloaded anew instead of failing at the installer on every press.
 */
export async function installReadyOrDownload(
  installer: ApkInstaller,
  url: string,
  onProgress: FractionProgress,
  version: string,
): Promise<ApkInstallOutcome> {
  let ready: string | null;
  try {
    ready = await findReadyApk(installer.service, version);
  } catch {
    ready = null;
  }
  installer.readyApkPath = ready;
  if (ready === null) return downloadAndInstallApk(installer, url, onProgress, version);
  return installApk(installer);
}

export async function resumeInstallIfAwaiting(installer: ApkInstaller): Promise<ApkInstallOutcome | null> {
  if (!installer.awaitingInstallPermission || !installer.readyApkPath) return null;
  return installApk(installer);
}
