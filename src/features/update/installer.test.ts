/*
 * Checks how a package is found, downloaded, recorded and handed to the system installer, with
 * fakes in place of the disk, the preference store and the install channel. Every setUp call
 * builds its own set of these and returns handles to them, so no state passes between tests. A
 * test arranges files, a download script or a permission answer, calls the installer functions,
 * then reads the outcome beside what the fakes recorded. Many cases also assert what must not
 * happen: a port called, or a file or record left behind.
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { createFakeAppVersion } from '@/platform/app-version/fake';
import { createFakeFiles, FAKE_TEMP_DIRECTORY, type DownloadScript } from '@/platform/files/fake';
import type { FilePort } from '@/platform/files/types';
import { createFakeApkInstaller } from '@/platform/installer/fake';
import type { ApkInstallerChannel } from '@/platform/installer/types';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  apkFilePath,
  AWAITING_PERMISSION_TEXT,
  canInstallPackages,
  createApkInstaller,
  DOWNLOAD_FAILED_TEXT,
  downloadAndInstallApk,
  findOrDownloadApk,
  findReadyApk,
  INSTALL_LAUNCHED_TEXT,
  installApk,
  installReadyOrDownload,
  PACKAGE_MISSING_TEXT,
  resumeInstallIfAwaiting,
  sanitizeApkFileName,
} from './installer';
import { AppUpdateService } from './service';

const DIR = FAKE_TEMP_DIRECTORY;
/**
 * Spelled out by hand and not built with apkFilePath, so a change of the naming rule shows up as a
 * failure.
 */
const PATH_130 = `${DIR}/zarniquel-1.3.0.apk`;
const PATH_120 = `${DIR}/zarniquel-1.2.0.apk`;
const URL_130 = 'https://dl.example.com/zarniquel-1.3.0.apk';
const MB = 1024 * 1024;

/**
 * Leaving tempDirectory out gives DIR, while null stands for a platform without one. The files
 * option maps a path to a size in bytes; no contents are needed.
 */
async function setUp(
  opts: { seed?: Record<string, string>; files?: Record<string, number>; tempDirectory?: string | null } = {},
) {
  const prefs = createFakePreferenceStore(opts.seed);
  const storage = await AppStorage.open(prefs);
  const files = createFakeFiles({ tempDirectory: opts.tempDirectory });
  for (const [path, size] of Object.entries(opts.files ?? {})) files.put(path, size);
  const channel = createFakeApkInstaller();
  // Every call that reaches the file port, by method name.
  const fileCalls: string[] = [];
  // Wraps the functions of the file port to log their names; tempDirectory, which just answers a
  // path, passes through unlogged. The wrappers call the originals without a this, so the fake's
  // methods must not rely on one. The seeding above went through the bare fake and is not in the
  // log.
  const trackedFiles = Object.fromEntries(
    Object.entries(files).map(([name, value]) => [
      name,
      typeof value === 'function' && name !== 'tempDirectory'
        ? (...args: unknown[]) => {
            fileCalls.push(name);
            return (value as (...a: unknown[]) => unknown)(...args);
          }
        : value,
    ]),
  ) as unknown as FilePort;
  const service = new AppUpdateService({
    apiClient: new ApiClient(storage, { baseURL: 'https://api.example.cn' }),
    storage,
    appVersion: createFakeAppVersion('1.2.0'),
    files: trackedFiles,
    installerChannel: channel,
  });
  const installer = createApkInstaller(service);
  // Reads the preference store itself, past AppStorage, at the time of the call, so it shows what
  // was really written. A key that was not written comes back undefined.
  const stored = () => ({
    version: prefs.entries.get('zn_pending_apk_version'),
    path: prefs.entries.get('zn_pending_apk_path'),
  });
  return { prefs, files, fileCalls, channel, service, installer, stored };
}

