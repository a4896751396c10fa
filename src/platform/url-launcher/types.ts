/** Opens a URI in another application (browser, dialer), never inside the app. */
export type UrlLauncherPort = {
  /** True when the URI was handed over. */
  openExternal(uri: string): Promise<boolean>;
};
