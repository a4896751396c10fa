/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';
import { StorageKeys } from '@/core/auth/app-storage';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { createFakeAppVersion, type FakeAppVersion } from '@/platform/app-version/fake';
import { FAKE_TEMP_DIRECTORY, createFakeFiles, type FakeFiles } from '@/platform/files/fake';
import { createFakeApkInstaller, type FakeApkInstaller } from '@/platform/installer/fake';
import { CheckUpdatePage } from './check-update-screen';

// The composition root takes the platform's ports; here they are fakes made fresh for each test.
const mockPorts = {} as { files: FakeFiles; installer: FakeApkInstaller; version: FakeAppVersion };
// jest lifts these mocks above the imports, so the factory may only name variables that begin with
// "mock". The getter reads mockPorts when the port is asked for, which lets beforeEach put in new
// fakes after the module is loaded.
jest.mock('@/platform/files', () => ({
  get filePort() {
    return mockPorts.files;
  },
}));
jest.mock('@/platform/installer', () => ({
  get apkInstallerChannel() {
    return mockPorts.installer;
  },
}));
jest.mock('@/platform/app-version', () => ({
  get appVersionPort() {
    return mockPorts.version;
  },
}));
// The page is rendered outside any navigator, so the router hooks get plain replacements.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/settings/update',
}));

const server = scriptedServerForFile();

/**
 * The query is part of the path the server is scripted with and the path the first test compares.
 */
const VERSION_PATH = '/api/v1/app/version?platform=android';
const MB = 1024 * 1024;
/**
 * Where the package for 1.3.0 is expected: tests put a file here to play an earlier download, and
 * compare the path given to the installer with it.
 */
const APK = `${FAKE_TEMP_DIRECTORY}/zarniquel-1.3.0.apk`;
const LOAD_FAILED = '无法获取版本信息，请稍后重试';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * Newer than the 1.2.0 installed by default, not forced and with an https address, so it is
 * offered as it stands; tests override single fields.
 */
const LATEST = {
  version: '1.3.0',
  force_update: false,
  update_content: '1. 更快的报价\n2. 修复已知问题',
  download_url: 'https://dl.example.com/zarniquel-1.3.0.apk',
};

/**
 * Kept so that afterEach can take the page down even when a test fails halfway. A test that
 * unmounts by itself clears it, so the page is not unmounted twice.
 */
let unmountPage: (() => void) | undefined;
beforeEach(() => {
  mockPorts.files = createFakeFiles();
  mockPorts.installer = createFakeApkInstaller();
  mockPorts.version = createFakeAppVersion('1.2.0');
});
afterEach(() => {
  unmountPage?.();
  unmountPage = undefined;
  // Puts back AppState.addEventListener and console.error, which some tests spy on.
  jest.restoreAllMocks();
});

async function renderPage(options: { installed?: string; seed?: Record<string, string> } = {}) {
  // An empty string is a real case, no installed version, so only undefined keeps the default.
  if (options.installed !== undefined) mockPorts.version.set(options.installed);
  const view = await renderWithServices(<CheckUpdatePage />, {
    apiBaseUrl: server.baseURL,
    seed: options.seed,
  });
  unmountPage = view.unmount;
  return view;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
const versionGets = () => server.seen.filter((r) => r.path.startsWith('/api/v1/app/version'));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Calls the handler directly in place of a pull gesture. The void drops the load's promise, so the
 * helper does not wait for the answer itself.
 */
const pullToRefresh = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * A short real wait for tests that expect nothing more to happen: a late download or install would
 * have time to show up before the assertions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * Stands in for the system's app state events. Listeners sit in a set that remove() takes them out
 * of, so count() shows whether the page cleaned up after itself. Call it before rendering, or the
 * page's listener goes to the real AppState.
 */
function captureAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  return {
    count: () => listeners.size,
    emit: (state: AppStateStatus) => act(async () => listeners.forEach((l) => l(state))),
  };
}

/** Holds the fake's downloads: the test reports each step and ends them by hand. */
function holdDownloads(files: FakeFiles) {
  let done: ((total: number | null) => void) | null = null;
  let report: ((received: number, total: number | null) => void) | null = null;
  // The promise stays open until finish() is called, so a test can look at the page in the middle
  // of a download. The request is stored without its onProgress callback.
  files.download = ({ onProgress, ...request }) =>
    new Promise((resolve) => {
      files.downloads.push(request);
      report = (received, total) => {
        // The fake file grows along with the reports, so its size at the end agrees with the bytes
        // reported.
        files.files.set(request.path, received);
        onProgress(received, total);
      };
      done = (total) => resolve({ total });
    });
  return {
    started: () => report !== null,
    step: (received: number, total: number | null) => act(async () => report?.(received, total)),
    finish: (total: number | null) => act(async () => done?.(total)),
  };
}

