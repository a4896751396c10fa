import type { ApkInstallerChannel } from './types';

export type InstallerCall =
  { method: 'canInstall' } | { method: 'openInstallSettings' } | { method: 'install'; path: string };

export type FakeApkInstaller = ApkInstallerChannel & {
  /** The answers of the next `canInstall` calls in turn; the last one repeats. */
  setCanInstall(answers: boolean[]): void;
  /** The next call of that method rejects with the text. */
  failNext(method: InstallerCall['method'], message: string): void;
  calls(): InstallerCall[];
};

/** Records every call and answers from a script, for tests and the e2e build. */
export function createFakeApkInstaller(answers: boolean[] = [true]): FakeApkInstaller {
  let script = [...answers];
  const calls: InstallerCall[] = [];
  const failures = new Map<InstallerCall['method'], string>();
  const record = (call: InstallerCall) => {
    calls.push(call);
    const failure = failures.get(call.method);
    if (failure === undefined) return;
    failures.delete(call.method);
    throw new Error(failure);
  };
  return {
    async canInstall() {
      record({ method: 'canInstall' });
      const answer = script.length > 1 ? script.shift() : script[0];
      return answer ?? false;
    },
    async openInstallSettings() {
      record({ method: 'openInstallSettings' });
    },
    async install(path) {
      record({ method: 'install', path });
    },
    setCanInstall(next) {
      script = [...next];
    },
    failNext(method, message) {
      failures.set(method, message);
    },
    calls: () => calls.map((call) => ({ ...call })),
  };
}