describe('package file names', () => {
  // A run of characters other than ASCII letters, digits, dot, underscore and hyphen becomes one
  // underscore, so in the third row the plus sign gives one and the two spaces together give one.
  // Slashes go the same way while dots stay, which keeps ../../files/x a single name inside the
  // directory.
  it.each([
    ['1.3.0', 'zarniquel-1.3.0.apk'],
    ['1.3.0 beta/2', 'zarniquel-1.3.0_beta_2.apk'],
    ['1.3.0+build  5', 'zarniquel-1.3.0_build_5.apk'],
    ['../../files/x', 'zarniquel-.._.._files_x.apk'],
    ['版本2', 'zarniquel-_2.apk'],
  ])('%j is kept as %s in the temporary directory', async (version, name) => {
    const { service } = await setUp();
    expect(`zarniquel-${sanitizeApkFileName(version)}.apk`).toBe(name);
    expect(apkFilePath(service, version)).toBe(`${DIR}/${name}`);
  });

  // apkFilePath throws directly and returns no promise, so the call is wrapped in a function for
  // toThrow.
  it('fails without a temporary directory', async () => {
    const { service } = await setUp({ tempDirectory: null });
    expect(() => apkFilePath(service, '1.3.0')).toThrow('Unable to get temporary directory');
  });
});

describe('findReadyApk', () => {
  // The version defaults to 1.3.0. The stored field is the record expected after the search: a hit
  // writes version and path again, a miss leaves them as they were.
  type Row = {
    seed?: Record<string, string>;
    files?: Record<string, number>;
    version?: string;
    found: string | null;
    stored: { version?: string; path?: string };
  };
  // The stored path is tried before the computed one, but passed over when its recorded version is
  // a different, non-empty one. The size must be above 102400 bytes, hence the rows with 102400
  // and 102401. A .part file is no candidate whatever its size, because the search looks up whole
  // names and does not list the directory.
  it.each<[string, Row]>([
    [
      "another version's stored file is skipped and the computed path used and recorded",
      {
        seed: { zn_pending_apk_path: PATH_120, zn_pending_apk_version: '1.2.0' },
        files: { [PATH_120]: 5 * MB, [PATH_130]: 5 * MB },
        found: PATH_130,
        stored: { version: '1.3.0', path: PATH_130 },
      },
    ],
    [
      "only another version's file: nothing, and the record stays",
      {
        seed: { zn_pending_apk_path: PATH_120, zn_pending_apk_version: '1.2.0' },
        files: { [PATH_120]: 5 * MB },
        found: null,
        stored: { version: '1.2.0', path: PATH_120 },
      },
    ],
    [
      'a stored path without a version counts for any version',
      {
        seed: { zn_pending_apk_path: `${DIR}/kept.apk` },
        files: { [`${DIR}/kept.apk`]: 5 * MB, [PATH_130]: 5 * MB },
        found: `${DIR}/kept.apk`,
        stored: { version: '1.3.0', path: `${DIR}/kept.apk` },
      },
    ],
    [
      'the stored file of this version comes first',
      {
        seed: { zn_pending_apk_path: `${DIR}/kept.apk`, zn_pending_apk_version: '1.3.0' },
        files: { [`${DIR}/kept.apk`]: 5 * MB, [PATH_130]: 5 * MB },
        found: `${DIR}/kept.apk`,
        stored: { version: '1.3.0', path: `${DIR}/kept.apk` },
      },
    ],
    [
      'a stored file the system removed gives way to the computed one',
      {
        seed: { zn_pending_apk_path: `${DIR}/gone.apk`, zn_pending_apk_version: '1.3.0' },
        files: { [PATH_130]: 5 * MB },
        found: PATH_130,
        stored: { version: '1.3.0', path: PATH_130 },
      },
    ],
    ['exactly 102400 bytes is not a package', { files: { [PATH_130]: 102_400 }, found: null, stored: {} }],
    [
      'one byte more is',
      { files: { [PATH_130]: 102_401 }, found: PATH_130, stored: { version: '1.3.0', path: PATH_130 } },
    ],
    [
      'an unfinished download is never a package',
      { files: { [`${PATH_130}.part`]: 5 * MB }, found: null, stored: {} },
    ],
    [
      'the version is trimmed for the name and the record',
      {
        version: ' 1.3.0 ',
        files: { [PATH_130]: 5 * MB },
        found: PATH_130,
        stored: { version: '1.3.0', path: PATH_130 },
      },
    ],
    [
      'a blank version finds nothing',
      { version: '  ', files: { [PATH_130]: 5 * MB }, found: null, stored: {} },
    ],
  ])('%s', async (_name, row) => {
    const { service, stored } = await setUp({ seed: row.seed, files: row.files });
    await expect(findReadyApk(service, row.version ?? '1.3.0')).resolves.toBe(row.found);
    // toEqual treats a key holding undefined like a missing one, so an empty expected record means
    // that nothing was written.
    expect(stored()).toEqual(row.stored);
  });

  // With no directory the computed candidate is an empty string and is skipped. The second set-up
  // has no stored path either, so the answer is null and not an error.
  it('looks only at the stored path when the platform has no directory', async () => {
    const kept = '/elsewhere/kept.apk';
    const { service } = await setUp({
      tempDirectory: null,
      seed: { zn_pending_apk_path: kept },
      files: { [kept]: MB },
    });
    await expect(findReadyApk(service, '1.3.0')).resolves.toBe(kept);
    const empty = await setUp({ tempDirectory: null });
    await expect(findReadyApk(empty.service, '1.3.0')).resolves.toBeNull();
  });
});

