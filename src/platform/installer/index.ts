import { APK_INSTALLER_CHANNEL, type ApkInstallerChannel } from './types';

// The native side is a module of the app's own, registered under the channel's name; it checks
// the package before the system installer sees it (see types.ts). Builds without it cannot install.
type NativeApkInstaller = {
  canInstall(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
  install(args: { path: string }): Promise<void>;
};

const UNAVAILABLE_TEXT = '此平台不支持安装更新';

let native: NativeApkInstaller | null | undefined;
function nativeModule(): NativeApkInstaller | null {
  if (native === undefined) {
    const { requireOptionalNativeModule } =
      require('expo-modules-core') as typeof import('expo-modules-core');
    native = requireOptionalNativeModule<NativeApkInstaller>(APK_INSTALLER_CHANNEL);
  }
  return native;
}

export const apkInstallerChannel = {
  async canInstall() {
    return (await nativeModule()?.canInstall()) === true;
  },
  async openInstallSettings() {
    const module = nativeModule();
    if (!module) throw new Error(UNAVAILABLE_TEXT);
    await module.openInstallSettings();
  },
  async install(path) {
    const module = nativeModule();
    if (!module) throw new Error(UNAVAILABLE_TEXT);
    await module.install({ path });
  },
} satisfies ApkInstallerChannel;
