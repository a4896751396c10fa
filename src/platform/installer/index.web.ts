/**
 * Test door `installer` (test builds only): the fake of ./fake.ts,
 *   `setCanInstall(answers: boolean[])` — the next `canInstall` answers in turn, the last repeats
 *     (true until set),
 *   `failNext(method, message)` — the next call of that method rejects,
 *   `calls()` — every call so far, e.g. `{ method: 'install', path }`.
 */
import type { ApkInstallerChannel } from './types';

// The browser build has no package installer.
const unavailable = {
  canInstall: async () => false,
  openInstallSettings: async () => {},
  install: async () => {
    throw new Error('此平台不支持安装更新');
  },
} satisfies ApkInstallerChannel;

function testInstaller(): ApkInstallerChannel {
  const { createFakeApkInstaller } = require('./fake') as typeof import('./fake');
  const { exposeTestDoor } = require('../test-doors') as typeof import('../test-doors');
  const fake = createFakeApkInstaller();
  exposeTestDoor('installer', fake);
  return fake;
}

export const apkInstallerChannel: ApkInstallerChannel =
  process.env.EXPO_PUBLIC_TEST_DOORS === '1' ? testInstaller() : unavailable;
