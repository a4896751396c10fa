import type { AppVersionPort } from './types';

export type FakeAppVersion = AppVersionPort & {
  /** Replaces the version the next read answers. */
  set(version: string): void;
  /** How often the platform was asked. */
  reads(): number;
};

export function createFakeAppVersion(version = ''): FakeAppVersion {
  let current = version;
  let reads = 0;
  return {
    async versionName() {
      reads += 1;
      return current;
    },
    set(next) {
      current = next;
    },
    reads: () => reads,
  };
}