describe('CheckUpdatePage versions', () => {
  it('asks without the login and shows a spinner until the answer', async () => {
    // The delay keeps the answer back long enough for the spinner to be seen.
    server.reply(VERSION_PATH, { ...ok(LATEST), delayMs: 150 });
    await renderPage({ seed: { [StorageKeys.token]: 'tk_update_page', [StorageKeys.userId]: '1001' } });
    expect(shown('state.loading')).toBe(true);
    await waitFor(() => expect(screen.getByTestId('update.latest')).toHaveTextContent('1.3.0'));
    expect(shown('state.loading')).toBe(false);
    expect(versionGets()).toHaveLength(1);
    expect(versionGets()[0]).toMatchObject({ method: 'GET', path: VERSION_PATH });
    // A token is seeded above, so a missing header shows that it was left out on purpose of the
    // request, not that there was none to send.
    expect(versionGets()[0]?.headers.authorization).toBeUndefined();
    expect(versionGets()[0]?.headers['x-client']).toBe('app');
  });

  // Columns after the name: installed version, server answer, the two texts shown, and whether the
  // update is offered. "1.3" against "1.3.0" is no update because a missing part counts 0; the
  // number 2 is read as "2" and beats 1.2.0. An empty version on either side shows a dash and
  // offers nothing.
  it.each([
    ['no installed version (the web)', '', LATEST, '—', '1.3.0', false],
    ['an older installed version', '1.2.0', LATEST, '1.2.0', '1.3.0', true],
    ['the same version', '1.3.0', LATEST, '1.3.0', '1.3.0', false],
    ['the same version written longer', '1.3', LATEST, '1.3', '1.3.0', false],
    ['an older server version', '1.3.1', LATEST, '1.3.1', '1.3.0', false],
    ['a numeric version', '1.2.0', { ...LATEST, version: 2 }, '1.2.0', '2', true],
    ['an empty answer', '', {}, '—', '—', false],
    ['an empty version', '1.2.0', { ...LATEST, version: '' }, '1.2.0', '—', false],
    ['a forced update', '1.2.0', { ...LATEST, force_update: true }, '1.2.0', '1.3.0', true],
  ])('%s (installed %j)', async (_, installed, answer, current, latest, offered) => {
    server.reply(VERSION_PATH, ok(answer));
    await renderPage({ installed });
    await waitFor(() => expect(shown('update.list')).toBe(true));
    expect(screen.getByTestId('update.current')).toHaveTextContent(current);
    expect(screen.getByTestId('update.latest')).toHaveTextContent(latest);
    expect(shown('update.offer')).toBe(offered);
    expect(shown('update.up-to-date')).toBe(!offered);
    expect(screen.queryAllByText('当前已是最新版本')).toHaveLength(offered ? 0 : 1);
  });

  it('offers a version the user chose to ignore, with the notes or a line of its own', async () => {
    // Notes made only of blanks count as none, so the page falls back to its own sentence with the
    // version in it.
    server.reply(VERSION_PATH, ok({ ...LATEST, update_content: '  ' }));
    await renderPage({ seed: { [StorageKeys.ignoredAppVersion]: '1.3.0' } });
    await waitFor(() => expect(shown('update.offer')).toBe(true));
    expect(screen.getByTestId('update.content')).toHaveTextContent('发现新版本 1.3.0，建议立即更新。');
    expect(screen.getByTestId('update.submit')).toHaveTextContent('立即更新');
  });

  // Whatever goes wrong, an unusable body, a bad status or an error code, ends in the same
  // message, and the retry button starts a full new load.
  it.each<[string, ScriptedReply]>([
    ['data null', ok(null)],
    ['a list', ok([LATEST])],
    ['a text', ok('1.3.0')],
    ['a 500 with HTML', { status: 500, raw: '<html><body>Bad Gateway</body></html>' }],
    ['a 200 that is not JSON', { raw: 'version=1.3.0' }],
    ['an error code', { json: { message: 'INTERNAL', data: null, detail: 'boom' } }],
  ])('%s shows the load error; 重试 asks again', async (_, reply) => {
    server.reply(VERSION_PATH, reply);
    await renderPage();
    await waitFor(() => expect(shown('update.load-error')).toBe(true));
    // The element also holds the retry button's text, so the message is matched as a part of the
    // whole.
    expect(screen.getByTestId('update.load-error')).toHaveTextContent(LOAD_FAILED, { exact: false });
    expect(shown('update.list')).toBe(false);

    server.reply(VERSION_PATH, ok(LATEST));
    press('update.retry');
    await waitFor(() => expect(screen.getByTestId('update.latest')).toHaveTextContent('1.3.0'));
    expect(shown('update.load-error')).toBe(false);
    // One request for the failed load and one for the press: nothing is asked again by itself.
    expect(versionGets()).toHaveLength(2);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    server.reply(VERSION_PATH, { ...ok({ ...LATEST, version: '1.4.0' }), delayMs: 250 });
    await renderPage();
    // The first request must have reached the server before the reply is changed, or it would get
    // 1.5.0 as well.
    await waitFor(() => expect(versionGets()).toHaveLength(1));
    server.reply(VERSION_PATH, ok({ ...LATEST, version: '1.5.0' }));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('update.latest')).toHaveTextContent('1.5.0'));
    // Waits past the 250 ms of the first answer, so 1.4.0 has arrived by now and had its chance to
    // overwrite 1.5.0.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(screen.getByTestId('update.latest')).toHaveTextContent('1.5.0');
    expect(versionGets()).toHaveLength(2);
  });

  it('a page gone mid-load updates nothing and looks for no package', async () => {
    // With a package in place, a lookup would have something to find, so the checks below would
    // notice a load that went on after the page was gone.
    mockPorts.files.put(APK, 3 * MB);
    server.reply(VERSION_PATH, { ...ok(LATEST), delayMs: 120 });
    const view = await renderPage();
    await waitFor(() => expect(versionGets()).toHaveLength(1));
    // Both spies start after the request is out, so they record only what the unmount and the late
    // answer cause.
    const consoleError = jest.spyOn(console, 'error');
    const looks = jest.spyOn(mockPorts.files, 'exists');
    view.unmount();
    unmountPage = undefined;
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(looks).not.toHaveBeenCalled();
    expect(view.services.storage.getString(StorageKeys.pendingApkPath)).toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('CheckUpdatePage update button', () => {
  it('busy while it runs: disabled, one download, the bar and label, then the message', async () => {
    const appState = captureAppState();
    server.reply(VERSION_PATH, ok(LATEST));
    await renderPage();
    await waitFor(() => expect(shown('update.submit')).toBe(true));
    const download = holdDownloads(mockPorts.files);
    const button = screen.getByTestId('update.submit');
    // Both presses hit the same rendered button inside one act, before a new render can disable
    // it, so the guard has to work without the disabled state.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(download.started()).toBe(true));
    expect(screen.getByTestId('update.progress.label')).toHaveTextContent('正在下载…');
    expect(screen.getByTestId('update.submit')).toBeDisabled();
    await download.step(2 * MB, 4 * MB);
    expect(screen.getByTestId('update.progress.label')).toHaveTextContent('下载中 50%');
    // Coming back to the app in the middle of a download must not start an install; the attempt in
    // progress makes the resume handler return at once.
    await appState.emit('active');
    expect(mockPorts.installer.calls()).toEqual([]);

    await download.step(4 * MB, 4 * MB);
    await download.finish(4 * MB);
    await waitFor(() =>
      expect(screen.getByTestId('update.info')).toHaveTextContent('已打开安装程序，请按系统提示完成安装'),
    );
    expect(shown('update.progress.label')).toBe(false);
    expect(screen.getByTestId('update.submit')).toBeEnabled();
    // The package stays ready after the installer has opened, so the user can start the
    // installation again without another download.
    expect(screen.getByTestId('update.submit')).toHaveTextContent('继续安装');
    expect(mockPorts.files.downloads).toHaveLength(1);
    expect(mockPorts.installer.calls()).toEqual([{ method: 'canInstall' }, { method: 'install', path: APK }]);
  });

  it('an http package link shows the red message and fetches nothing', async () => {
    // Whether a version is offered depends on the version numbers alone, so the button is there;
    // the address is turned down only after the press.
    server.reply(VERSION_PATH, ok({ ...LATEST, download_url: 'http://dl.example.com/a.apk' }));
    await renderPage();
    await waitFor(() => expect(shown('update.submit')).toBe(true));
    press('update.submit');
    await waitFor(() =>
      expect(screen.getByTestId('update.error')).toHaveTextContent('安装包下载失败，请重试'),
    );
    expect(screen.getByTestId('update.submit')).toBeEnabled();
    expect(mockPorts.files.downloads).toEqual([]);
    expect(mockPorts.installer.calls()).toEqual([]);
  });

  it('without a package link the press does nothing', async () => {
    server.reply(VERSION_PATH, ok({ ...LATEST, download_url: '' }));
    await renderPage();
    await waitFor(() => expect(shown('update.submit')).toBe(true));
    // The handler returns before it turns busy, so neither progress nor an error appears.
    press('update.submit');
    await settle();
    expect(shown('update.progress.label')).toBe(false);
    expect(shown('update.error')).toBe(false);
    expect(mockPorts.files.downloads).toEqual([]);
  });

  it('a package already downloaded: the info at once, and 继续安装 installs it without a download', async () => {
    // The load itself looks for this file once the versions are shown, which is why the info and
    // the other label appear before any press.
    mockPorts.files.put(APK, 3 * MB);
    server.reply(VERSION_PATH, ok(LATEST));
    await renderPage();
    await waitFor(() =>
      expect(screen.getByTestId('update.info')).toHaveTextContent('安装包已就绪，点击「立即更新」继续安装'),
    );
    expect(screen.getByTestId('update.submit')).toHaveTextContent('继续安装');
    press('update.submit');
    await waitFor(() => expect(mockPorts.installer.calls()).toHaveLength(2));
    expect(mockPorts.files.downloads).toEqual([]);
    expect(mockPorts.installer.calls()[1]).toEqual({ method: 'install', path: APK });
  });

  it('missing permission: the settings open, the return to the app installs with no tap; gone, it stops', async () => {
    const appState = captureAppState();
    // The permission answers in order: refused at the press, granted on the return to the app.
    mockPorts.installer.setCanInstall([false, true]);
    server.reply(VERSION_PATH, ok(LATEST));
    const view = await renderPage();
    await waitFor(() => expect(shown('update.submit')).toBe(true));
    press('update.submit');
    await waitFor(() =>
      expect(screen.getByTestId('update.info')).toHaveTextContent(
        '安装包已下载完成。请允许「安装未知应用」后返回，将自动继续安装',
      ),
    );
    // No button is pressed from here on; the change to active alone has to carry the installation
    // through.
    await appState.emit('active');
    await waitFor(() =>
      expect(screen.getByTestId('update.info')).toHaveTextContent('已打开安装程序，请按系统提示完成安装'),
    );
    expect(mockPorts.installer.calls().map((c) => c.method)).toEqual([
      'canInstall',
      'openInstallSettings',
      'canInstall',
      'install',
    ]);

    view.unmount();
    unmountPage = undefined;
    // The page's listener must go with it, or a later return to the app would still try to
    // install.
    expect(appState.count()).toBe(0);
  });

  it('a return to the app while 继续安装 runs starts no second install', async () => {
    const appState = captureAppState();
    const fake = mockPorts.installer;
    fake.setCanInstall([false, true]);
    const holds: Promise<void>[] = [];
    // Wraps the fake so that a permission check can be held open. With no hold queued, shift()
    // gives undefined and the check goes straight through, as it does for the first press.
    mockPorts.installer = {
      ...fake,
      canInstall: async () => {
        await holds.shift();
        return fake.canInstall();
      },
    };
    server.reply(VERSION_PATH, ok(LATEST));
    await renderPage();
    await waitFor(() => expect(shown('update.submit')).toBe(true));
    press('update.submit');
    await waitFor(() => expect(screen.getByTestId('update.submit')).toHaveTextContent('继续安装'));
    let open: () => void = () => {};
    // Queued before the second press so that its permission check stops here, leaving the attempt
    // running when the app becomes active.
    holds.push(new Promise<void>((resolve) => (open = resolve)));
    press('update.submit');
    // With the package already here the progress starts at 1, so 100% shows that the second press
    // has begun.
    await waitFor(() => expect(screen.getByTestId('update.progress.label')).toHaveTextContent('下载中 100%'));
    await appState.emit('active');
    await act(async () => open());
    await waitFor(() => expect(shown('update.progress.label')).toBe(false));
    await settle();
    // The first two calls belong to the first press and the last two to the second; a resume that
    // got through would add more.
    expect(fake.calls().map((c) => c.method)).toEqual([
      'canInstall',
      'openInstallSettings',
      'canInstall',
      'install',
    ]);
  });

  it('a failed download: red text, the button back, and a retry that clears it', async () => {
    // Complete by its own total, yet 50,000 bytes end as a failed download, while the 4 MB one
    // further down is accepted.
    mockPorts.files.script({ steps: [50_000], total: 50_000 });
    server.reply(VERSION_PATH, ok(LATEST));
    await renderPage();
    await waitFor(() => expect(shown('update.submit')).toBe(true));
    press('update.submit');
    await waitFor(() =>
      expect(screen.getByTestId('update.error')).toHaveTextContent('安装包下载失败，请重试'),
    );
    // No package counts as ready after the failure, so the next press downloads again.
    expect(screen.getByTestId('update.submit')).toHaveTextContent('立即更新');

    mockPorts.files.script({ steps: [4 * MB], total: 4 * MB });
    press('update.submit');
    await waitFor(() => expect(shown('update.info')).toBe(true));
    expect(shown('update.error')).toBe(false);
  });
});
