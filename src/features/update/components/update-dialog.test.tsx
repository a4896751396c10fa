/*
 * Checks the update dialog through what is on screen: texts, buttons, progress, failures, the
 * hand-over to the installer and the return from the settings. Each test renders through
 * `renderDialog`, which joins a real `AppUpdateService` and installer to fake storage, files and
 * installer channel, so the dialog and the service are tested together. Downloads are either
 * scripted on the fake before the press or driven step by step through `controlDownloads`. The
 * back button and the app state are replaced by listener lists that the tests fire by hand, and
 * the app state has to be captured before the dialog is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { ApiClient } from '@/core/api/client';
import { AppStorage, StorageKeys } from '@/core/auth/app-storage';
import { renderWithServices } from '@/core/testing/render-with-services';
import { createFakeAppVersion } from '@/platform/app-version/fake';
import { FAKE_TEMP_DIRECTORY, createFakeFiles, type FakeFiles } from '@/platform/files/fake';
import { createFakeApkInstaller, type FakeApkInstaller } from '@/platform/installer/fake';
import type { DownloadRequest, DownloadResult } from '@/platform/files/types';
import type { ApkInstallerChannel } from '@/platform/installer/types';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createApkInstaller } from '../installer';
import type { AppVersionInfo, UpdatePrompt } from '../model';
import { AppUpdateService } from '../service';
import { UpdateDialog } from './update-dialog';

// The system back button as Android delivers it: the newest listener is asked first.
const mockBack = { handlers: [] as (() => boolean)[], exitApp: jest.fn() };
// Replaces the module behind React Native's `BackHandler` export, so code that imports it from the
// package gets this one. Handlers are kept in the order they were added.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    addEventListener: (_event: string, handler: () => boolean) => {
      mockBack.handlers.push(handler);
      return { remove: () => mockBack.handlers.splice(mockBack.handlers.indexOf(handler), 1) };
    },
    // Wrapped in a function so that `mockBack` is read at the call; the factory itself can run
    // before that constant has its value.
    exitApp: () => mockBack.exitApp(),
  },
}));

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }),
  usePathname: () => '/splash',
}));

const MB = 1024 * 1024;
const APK = `${FAKE_TEMP_DIRECTORY}/zarniquel-1.3.0.apk`;
const READY_TEXT = '安装包已就绪，点击「立即更新」继续安装';
const LAUNCHED_TEXT = '已打开安装程序，请按系统提示完成安装';
const PERMISSION_TEXT = '安装包已下载完成。请允许「安装未知应用」后返回，将自动继续安装';

/**
 * The spaces around `updateContent` are there on purpose: the body is expected without them, but
 * with its inner line break.
 */
const INFO: AppVersionInfo = {
  version: '1.3.0',
  forceUpdate: false,
  updateContent: '  1. 更快的报价\n2. 修复已知问题  ',
  downloadUrl: 'https://dl.example.com/zarniquel-1.3.0.apk',
};

type Setup = {
  info?: Partial<AppVersionInfo>;
  seed?: Record<string, string>;
  /** Files already in the cache, by path and length. */
  files?: [string, number][];
  /**
   * The answers to successive permission checks, `[true]` when left out. A lone `[false]` also
   * serves a second check, as the test of a permission still missing relies on.
   */
  canInstall?: boolean[];
  /** Wraps the fake channel, e.g. to hold a call. */
  channel?: (fake: FakeApkInstaller) => ApkInstallerChannel;
};

/**
 * Seeds and files must be in place before the render, because the dialog looks for a ready package
 * as soon as it mounts. By the return that look has been flushed, so tests can check the buttons
 * without waiting.
 */
