import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import { StorageKeys, type AppStorage } from '@/core/auth/app-storage';
import type { AppVersionPort } from '@/platform/app-version/types';
import type { FilePort } from '@/platform/files/types';
import type { ApkInstallerChannel } from '@/platform/installer/types';
import { parseAppVersionInfo, shouldPromptUpdate, type AppVersionInfo, type UpdatePrompt } from './model';

export const APP_VERSION_PATH = '/api/v1/app/version?platform=android';

export type AppUpdateDeps = {
  apiClient: ApiClient;
  storage: AppStorage;
  appVersion: AppVersionPort;
  /** Where the package is downloaded and kept. */
  files: FilePort;
  installerChannel: ApkInstallerChannel;
};

/** The version check and the ports the package download and installation work through. */
export class AppUpdateService {
  readonly apiClient: ApiClient;
  readonly storage: AppStorage;
  readonly files: FilePort;
  readonly installerChannel: ApkInstallerChannel;
  private readonly appVersion: AppVersionPort;
  private installed: Promise<string> | undefined;

  constructor(deps: AppUpdateDeps) {
    this.apiClient = deps.apiClient;
    this.storage = deps.storage;
    this.appVersion = deps.appVersion;
    this.files = deps.files;
    this.installerChannel = deps.installerChannel;
  }

  /** The latest version the server offers; any failure is none, and the user is told nothing. */
  async fetchAppVersion(): Promise<AppVersionInfo | null> {
    try {
      return await apiGet(this.apiClient, APP_VERSION_PATH, { parser: parseAppVersionInfo, auth: false });
    } catch {
      return null;
    }
  }

  /** The installed version name, asked of the platform once per run; "" when it cannot be read. */
  installedVersion(): Promise<string> {
    this.installed ??= this.appVersion.versionName().then(
      (name) => name.trim(),
      () => '',
    );
    return this.installed;
  }

  ignoredVersion(): string {
    return this.storage.getString(StorageKeys.ignoredAppVersion) ?? '';
  }

  async ignoreVersion(version: string): Promise<void> {
    const v = version.trim();
    if (v === '') await this.storage.remove(StorageKeys.ignoredAppVersion);
    else await this.storage.setString(StorageKeys.ignoredAppVersion, v);
  }

  /** No installed version (the browser build) asks the server nothing. */
  async checkForUpdate(): Promise<UpdatePrompt | null> {
    const current = await this.installedVersion();
    if (current === '') return null;
    const info = await this.fetchAppVersion();
    if (info === null) return null;
    return shouldPromptUpdate(current, this.ignoredVersion(), info) ? { info } : null;
  }
}