describe('downloadAndInstallApk', () => {
  // A null script is for cases that should end without a download. The result adds the outcome and
  // the progress reports to the handles of setUp.
  async function run(
    script: DownloadScript | null,
    opts: Parameters<typeof setUp>[0] & { url?: string } = {},
  ) {
    const env = await setUp(opts);
    if (script) env.files.script(script);
    const progress: (number | null)[] = [];
    const outcome = await downloadAndInstallApk(
      env.installer,
      opts.url ?? URL_130,
      (p) => progress.push(p),
      '1.3.0',
    );
    return { ...env, outcome, progress };
  }

  it('downloads beside the package, moves it into place, records it and starts the installer', async () => {
    const env = await run({ steps: [MB, 2 * MB, 4 * MB], total: 4 * MB });
    expect(env.outcome).toEqual({ step: 'installLaunched', message: INSTALL_LAUNCHED_TEXT });
    // The leading null is reported before the search begins; then 1, 2 and 4 MB of 4 MB give 0.25,
    // 0.5 and 1.
    expect(env.progress).toEqual([null, 0.25, 0.5, 1]);
    // This is the full list, so a second request would fail here. The headers must match as a
    // whole too: an added login token would break the test.
    expect(env.files.downloads).toEqual([
      expect.objectContaining({ url: URL_130, path: `${PATH_130}.part`, headers: { 'X-Client': 'app' } }),
    ]);
    expect(env.files.downloads[0]).toMatchObject({ connectTimeoutMs: 30_000, receiveTimeoutMs: 900_000 });
    // One entry is left, which shows that the .part file went away with the move.
    expect([...env.files.files]).toEqual([[PATH_130, 4 * MB]]);
    expect(env.stored()).toEqual({ version: '1.3.0', path: PATH_130 });
    expect(env.installer.readyApkPath).toBe(PATH_130);
    expect(env.channel.calls()).toEqual([{ method: 'canInstall' }, { method: 'install', path: PATH_130 }]);
  });

  // 60000 bytes is under the minimum, so the leftover does not count as ready and the download
  // runs; the 3 MB found afterwards shows that the move replaced it.
  it('replaces a leftover file at the final path', async () => {
    const env = await run({ steps: [3 * MB], total: 3 * MB }, { files: { [PATH_130]: 60_000 } });
    expect(env.outcome.step).toBe('installLaunched');
    expect(env.files.files.get(PATH_130)).toBe(3 * MB);
  });

  // The second row stores 3 MB where 4 MB were announced. The 100 KiB body matches its announced
  // 102400 bytes and fails on the minimum alone; the 2000 bytes have no total to compare with, so
  // the minimum decides again. Errors from the port keep their own text, less the "Exception: "
  // prefix.
  it.each<[string, DownloadScript, string]>([
    [
      'a download cut at 60 %',
      { steps: [MB, 2.4 * MB], total: 4 * MB, cut: true, error: 'Connection reset' },
      'Connection reset',
    ],
    ['a body shorter than announced', { steps: [MB, 3 * MB], total: 4 * MB }, DOWNLOAD_FAILED_TEXT],
    ['a body of 100 KiB', { steps: [102_400], total: 102_400 }, DOWNLOAD_FAILED_TEXT],
    ['a small body of unknown length', { steps: [2_000], total: null }, DOWNLOAD_FAILED_TEXT],
    [
      'a failure text in the platform\'s "Exception: " form',
      { steps: [], total: null, cut: true, error: 'Exception: Software caused connection abort' },
      'Software caused connection abort',
    ],
  ])('%s fails and leaves no file, no record and no .part', async (_name, script, message) => {
    const env = await run(script);
    expect(env.outcome).toEqual({ step: 'failed', message });
    expect(env.files.files.size).toBe(0);
    expect(env.stored()).toEqual({ version: undefined, path: undefined });
    expect(env.installer.readyApkPath).toBeNull();
    expect(env.channel.calls()).toEqual([]);
    // A later look finds nothing to install.
    await expect(findReadyApk(env.service, '1.3.0')).resolves.toBeNull();
  });

  it.each([
    ['an http', 'http://dl.example.com/a.apk'],
    ['an ftp', 'ftp://dl.example.com/a.apk'],
    ['a relative', '/downloads/a.apk'],
  ])('refuses %s address before it reaches any port', async (_name, url) => {
    // A usable package lies on disk, yet the address is checked before the search, so even that
    // file is not used.
    const env = await run(null, { url, files: { [PATH_130]: 5 * MB } });
    expect(env.outcome).toEqual({ step: 'failed', message: DOWNLOAD_FAILED_TEXT });
    expect(env.fileCalls).toEqual([]);
    expect(env.files.downloads).toEqual([]);
    expect(env.channel.calls()).toEqual([]);
    expect(env.stored()).toEqual({ version: undefined, path: undefined });
  });

  it('reports none throughout when the server sends no length', async () => {
    const env = await run({ steps: [MB, 2 * MB, 3 * MB], total: null });
    expect(env.outcome.step).toBe('installLaunched');
    // One null up front and one for each of the three steps: without a total no fraction can be
    // worked out.
    expect(env.progress).toEqual([null, null, null, null]);
  });

  it('uses a package already on disk without downloading, at full progress', async () => {
    const env = await run(null, { files: { [PATH_130]: 5 * MB } });
    expect(env.outcome.step).toBe('installLaunched');
    // The opening null comes here as well; then the package found is reported as 1 of 1.
    expect(env.progress).toEqual([null, 1]);
    expect(env.files.downloads).toEqual([]);
  });

  it('opens the settings when installing is not allowed, and resumes when the app returns', async () => {
    const env = await setUp();
    // The answers are used in turn: no at the first attempt, yes after the return from the
    // settings.
    env.channel.setCanInstall([false, true]);
    const first = await downloadAndInstallApk(env.installer, URL_130, () => {}, '1.3.0');
    expect(first).toEqual({ step: 'awaitingInstallPermission', message: AWAITING_PERMISSION_TEXT });
    expect(env.installer.awaitingInstallPermission).toBe(true);
    expect(env.channel.calls().map((c) => c.method)).toEqual(['canInstall', 'openInstallSettings']);

    await expect(resumeInstallIfAwaiting(env.installer)).resolves.toEqual({
      step: 'installLaunched',
      message: INSTALL_LAUNCHED_TEXT,
    });
    expect(env.installer.awaitingInstallPermission).toBe(false);
    expect(env.channel.calls().at(-1)).toEqual({ method: 'install', path: PATH_130 });
    // Launching the installer cleared the flag, so another return to the app does not open it
    // again.
    await expect(resumeInstallIfAwaiting(env.installer)).resolves.toBeNull();
    // The resume installed from the path kept on the installer, without a second download.
    expect(env.files.downloads).toHaveLength(1);
  });

  // The search finds nowhere to look and gives null; the error comes from the download step when
  // it builds its path, and the catch turns it into an outcome.
  it('fails with the text of a platform without a directory', async () => {
    const env = await run(null, { tempDirectory: null });
    expect(env.outcome).toEqual({ step: 'failed', message: 'Unable to get temporary directory' });
  });

  it('never rejects, even when the file port throws where it should not', async () => {
    const env = await setUp();
    // Replaced after set-up so that the search itself fails, before downloadApk is reached. The
    // outer catch must handle it and cut the prefix from the text.
    env.service.files.exists = async () => {
      throw new Error('Exception: storage gone');
    };
    await expect(downloadAndInstallApk(env.installer, URL_130, () => {}, '1.3.0')).resolves.toEqual({
      step: 'failed',
      message: 'storage gone',
    });
  });
});