async function renderDialog(setup: Setup = {}) {
  const storage = await AppStorage.open(createFakePreferenceStore(setup.seed));
  const files = createFakeFiles();
  for (const [path, size] of setup.files ?? []) files.put(path, size);
  const channel = createFakeApkInstaller(setup.canInstall ?? [true]);
  // Built by hand and not taken from the rendered services, so that it works on the very fakes the
  // test holds and inspects.
  const service = new AppUpdateService({
    apiClient: new ApiClient(storage, { baseURL: 'http://127.0.0.1:9' }),
    storage,
    appVersion: createFakeAppVersion('1.2.0'),
    files,
    installerChannel: setup.channel ? setup.channel(channel) : channel,
  });
  const installer = createApkInstaller(service);
  const prompt: UpdatePrompt = { info: { ...INFO, ...setup.info } };
  const onClose = jest.fn();
  const view = await renderWithServices(
    <UpdateDialog prompt={prompt} service={service} installer={installer} onClose={onClose} />,
  );
  // The start-up look for a ready package.
  await act(async () => undefined);
  return { ...view, storage, files, channel, installer, onClose };
}

/**
 * Reads the raw child, so outer spaces and line breaks count in a comparison. It fits only a Text
 * whose child is a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const label = () => text('update.dialog.progress.label');
/**
 * Lists the buttons on screen in the fixed order of this array, not in layout order; an empty list
 * means that neither is shown.
 */
const buttons = () =>
  ['update.dialog.secondary', 'update.dialog.primary'].filter((id) => screen.queryByTestId(id));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Two taps before the dialog has drawn again, as a quick double tap can land. */
function pressTwiceAtOnce(id: string) {
  // The outer act holds back drawing until both presses are in. The second press therefore meets
  // the same handler as the first, and only a guard that does not wait for a render can stop it.
  const button = screen.getByTestId(id);
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

function pressBack() {
  act(() => {
    // Goes through a copy, since a handler may remove itself while it runs. With handlers A then
    // B, B is asked first, and A only if B returns false.
    for (const handler of [...mockBack.handlers].reverse()) if (handler()) return;
  });
}

function captureAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Call this before the render: the dialog adds its listener on mount. Only 'change' listeners
  // are kept, and `restoreAllMocks` takes the spy away after the test.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  return {
    count: () => listeners.size,
    // The async act also lets the promises started by the listeners settle before the test goes
    // on.
    emit: (state: AppStateStatus) => act(async () => listeners.forEach((l) => l(state))),
  };
}

