/*
 * Runs the whole app shell in a test router and presses the system back button through a replaced
 * BackHandler. Listeners registered by the app collect in `mockBack`, and `pressBack` asks them as
 * Android would. The results are read from the router's path, the page text, the exit hint store
 * and the recorded `exitApp` calls.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import HomeShell from '@/app/(tabs)/_layout';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';

// The system back button, as Android delivers it: the newest listener is asked first.
const mockBack = { handlers: [] as (() => boolean)[], exitApp: jest.fn() };
// Jest lifts this call above the imports, and lets the factory use an outer variable because its
// name starts with `mock`. `mockBack` is read only inside the functions, when they are called,
// since it is not yet initialised while the imports load.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    addEventListener: (_event: string, handler: () => boolean) => {
      mockBack.handlers.push(handler);
      return { remove: () => mockBack.handlers.splice(mockBack.handlers.indexOf(handler), 1) };
    },
    exitApp: () => mockBack.exitApp(),
  },
}));

function pressBack() {
  act(() => {
    // Works on a copy because `reverse` changes an array in place, and a handler may unsubscribe
    // while the loop runs. The first handler that returns true ends the press.
    for (const handler of [...mockBack.handlers].reverse()) if (handler()) return;
  });
}

/**
 * The count lives in component state, so it falls back to 0 if the page is unmounted. That makes
 * it a probe for whether a tab was kept.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)} testID={`${label}.bump`}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

async function makeServices(): Promise<Services> {
  const storage = await AppStorage.open(createFakePreferenceStore());
  return createServices({ config: readConfig({}), storage, wechat: createFakeWeChat() });
}

async function renderApp(initialUrl: string) {
  const services = await makeServices();
  const view = renderRouter(
    {
      _layout: () => <AppRoot services={services} />,
      '(tabs)/_layout': HomeShell,
      '(tabs)/home': () => <Counter label="home" />,
      '(tabs)/send': () => <Counter label="send" />,
      '(tabs)/track': () => <Counter label="track" />,
      '(tabs)/orders': () => <Counter label="orders" />,
      '(tabs)/profile': () => <Counter label="profile" />,
      help: () => <Text>help page</Text>,
      splash: () => <Text>splash page</Text>,
    },
    { initialUrl },
  );
  return { view, services };
}

describe('the system back button', () => {
  // `mockBack` is shared by the whole module, so listeners and exit calls of one test would
  // otherwise reach the next.
  beforeEach(() => {
    mockBack.handlers.length = 0;
    mockBack.exitApp.mockClear();
  });

  it('goes home from another tab root and keeps that tab as it was', async () => {
    const { view } = await renderApp('/home');
    fireEvent.press(await screen.findByTestId('tabs.track'));
    fireEvent.press(await screen.findByTestId('track.bump'));
    expect(screen.getByText('track 1')).toBeTruthy();

    pressBack();
    expect(view.getPathname()).toBe('/home');
    fireEvent.press(screen.getByTestId('tabs.track'));
    // Still 1 and not 0: going home left the tab mounted.
    expect(screen.getByText('track 1')).toBeTruthy();
  });

  it('asks for a second press on home, then leaves', async () => {
    const { services } = await renderApp('/home');
    await screen.findByText('home 0');
    pressBack();
    expect(services.backExit.store.getState().hintVisible).toBe(true);
    expect(mockBack.exitApp).not.toHaveBeenCalled();
    // Follows the first press with no wait, so it falls inside the 2 s window.
    pressBack();
    expect(mockBack.exitApp).toHaveBeenCalledTimes(1);
  });

  it('replaces a lone page with home and does nothing on the splash', async () => {
    // Opened directly by URL, the page has nothing under it to pop, so the path decides and leads
    // home.
    const { view } = await renderApp('/help');
    await screen.findByText('help page');
    pressBack();
    expect(await screen.findByText('home 0')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');

    // A second app in the same test, with `mockBack` not reset in between. Its listeners were
    // added later, so `pressBack` asks them first.
    const splash = await renderApp('/splash');
    await screen.findByText('splash page');
    pressBack();
    expect(splash.view.getPathname()).toBe('/splash');
  });
});