describe('installApk', () => {
  // Both values stop at the first check, so the permission is not asked and the settings are not
  // opened.
  it.each([
    ['no package', null],
    ['an empty path', ''],
  ])('with %s says the package is missing and calls nothing', async (_name, path) => {
    const env = await setUp();
    env.installer.readyApkPath = path;
    await expect(installApk(env.installer)).resolves.toEqual({
      step: 'failed',
      message: PACKAGE_MISSING_TEXT,
    });
    expect(env.channel.calls()).toEqual([]);
  });

  it.each<['install' | 'openInstallSettings', boolean]>([
    ['install', true],
    ['openInstallSettings', false],
  ])('reports a failing %s call as failed with its text', async (method, allowed) => {
    const env = await setUp();
    // No file is put at this path: installApk does not look at the disk and hands the path on as
    // it is.
    env.installer.readyApkPath = PATH_130;
    // The permission answer picks the branch: true leads to install, false to openInstallSettings,
    // and the call on that branch is the one set to fail.
    env.channel.setCanInstall([allowed]);
    env.channel.failNext(method, '安装包签名与当前应用不一致');
    await expect(installApk(env.installer)).resolves.toEqual({
      step: 'failed',
      message: '安装包签名与当前应用不一致',
    });
  });
});

describe('canInstallPackages', () => {
  // Accepts an answer of any type and casts it, so a row can return what the declared boolean
  // would forbid. The other two methods do nothing, as canInstallPackages does not call them.
  const channelAnswering = (canInstall: () => Promise<unknown>): ApkInstallerChannel => ({
    canInstall: canInstall as () => Promise<boolean>,
    openInstallSettings: async () => {},
    install: async () => {},
  });
  // The string yes is truthy, so its row fails if the strict comparison with true is ever
  // loosened.
  it.each([
    ['true', true, async () => true],
    ['false', false, async () => false],
    ['a non-boolean answer', false, async () => 'yes'],
    ['a rejected call', false, async () => Promise.reject(new Error('MissingPluginException'))],
  ])('%s → %s', async (_name, expected, answer) => {
    const env = await setUp();
    // setUp takes no channel of its own, so a second service is built from the parts of the first.
    const service = new AppUpdateService({
      apiClient: env.service.apiClient,
      storage: env.service.storage,
      appVersion: createFakeAppVersion(),
      files: env.service.files,
      installerChannel: channelAnswering(answer),
    });
    await expect(canInstallPackages(createApkInstaller(service))).resolves.toBe(expected);
  });
});

