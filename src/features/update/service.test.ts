/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { toastStore } from '@/core/ui/toast';
import { createFakeAppVersion, type FakeAppVersion } from '@/platform/app-version/fake';
import { createFakeFiles } from '@/platform/files/fake';
import { createFakeApkInstaller } from '@/platform/installer/fake';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { APP_VERSION_PATH, AppUpdateService } from './service';

/**
 * The request log has to be empty when a test begins: one below expects zero requests although
 * earlier tests in the file have made some.
 */
const server = scriptedServerForFile();

/**
 * Written in the server's snake_case, which the parser turns into the camelCase fields expected
 * below. Its 1.3.0 is above the default installed 1.2.0, so on its own it counts as an update.
 */
const OFFER = {
  version: '1.3.0',
  force_update: false,
  update_content: '修复已知问题',
  download_url: 'https://dl.example.com/a.apk',
};

/**
 * Real storage, API client and service run over fake platform ports; only the network answer is
 * scripted. The seed has to be in the preferences before AppStorage opens over them, and prefs is
 * returned so a test can look at the stored entries beneath the storage layer.
 */
async function setUp(
  seed: Record<string, string> = {},
  appVersion: FakeAppVersion = createFakeAppVersion('1.2.0'),
) {
  const prefs = createFakePreferenceStore(seed);
  const storage = await AppStorage.open(prefs);
  const service = new AppUpdateService({
    apiClient: new ApiClient(storage, { baseURL: server.baseURL, timeoutMs: 500 }),
    storage,
    appVersion,
    files: createFakeFiles(),
    installerChannel: createFakeApkInstaller(),
  });
  return { prefs, storage, service, appVersion };
}

const answer = (reply: ScriptedReply) => server.reply(APP_VERSION_PATH, reply);

describe('fetchAppVersion', () => {
  it('asks without the login token even when one is stored', async () => {
    answer({ json: { message: 'ok', data: OFFER } });
    // A token is stored on purpose, so the missing authorization header below comes from auth:
    // false and not from being logged out.
    const { service } = await setUp({ zn_token: 'SECRET' });
    await expect(service.fetchAppVersion()).resolves.toEqual({
      version: '1.3.0',
      forceUpdate: false,
      updateContent: '修复已知问题',
      downloadUrl: 'https://dl.example.com/a.apk',
    });
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/api/v1/app/version?platform=android' });
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    expect(server.seen[0]?.headers['x-client']).toBe('app');
  });

  // The time-out row carries a perfectly good offer: only its 800 ms delay against the client's
  // 500 ms limit turns it into null.
  it.each<[string, ScriptedReply]>([
    ['data null', { json: { message: 'ok', data: null } }],
    ['data a list', { json: { message: 'ok', data: [OFFER] } }],
    ['data a text', { json: { message: 'ok', data: '1.3.0' } }],
    ['a 500 with HTML', { status: 500, raw: '<html><body>Bad Gateway</body></html>' }],
    ['a 200 that is not JSON', { raw: 'version=1.3.0' }],
    ['an error code', { json: { message: 'INTERNAL', data: null, detail: 'boom' } }],
    ['a time-out', { json: { message: 'ok', data: OFFER }, delayMs: 800 }],
  ])('gives none for %s, with no toast', async (_name, reply) => {
    answer(reply);
    const { service } = await setUp();
    // The toast store is shared by the tests in this file, so its id is compared with the value
    // just before the call, not with a fixed number.
    const toastsBefore = toastStore.getState().id;
    await expect(service.fetchAppVersion()).resolves.toBeNull();
    expect(toastStore.getState().id).toBe(toastsBefore);
  });

  it('leaves the login alone when the answer is a login-ending code', async () => {
    answer({ json: { message: 'TOKEN_EXPIRED', data: null } });
    const { service, prefs } = await setUp({ zn_token: 'T', zn_user_id: '7' });
    await expect(service.fetchAppVersion()).resolves.toBeNull();
    // Read from the preferences themselves, so a logout set off by the expired-token code would
    // show here as a missing entry.
    expect(prefs.entries.get('zn_token')).toBe('T');
    expect(prefs.entries.get('zn_user_id')).toBe('7');
  });
});

describe('installedVersion', () => {
  it('asks the platform once per run and trims its answer', async () => {
    const appVersion = createFakeAppVersion(' 1.2.0\n');
    const { service } = await setUp({}, appVersion);
    await expect(service.installedVersion()).resolves.toBe('1.2.0');
    // The service keeps the promise of its first read, so a platform value changed afterwards is
    // not noticed: the second call still gives 1.2.0 and the read count stays at 1.
    appVersion.set('9.9.9');
    await expect(service.installedVersion()).resolves.toBe('1.2.0');
    expect(appVersion.reads()).toBe(1);
  });

  it('is empty when the platform cannot tell', async () => {
    const appVersion = createFakeAppVersion();
    // The async function turns the throw into a rejected promise, which the second handler of
    // then() maps to "". That result is kept like a good one, so the same service instance does
    // not ask again.
    appVersion.versionName = async () => {
      throw new Error('no package info');
    };
    const { service } = await setUp({}, appVersion);
    await expect(service.installedVersion()).resolves.toBe('');
  });
});

describe('ignored version', () => {
  it('stores the trimmed version and removes the key for an empty one', async () => {
    const { service, prefs } = await setUp({ zn_ignored_app_version: '1.1.0' });
    expect(service.ignoredVersion()).toBe('1.1.0');
    await service.ignoreVersion(' 1.3.0 ');
    expect(prefs.entries.get('zn_ignored_app_version')).toBe('1.3.0');
    expect(service.ignoredVersion()).toBe('1.3.0');
    // Two spaces trim to "", which takes the remove branch. The has() check matters because
    // ignoredVersion() would return "" for a stored empty text as well.
    await service.ignoreVersion('  ');
    expect(prefs.entries.has('zn_ignored_app_version')).toBe(false);
    expect(service.ignoredVersion()).toBe('');
  });
});

describe('checkForUpdate', () => {
  it('offers a newer version that is not ignored', async () => {
    answer({ json: { message: 'ok', data: OFFER } });
    const { service } = await setUp();
    await expect(service.checkForUpdate()).resolves.toEqual({
      info: expect.objectContaining({ version: '1.3.0' }),
    });
  });

  it('offers nothing for the ignored version unless it is forced', async () => {
    answer({ json: { message: 'ok', data: OFFER } });
    const { service } = await setUp({ zn_ignored_app_version: '1.3.0' });
    await expect(service.checkForUpdate()).resolves.toBeNull();
    // The same service and the same ignored 1.3.0 are used again; force_update is the one thing
    // that changes, so it alone lifts the block.
    answer({ json: { message: 'ok', data: { ...OFFER, force_update: true } } });
    await expect(service.checkForUpdate()).resolves.not.toBeNull();
  });

  it('asks the server nothing without an installed version', async () => {
    // A forced offer is ready, so the null can only come from the early return on an empty
    // installed version, before the request is made.
    answer({ json: { message: 'ok', data: { ...OFFER, force_update: true } } });
    const { service } = await setUp({}, createFakeAppVersion(''));
    await expect(service.checkForUpdate()).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it('offers nothing when the server cannot be asked', async () => {
    // fetchAppVersion turns the 502 into null, and checkForUpdate returns before comparing
    // versions.
    answer({ status: 502, raw: 'bad gateway' });
    const { service } = await setUp();
    await expect(service.checkForUpdate()).resolves.toBeNull();
  });
});
