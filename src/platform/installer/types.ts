/** The native channel of the app's own that hands a downloaded package to the system installer. */
export const APK_INSTALLER_CHANNEL = 'com.morvanta.zarniquel/apk_installer';

export type ApkInstallerChannel = {
  /** The system allows this app to install packages now. */
  canInstall(): Promise<boolean>;
  /** Opens the system screen where the user allows this app to install unknown apps. */
  openInstallSettings(): Promise<void>;
  /**
   * Starts the system installer for the package at `path` (a full path).
   *
   * The native side must start it only for a file that lies inside the app's cache directory
   * (after resolving links and "..") and ends in ".apk", whose package name is the app's own
   * ("com.morvanta.zarniquel") and whose signing certificate equals the installed app's.
   * For any other file it rejects with a message and starts nothing: a package from anywhere
   * else could replace the app with someone else's code.
   */
  install(path: string): Promise<void>;
};