/** A gate the test opens by hand. */
function gate() {
  let open: () => void = () => {};
  // The promise constructor calls its function at once, so `open` is already the real resolver
  // when the gate is returned.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

// `exitApp` is shared by the whole file, so calls counted in one test would show up in the next.
beforeEach(() => mockBack.exitApp.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('UpdateDialog texts and buttons', () => {
  it.each([
    [false, '发现新版本 1.3.0', '忽略此版本'],
    [true, '需要更新至 1.3.0', '退出 APP'],
  ])('forced %p: title %s, buttons %s and 立即更新', async (forceUpdate, title, secondary) => {
    await renderDialog({ info: { forceUpdate } });
    expect(text('update.dialog.title')).toBe(title);
    expect(text('update.dialog.body')).toBe('1. 更快的报价\n2. 修复已知问题');
    expect(screen.getByTestId('update.dialog.secondary')).toHaveTextContent(secondary);
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('立即更新');
    expect(screen.queryByTestId('update.dialog.info')).toBeNull();
    expect(screen.queryByTestId('update.dialog.error')).toBeNull();
  });

  // A note of nothing but spaces and a line break counts as empty, the same as ''.
  it.each([[''], ['  \n ']])('an empty note %j gives a line of its own', async (updateContent) => {
    await renderDialog({ info: { updateContent } });
    expect(text('update.dialog.body')).toBe('发现新版本 1.3.0，建议立即更新。');
  });

  // Two presses, because a handler that swallowed only the first would pass with one.
  it.each([false, true])('back never closes it (forced %p)', async (forceUpdate) => {
    const { onClose } = await renderDialog({ info: { forceUpdate } });
    pressBack();
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('update.dialog')).toBeTruthy();
    expect(mockBack.exitApp).not.toHaveBeenCalled();
  });

  it('忽略此版本 stores the version and closes once', async () => {
    const { storage, onClose, files } = await renderDialog();
    pressTwiceAtOnce('update.dialog.secondary');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(storage.getString(StorageKeys.ignoredAppVersion)).toBe('1.3.0');
    expect(files.downloads).toHaveLength(0);
  });

  it('退出 APP leaves the app and neither closes nor ignores', async () => {
    const { storage, onClose } = await renderDialog({ info: { forceUpdate: true } });
    press('update.dialog.secondary');
    await act(async () => undefined);
    expect(mockBack.exitApp).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(storage.getString(StorageKeys.ignoredAppVersion)).toBeUndefined();
  });
});

/** Takes over the fake's downloads: the test reports each step and ends them by hand. */
function controlDownloads(files: FakeFiles) {
  let current: {
    request: DownloadRequest;
    done: (r: DownloadResult) => void;
    fail: (e: Error) => void;
  } | null = null;
  // Overrides the method on the fake that the service already holds, so it has to be called after
  // `renderDialog` and before the press. The promise stays open until the test calls `finish` or
  // `cut`.
  files.download = ({ onProgress, ...request }) =>
    new Promise((done, fail) => {
      files.downloads.push(request);
      files.files.set(request.path, 0);
      current = { request: { ...request, onProgress }, done, fail };
    });
  // The press reaches the port a few awaits later.
  const active = async () => {
    // Each turn lets queued promise callbacks run. The limit of 100 makes a press that starts no
    // download fail with a clear error and not hang. `current` is never reset, so until another
    // download starts it still means the last one, even when that has ended.
    for (let i = 0; i < 100 && !current; i++) await Promise.resolve();
    if (!current) throw new Error('no download running');
    return current;
  };
  return {
    step: (received: number, total: number | null) =>
      act(async () => {
        const { request } = await active();
        // The fake file grows with the reported bytes, so its length on disk agrees with the
        // progress shown.
        files.files.set(request.path, received);
        request.onProgress(received, total);
      }),
    finish: (total: number | null) => act(async () => (await active()).done({ total })),
    cut: (message: string) => act(async () => (await active()).fail(new Error(message))),
  };
}

describe('UpdateDialog download and install', () => {
  // With 4 MB announced, 1 MB gives 25% and 3 MB gives 75%; before the first step there is no
  // figure yet. With no length there is nothing to divide by, so the label stays the same
  // throughout.
  it.each([
    ['a known length', 4 * MB, ['正在下载…', '下载中 25%', '下载中 75%']],
    ['no length', null, ['正在下载…', '正在下载…', '正在下载…']],
  ])(
    'with %s: one download, no buttons while it runs, the launched installer closes it',
    async (_, total, labels) => {
      const view = await renderDialog();
      const download = controlDownloads(view.files);
      pressTwiceAtOnce('update.dialog.primary');
      await act(async () => undefined);
      const seen = [label()];
      expect(buttons()).toEqual([]);
      await download.step(1 * MB, total);
      seen.push(label());
      await download.step(3 * MB, total);
      seen.push(label());
      expect(buttons()).toEqual([]);
      expect(seen).toEqual(labels);
      expect(view.files.downloads).toHaveLength(1);
      // The bytes go to a `.part` path, while the installer below is given the plain one. An
      // unfinished file is thus never at the path where a ready package is looked for.
      expect(view.files.downloads[0]).toMatchObject({ url: INFO.downloadUrl, path: `${APK}.part` });

      // The last megabyte has to arrive before `finish`: 3 MB out of 4 would count as a body
      // shorter than announced and fail.
      await download.step(4 * MB, total);
      await download.finish(total);
      await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
      expect(view.channel.calls()).toEqual([{ method: 'canInstall' }, { method: 'install', path: APK }]);
    },
  );

  // An opened installer does not yet mean an installed update, as the user can still cancel it. A
  // forced dialog therefore stays up and offers the install again.
  it('forced: the launched installer keeps it up, with the message and 继续安装', async () => {
    const view = await renderDialog({ info: { forceUpdate: true } });
    press('update.dialog.primary');
    await waitFor(() => expect(text('update.dialog.info')).toBe(LAUNCHED_TEXT));
    expect(view.onClose).not.toHaveBeenCalled();
    expect(buttons()).toEqual(['update.dialog.secondary', 'update.dialog.primary']);
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('继续安装');
    expect(screen.getByTestId('update.dialog.secondary')).toHaveTextContent('退出 APP');
  });

  // The first body is complete, 102,400 of 102,400 bytes, but is still refused; the second stops
  // at 2 MB of 4 MB. Both end in the same text.
  it.each([
    ['a body of 100 KiB', () => [102_400, 102_400], '安装包下载失败，请重试'],
    ['a body shorter than announced', () => [2 * MB, 4 * MB], '安装包下载失败，请重试'],
  ])('%s fails in red and the buttons come back', async (_, sizes, message) => {
    const view = await renderDialog();
    const [received, total] = sizes();
    view.files.script({ steps: [received as number], total: total as number });
    press('update.dialog.primary');
    await waitFor(() => expect(text('update.dialog.error')).toBe(message));
    expect(buttons()).toEqual(['update.dialog.secondary', 'update.dialog.primary']);
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('立即更新');
    expect(screen.queryByTestId('update.dialog.progress.label')).toBeNull();
    expect(view.channel.calls()).toEqual([]);
    // Neither a file nor a stored path may remain, or a later look for a ready package could come
    // upon the broken one.
    expect([...view.files.files.keys()]).toEqual([]);
    expect(view.storage.getString(StorageKeys.pendingApkPath)).toBeUndefined();
    expect(view.onClose).not.toHaveBeenCalled();
  });

  it('a broken connection shows its text; the next press clears it and tries again', async () => {
    const view = await renderDialog();
    const download = controlDownloads(view.files);
    press('update.dialog.primary');
    await download.step(1 * MB, 4 * MB);
    // Here the error's own message is shown, unlike the fixed text for a body that arrived but was
    // refused.
    await download.cut('Connection reset');
    await waitFor(() => expect(text('update.dialog.error')).toBe('Connection reset'));
    expect(buttons()).toHaveLength(2);

    press('update.dialog.primary');
    await act(async () => undefined);
    expect(screen.queryByTestId('update.dialog.error')).toBeNull();
    expect(label()).toBe('正在下载…');
    // Two in all: the one that was cut and the new try.
    expect(view.files.downloads).toHaveLength(2);
  });

  it('a ready package: 继续安装 and the info at once, a full bar until the installer answers', async () => {
    // Holds back the permission answer so that the state between the press and the installer can
    // be looked at; otherwise the install would run through within the same act.
    const answer = gate();
    const view = await renderDialog({
      files: [[APK, 3 * MB]],
      channel: (fake) => ({
        ...fake,
        canInstall: async () => {
          await answer.opened;
          return fake.canInstall();
        },
      }),
    });
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('继续安装');
    expect(text('update.dialog.info')).toBe(READY_TEXT);
    // Nothing was seeded in storage, so this path was stored by the look itself after it found the
    // file on disk.
    expect(view.storage.getString(StorageKeys.pendingApkPath)).toBe(APK);

    press('update.dialog.primary');
    await act(async () => undefined);
    expect(label()).toBe('下载中 100%');
    expect(screen.queryByTestId('update.dialog.info')).toBeNull();
    expect(buttons()).toEqual([]);
    await act(async () => answer.open());
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    expect(view.files.downloads).toHaveLength(0);
    expect(view.channel.calls()).toEqual([{ method: 'canInstall' }, { method: 'install', path: APK }]);
  });

  it('a ready package the system has since removed is downloaded again, not installed', async () => {
    const view = await renderDialog({ files: [[APK, 3 * MB]] });
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('继续安装');
    // The file goes after the dialog has already offered 继续安装, so the press has to look at the
    // disk again and not rely on what it found at the start.
    view.files.files.delete(APK);
    view.files.script({ steps: [4 * MB], total: 4 * MB });
    press('update.dialog.primary');
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    expect(view.files.downloads).toHaveLength(1);
    expect(view.channel.calls()).toEqual([{ method: 'canInstall' }, { method: 'install', path: APK }]);
  });

  it('a package of another version is not offered as ready', async () => {
    // Both the stored record and its file are there and agree with each other; only the version,
    // 1.2.0 against the offered 1.3.0, rules the package out.
    const old = `${FAKE_TEMP_DIRECTORY}/zarniquel-1.2.0.apk`;
    await renderDialog({
      files: [[old, 3 * MB]],
      seed: { [StorageKeys.pendingApkPath]: old, [StorageKeys.pendingApkVersion]: '1.2.0' },
    });
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('立即更新');
    expect(screen.queryByTestId('update.dialog.info')).toBeNull();
  });
});

describe('UpdateDialog and the app lifecycle', () => {
  it('missing permission opens the settings; the return to the app installs with no tap', async () => {
    const appState = captureAppState();
    const view = await renderDialog({ canInstall: [false, true] });
    press('update.dialog.primary');
    await waitFor(() => expect(text('update.dialog.info')).toBe(PERMISSION_TEXT));
    expect(screen.getByTestId('update.dialog.primary')).toHaveTextContent('继续安装');
    expect(view.onClose).not.toHaveBeenCalled();

    await appState.emit('background');
    // Still the two calls from the press, the check and the opening of the settings: going to the
    // background must not set off the install.
    expect(view.channel.calls()).toHaveLength(2);
    await appState.emit('active');
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    expect(view.channel.calls()).toEqual([
      { method: 'canInstall' },
      { method: 'openInstallSettings' },
      { method: 'canInstall' },
      { method: 'install', path: APK },
    ]);
  });

  it('still no permission on return: the message stays and nothing else happens', async () => {
    const appState = captureAppState();
    const view = await renderDialog({ canInstall: [false], info: { forceUpdate: true } });
    press('update.dialog.primary');
    await waitFor(() => expect(text('update.dialog.info')).toBe(PERMISSION_TEXT));
    await appState.emit('active');
    // The return runs the whole attempt again, and each refused attempt makes two calls, a check
    // and an opening of the settings, so four in all.
    await waitFor(() => expect(view.channel.calls()).toHaveLength(4));
    expect(view.channel.calls().map((c) => c.method)).toEqual([
      'canInstall',
      'openInstallSettings',
      'canInstall',
      'openInstallSettings',
    ]);
    expect(text('update.dialog.info')).toBe(PERMISSION_TEXT);
    expect(buttons()).toHaveLength(2);
  });

  it('a return to the app while 继续安装 runs starts no second install', async () => {
    const appState = captureAppState();
    // Empty during the first press: `shift` gives undefined and the check goes straight on. The
    // gate pushed later holds only the second check.
    const holds: Promise<void>[] = [];
    const view = await renderDialog({
      canInstall: [false, true],
      channel: (fake) => ({
        ...fake,
        canInstall: async () => {
          await holds.shift();
          return fake.canInstall();
        },
      }),
    });
    press('update.dialog.primary');
    await waitFor(() => expect(text('update.dialog.info')).toBe(PERMISSION_TEXT));
    const answer = gate();
    holds.push(answer.opened);
    press('update.dialog.primary');
    await act(async () => undefined);
    expect(label()).toBe('下载中 100%');
    // The app comes back while the second check is still held, which is the moment when a second
    // attempt could start beside the first.
    await appState.emit('active');
    await act(async () => answer.open());
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    // Gives a stray second attempt time to make its calls before the list is compared; it would
    // add at least another 'canInstall'.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(view.channel.calls().map((c) => c.method)).toEqual([
      'canInstall',
      'openInstallSettings',
      'canInstall',
      'install',
    ]);
  });

  it('once it has gone: no listener, and a late result neither closes nor touches it', async () => {
    const appState = captureAppState();
    const view = await renderDialog();
    const download = controlDownloads(view.files);
    press('update.dialog.primary');
    await download.step(1 * MB, 4 * MB);
    expect(appState.count()).toBe(1);
    // Set before the unmount so that an error logged by the unmount or by the late result is
    // caught.
    const consoleError = jest.spyOn(console, 'error');
    view.unmount();
    expect(appState.count()).toBe(0);
    // The download outlives the dialog because its promise is held by the test, so progress and a
    // full 4 MB result still arrive after the unmount.
    await download.step(4 * MB, 4 * MB);
    await download.finish(4 * MB);
    // The absence of a call cannot be waited for, so the late result gets 20 ms to do its work
    // before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(view.onClose).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