describe('installReadyOrDownload ("继续安装")', () => {
  it('installs the ready package without a download', async () => {
    const env = await setUp({ files: { [PATH_130]: 5 * MB } });
    env.installer.readyApkPath = PATH_130;
    const progress: (number | null)[] = [];
    const outcome = await installReadyOrDownload(env.installer, URL_130, (p) => progress.push(p), '1.3.0');
    expect(outcome.step).toBe('installLaunched');
    expect(env.files.downloads).toEqual([]);
    // Unlike downloadAndInstallApk, this path reports no progress at all, not even the leading
    // null; the dialog sets its full bar itself.
    expect(progress).toEqual([]);
  });

  it('downloads anew when the ready file was removed since, instead of failing at the installer', async () => {
    const env = await setUp({
      seed: { zn_pending_apk_path: PATH_130, zn_pending_apk_version: '1.3.0' },
      files: { [PATH_130]: 5 * MB },
    });
    // Shows that the seeded package is found while it exists, so the later download can be put
    // down to its removal.
    await expect(findOrDownloadApk(env.service, '1.3.0', URL_130, () => {})).resolves.toBe(PATH_130);
    env.installer.readyApkPath = PATH_130;
    // Just the file goes; the stored record and readyApkPath still name it, as when the system
    // clears temporary files.
    env.files.files.delete(PATH_130);
    env.files.script({ steps: [2 * MB], total: 2 * MB });
    const progress: (number | null)[] = [];
    const outcome = await installReadyOrDownload(env.installer, URL_130, (p) => progress.push(p), '1.3.0');
    expect(outcome.step).toBe('installLaunched');
    expect(env.files.downloads).toHaveLength(1);
    // Null opens the fallback download, then 2 of 2 MB gives 1.
    expect(progress).toEqual([null, 1]);
    expect(env.channel.calls().at(-1)).toEqual({ method: 'install', path: PATH_130 });
    // 2 MB and not the 5 MB of the start, so the package in place is the new download.
    expect(env.files.files.get(PATH_130)).toBe(2 * MB);
  });
});
