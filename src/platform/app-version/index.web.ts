/**
 * Test door `appVersion` (test builds only): the fake of ./fake.ts,
 *   `set(version: string)` — the version the app reads at its first update check.
 * The app reads the version once per run, so an e2e sets it before start instead, with
 * `page.addInitScript(() => { window.__feiliInstalledVersion = '1.2.0'; })`; this module takes
 * that value when it loads.
 */
import type { AppVersionPort } from './types';

// A browser has no installed app: start-up never offers an update there.
const none = { versionName: async () => '' } satisfies AppVersionPort;

function testAppVersion(): AppVersionPort {
  const { createFakeAppVersion } = require('./fake') as typeof import('./fake');
  const { exposeTestDoor } = require('../test-doors') as typeof import('../test-doors');
  const seeded =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as { __feiliInstalledVersion?: unknown }).__feiliInstalledVersion;
  const fake = createFakeAppVersion(typeof seeded === 'string' ? seeded : '');
  exposeTestDoor('appVersion', fake);
  return fake;
}

export const appVersionPort: AppVersionPort =
  process.env.EXPO_PUBLIC_TEST_DOORS === '1' ? testAppVersion() : none;
