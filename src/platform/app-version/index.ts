import type { AppVersionPort } from './types';

type ApplicationModule = typeof import('expo-application');

// Looked up on first use so that nothing native runs at import time.
let application: ApplicationModule | undefined;

export const appVersionPort = {
  async versionName() {
    application ??= require('expo-application') as ApplicationModule;
    return application.nativeApplicationVersion ?? '';
  },
} satisfies AppVersionPort;
