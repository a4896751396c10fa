import { act, render } from '@testing-library/react-native';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { ServicesProvider, createServices } from '@/core/services';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { SplashScreen } from './splash-screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

async function renderSplash(promptForUpdate: () => Promise<boolean>) {
  const storage = await AppStorage.open(createFakePreferenceStore());
  const services = createServices({
    config: readConfig({}),
    storage,
    wechat: createFakeWeChat(),
    promptForUpdate,
  });
  return render(
    <ServicesProvider services={services}>
      <SplashScreen />
    </ServicesProvider>,
  );
}

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockReplace.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('waits 1600 ms, lets the update prompt run, then replaces the location with /home', async () => {
    const prompt = jest.fn(async () => true);
    await renderSplash(prompt);
    await act(async () => jest.advanceTimersByTime(1599));
    expect(prompt).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['the prompt answers false', async () => false],
    ['the prompt never finishes (a forced update)', () => new Promise<boolean>(() => {})],
  ])('stays when %s', async (_name, prompt) => {
    await renderSplash(prompt);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('does not navigate once the page has gone', async () => {
    let answer: (v: boolean) => void = () => {};
    const view = await renderSplash(() => new Promise((r) => (answer = r)));
    await act(async () => jest.advanceTimersByTime(1600));
    view.unmount();
    await act(async () => answer(true));
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
