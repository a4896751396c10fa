/*
 * Checks that the host draws the request held in the update dialog store and drops the dialog once
 * that request ends. The platform ports come from one shared object that is refilled with new
 * fakes before each test. A test renders the host, opens a prompt through the store, and watches
 * the promise returned by `open` to learn whether the request is over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { createFakeAppVersion, type FakeAppVersion } from '@/platform/app-version/fake';
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake';
import { createFakeApkInstaller, type FakeApkInstaller } from '@/platform/installer/fake';
import { createApkInstaller } from '../installer';
import type { UpdatePrompt } from '../model';
import { UpdateDialogHost } from './update-dialog-host';

// The composition root takes the platform's ports; here they are fakes made fresh for each test.
const mockPorts = {} as { files: FakeFiles; installer: FakeApkInstaller; version: FakeAppVersion };
// Jest lifts these mocks above the imports, so the factories can run before `mockPorts` has its
// value. The getters put off the read until a port is used, which also lets each test see its own
// fakes.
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
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }),
  usePathname: () => '/splash',
}));

const prompt = (version: string): UpdatePrompt => ({
  info: {
    version,
    forceUpdate: false,
    updateContent: '',
    downloadUrl: `https://dl.example.com/zarniquel-${version}.apk`,
  },
});

beforeEach(() => {
  mockPorts.files = createFakeFiles();
  mockPorts.installer = createFakeApkInstaller();
  mockPorts.version = createFakeAppVersion('1.2.0');
});

async function renderHost() {
  const view = await renderWithServices(<UpdateDialogHost />);
  const { updateDialog, appUpdate } = view.services;
  // The act callback returns nothing, so the dialog is on screen as soon as `open` returns.
  // `closed` turns true in a later promise callback, which is why the tests wait for it.
  const open = (p: UpdatePrompt) => {
    let closed = false;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = updateDialog.getState().open(p, createApkInstaller(appUpdate));
    });
    void done.then(() => (closed = true));
    return { isClosed: () => closed };
  };
  return { ...view, open };
}

describe('UpdateDialogHost', () => {
  it('shows the requested dialog, and 忽略此版本 ends the request', async () => {
    const view = await renderHost();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    const shown = view.open(prompt('1.3.0'));
    expect(screen.getByTestId('update.dialog.title')).toHaveTextContent('发现新版本 1.3.0');

    fireEvent.press(screen.getByTestId('update.dialog.secondary'));
    await waitFor(() => expect(shown.isClosed()).toBe(true));
    expect(view.services.updateDialog.getState().request).toBeNull();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });

  it('a new request is a new dialog: what the last one showed does not carry over', async () => {
    // The body is as long as announced, 50,000 of 50,000 bytes, and is still expected to fail;
    // that gives the first dialog an error to show.
    mockPorts.files.script({ steps: [50_000], total: 50_000 });
    const view = await renderHost();
    const first = view.open(prompt('1.3.0'));
    fireEvent.press(screen.getByTestId('update.dialog.primary'));
    await waitFor(() =>
      expect(screen.getByTestId('update.dialog.error')).toHaveTextContent('安装包下载失败，请重试'),
    );

    // The same version on purpose: a dialog keyed by version would be kept, and its error with it.
    // Opening the second request also ends the first one's promise.
    view.open(prompt('1.3.0'));
    await waitFor(() => expect(first.isClosed()).toBe(true));
    expect(screen.getAllByTestId('update.dialog')).toHaveLength(1);
    expect(screen.queryByTestId('update.dialog.error')).toBeNull();
  });

  it('closeAll, as when the splash goes, takes the dialog away', async () => {
    const view = await renderHost();
    const shown = view.open(prompt('1.3.0'));
    // The store is emptied from outside the dialog, with no button pressed, and the caller waiting
    // on `open` must still be released.
    act(() => view.services.updateDialog.getState().closeAll());
    await waitFor(() => expect(shown.isClosed()).toBe(true));
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });
});
