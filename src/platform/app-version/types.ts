/** The installed app's version name (not its build number). */
export type AppVersionPort = {
  /** "" where there is no installed app (the browser build). */
  versionName(): Promise<string>;
};
