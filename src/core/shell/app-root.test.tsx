/*
 * Mounts the real AppRoot as the root layout over a small in-memory route table and checks where
 * the redirect guard leaves the user. Seeded storage decides the starting session, the initial URL
 * decides the page, and the assertions read both the rendered text and the router's own location.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { AppRoot } from './app-root';

async function makeServices(seed: Record<string, string>): Promise<Services> {
  const storage = await AppStorage.open(createFakePreferenceStore(seed));
  return createServices({ config: readConfig({}), storage, wechat: createFakeWeChat() });
}

/**
 * The keys stand for route files, so '/orders/A1' reaches 'orders/[orderNo]'. The mock is called
 * during that page's render, which reveals even a render that is replaced at once.
 */
function routes(services: Services, protectedRendered: jest.Mock) {
  return {
    _layout: () => <AppRoot services={services} />,
    home: () => <Text>home page</Text>,
    login: () => <Text>login page</Text>,
    'bind-phone': () => <Text>bind page</Text>,
    'orders/[orderNo]': () => {
      protectedRendered();
      return <Text>order page</Text>;
    },
  };
}

describe('the guard inside the router', () => {
  it('sends a guest to the login before the protected screen renders', async () => {
    const services = await makeServices({});
    const rendered = jest.fn();
    const view = renderRouter(routes(services, rendered), { initialUrl: '/orders/A1' });
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    // The guard writes the target as from=%2Forders%2FA1; the router hands it back decoded.
    expect(view.getSearchParams()).toEqual({ from: '/orders/A1' });
    // RoutePage puts an empty view in place of the screen while a redirect is due, so the page
    // body must not run even once.
    expect(rendered).not.toHaveBeenCalled();
  });

  it('leaves a protected page for the login when the session ends there', async () => {
    // a pending binding keeps the notifier from calling the server for a profile
    const services = await makeServices({ zn_token: 'T', zn_user_id: '1' });
    // With a login and no pending binding, no rule moves the user off /orders/A1, so the page can
    // show before the session ends.
    services.auth.store.setState({ ...services.auth.state, needBindPhone: false });
    const rendered = jest.fn();
    const view = renderRouter(routes(services, rendered), { initialUrl: '/orders/A1' });
    expect(await screen.findByText('order page')).toBeTruthy();
    // act lets the store change, the re-render and the guard's effect finish before the next
    // check.
    act(() => services.auth.onUnauthorized());
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ from: '/orders/A1' });
  });

  it('forces a pending phone binding', async () => {
    const services = await makeServices({ zn_token: 'T', zn_need_bind_phone: 'true' });
    const view = renderRouter(routes(services, jest.fn()), { initialUrl: '/home' });
    // /home is not a protected path and a guest may stay there, so this redirect comes from the
    // binding rule alone.
    expect(await screen.findByText('bind page')).toBeTruthy();
    expect(view.getPathname()).toBe('/bind-phone');
  });
});
