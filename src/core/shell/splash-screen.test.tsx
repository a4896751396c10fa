/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { ServicesProvider, createServices, type ServiceDeps } from '@/core/services';
import { eventually } from '@/core/testing/eventually';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakeAppVersion } from '@/platform/app-version/fake';
import { createFakeFiles } from '@/platform/files/fake';
import { createFakeApkInstaller } from '@/platform/installer/fake';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { SplashScreen } from './splash-screen';

/**
 * A factory passed to jest.mock may use an outer variable only when its name starts with "mock".
 * The arrow function reads it when useRouter is called, by which time the constant is set.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
/**
 * Given up front because SafeAreaProvider draws its children only once it has metrics, and no
 * native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Registers beforeAll, afterAll and beforeEach hooks, so it is called at the top level. The port
 * is known only once the server listens, so baseURL is read inside renderSplash and not here.
 */
const server = scriptedServerForFile();

/**
 * Builds services from fakes and renders the page with them. `deps` is spread last, so a test can
 * replace any default, such as the prompt or the app version.
 */
async function renderSplash(deps: Partial<ServiceDeps> = {}) {
  const storage = await AppStorage.open(createFakePreferenceStore());
  const services = createServices({
    config: readConfig({ apiBaseUrl: server.baseURL }),
    storage,
    wechat: createFakeWeChat(),
    files: createFakeFiles(),
    apkInstallerChannel: createFakeApkInstaller(),
    ...deps,
  });
  // What the splash's prompt answered, so a test sees false for a page that went.
  const answers: boolean[] = [];
  // The wrapper has to be in place before render, because SplashScreen takes promptForUpdate out
  // of the services while rendering.
  const prompt = services.promptForUpdate;
  // Passes the answer through unchanged. A prompt that rejects or never settles adds nothing to
  // `answers`.
  services.promptForUpdate = (isShown) =>
    prompt(isShown).then((answer) => {
      answers.push(answer);
      return answer;
    });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <ServicesProvider services={services}>
          <SplashScreen />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...view, services, answers };
}

describe('SplashScreen', () => {
  // The mock is shared by the whole file, so calls from one test would otherwise count in the
  // next.
  beforeEach(() => mockReplace.mockClear());

  describe('with its timer', () => {
    // Only this group fakes the clock; the update check below makes real HTTP round trips and
    // waits out the splash in real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits 1600 ms, lets the update prompt run, then replaces the location with /home', async () => {
      const prompt = jest.fn(async () => true);
      await renderSplash({ promptForUpdate: prompt });
      // 1599 + 1 reaches the delay exactly. The async act also flushes the promise steps after the
      // timer, so the prompt and the navigation have run before the expectations.
      await act(async () => jest.advanceTimersByTime(1599));
      expect(prompt).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(prompt).toHaveBeenCalledTimes(1);
      expect(mockReplace).toHaveBeenCalledWith('/home');
    });

    // 5000 ms is well past the 1600 ms delay, so the page stays because of the prompt and not
    // because the timer is still running.
    it.each([
      ['the prompt answers false', async () => false],
      ['the prompt never finishes (a forced update)', () => new Promise<boolean>(() => {})],
    ])('stays when %s', async (_name, prompt) => {
      await renderSplash({ promptForUpdate: prompt });
      await act(async () => jest.advanceTimersByTime(5000));
      expect(mockReplace).not.toHaveBeenCalled();
    });

    it('goes on to /home when the prompt throws', async () => {
      // SplashScreen turns a rejection into true, so a failed check does not hold the user on the
      // splash.
      await renderSplash({ promptForUpdate: async () => Promise.reject(new Error('boom')) });
      await act(async () => jest.advanceTimersByTime(1600));
      expect(mockReplace).toHaveBeenCalledWith('/home');
    });

    it('tells the prompt whether the page is still shown, and does not navigate once it has gone', async () => {
      // Both are filled in when the page calls the prompt, which lets the test ask isShown and
      // settle the answer at moments it chooses.
      let answer: (v: boolean) => void = () => {};
      let isShown: () => boolean = () => false;
      const view = await renderSplash({
        promptForUpdate: (shown) => {
          isShown = shown;
          return new Promise((r) => (answer = r));
        },
      });
      await act(async () => jest.advanceTimersByTime(1600));
      expect(isShown()).toBe(true);
      view.unmount();
      expect(isShown()).toBe(false);
      // Even a true answer must not navigate here: the page checks that it is still mounted after
      // the prompt settles.
      await act(async () => answer(true));
      expect(mockReplace).not.toHaveBeenCalled();
    });
  });

  describe('with the update check', () => {
    // The scripted server looks replies up by the full request URL, so the query string is part of
    // the key. Replies are cleared before each test, so each test makes its own offer.
    const offer = (forceUpdate: boolean) =>
      server.reply('/api/v1/app/version?platform=android', {
        json: {
          message: 'ok',
          data: { version: '1.3.0', force_update: forceUpdate, download_url: 'https://dl.example.com/a.apk' },
        },
      });

    // Installed 1.2.0 against offered 1.3.0 opens the dialog. The real 1600 ms splash delay comes
    // out of the 4000 ms limit, which leaves about 2400 ms for the request.
    async function splashWithDialog(forceUpdate: boolean) {
      offer(forceUpdate);
      const env = await renderSplash({ appVersion: createFakeAppVersion('1.2.0') });
      await eventually(() => expect(env.services.updateDialog.getState().request).not.toBeNull(), 4000);
      return env;
    }

    it('shows the offered update and goes on to /home once the optional dialog closes', async () => {
      const env = await splashWithDialog(false);
      const request = env.services.updateDialog.getState().request;
      expect(request?.prompt.info).toMatchObject({ version: '1.3.0', forceUpdate: false });
      // The splash page itself hosts the dialog.
      await eventually(() => expect(env.getByText('发现新版本 1.3.0')).toBeTruthy());
      expect(mockReplace).not.toHaveBeenCalled();
      // Closing the request settles the prompt with true, and that lets the page navigate.
      await act(async () => request?.close());
      await eventually(() => expect(mockReplace).toHaveBeenCalledWith('/home'));
      expect(env.answers).toEqual([true]);
    });

    it('takes the dialog away with the page, and the prompt answers false', async () => {
      const env = await splashWithDialog(true);
      // Taken while the dialog is open, so a request sent after the unmount would make the count
      // grow.
      const seenBefore = server.seen.length;
      env.unmount();
      // No waiting is needed: the effect's cleanup closes the dialogs during the unmount itself.
      expect(env.services.updateDialog.getState().request).toBeNull();
      await eventually(() => expect(env.answers).toEqual([false]));
      expect(mockReplace).not.toHaveBeenCalled();
      // No re-check of the forced update once the page is gone.
      expect(server.seen).toHaveLength(seenBefore);
    });

    it('asks nothing and goes on where there is no installed version (the browser)', async () => {
      // A forced update is on offer, so reaching /home shows that the offer was not fetched; the
      // empty `seen` list confirms it.
      offer(true);
      await renderSplash({ appVersion: createFakeAppVersion('') });
      await eventually(() => expect(mockReplace).toHaveBeenCalledWith('/home'), 4000);
      expect(server.seen).toHaveLength(0);
    });
  });
});
