/**
 * @jest-environment node
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import HomeShell from '@/app/(tabs)/_layout';
import AccountRoute from '@/app/account';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { recordToasts } from '@/core/testing/toasts';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';

const server = scriptedServerForFile();
/**
 * Held outside the tests so that afterEach can empty the query cache of the services the last
 * render made. It is undefined until renderAccount has run, hence the optional call.
 */
let services: Services | undefined;
const toasts = recordToasts();
afterEach(() => {
  services?.queryClient.clear();
});

/**
 * Prints the from parameter as text, so a test can tell how the page was reached: "login
 * from=/account" with the parameter, "login from=" without it.
 */
function LoginStub() {
  const { from } = useLocalSearchParams<{ from?: string }>();
  return <Text testID="login.stub">{`login from=${from ?? ''}`}</Text>;
}

const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
const PROFILE = {
  user_id: 1001,
  nickname: '小狸',
  phone: '13800138000',
  has_password: true,
  created_at: '2024-03-04T17:30:00Z',
};

/**
 * Starts signed in, with a stored id equal to the profile's 1001, opens /home and then pushes
 * /account. It returns once the profile's scroll view is there, so the tests can press its
 * controls at once.
 */
async function renderAccount() {
  server.reply('GET /api/v1/user/profile', ok(PROFILE));
  const storage = await AppStorage.open(
    createFakePreferenceStore({ zn_token: 'tk_user', zn_user_id: '1001' }),
  );
  services = createServices({
    config: readConfig({ apiBaseUrl: server.baseURL }),
    storage,
    wechat: createFakeWeChat(),
  });
  // A constant keeps the narrowed type inside the _layout closure; the outer variable could be
  // undefined again by the time the closure runs, as far as TypeScript knows.
  const app = services;
  const view = renderRouter(
    {
      _layout: () => <AppRoot services={app} />,
      '(tabs)/_layout': HomeShell,
      '(tabs)/home': () => <Text>home</Text>,
      '(tabs)/send': () => <Text>send</Text>,
      '(tabs)/track': () => <Text>track</Text>,
      '(tabs)/orders': () => <Text>orders</Text>,
      '(tabs)/profile': () => <Text>profile</Text>,
      account: AccountRoute,
      login: LoginStub,
      'forgot-password': () => <Text testID="forgot.stub">forgot</Text>,
    },
    { initialUrl: '/home' },
  );
  act(() => router.push('/account'));
  await screen.findByTestId('profile.scroll');
  return view;
}

// Every element, also those of screens covered by another.
const all = { includeHiddenElements: true };

describe('the profile page in the route table', () => {
  it('after a deletion whose logout the server refuses, lands on /login without a toast', async () => {
    const view = await renderAccount();
    server.reply('DELETE /api/v1/user/account', ok(null));
    server.reply('POST /api/v1/auth/logout', { status: 401, json: { message: 'UNAUTHORIZED', data: null } });
    fireEvent.press(screen.getByTestId('profile.delete'));
    fireEvent.press(await screen.findByText('确认删除'));
    // The path is compared with its parameters. A redirect that carried a from, as in the lock
    // test below, would not equal plain "/login".
    await waitFor(() => expect(view.getPathnameWithParams()).toBe('/login'));
    expect(screen.getByText('login from=')).toBeTruthy();
    expect(services?.auth.state.token).toBe('');
    // Hidden elements are searched too, so this fails if the profile page is merely covered by the
    // login page instead of being removed from the stack.
    expect(screen.queryByTestId('profile.page', all)).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['去找回', '/forgot-password', 'forgot.stub'],
    ['去登录', '/login', 'login.stub'],
  ])('a lock shows its dialog over the login page; %s goes to %s', async (label, path, stub) => {
    const view = await renderAccount();
    server.reply('POST /api/v1/auth/password/change', {
      status: 403,
      json: { message: 'PASSWORD_CHANGE_LOCKED', data: null },
    });
    server.reply('POST /api/v1/auth/logout', { status: 401, json: { message: 'UNAUTHORIZED', data: null } });
    fireEvent.changeText(screen.getByTestId('profile.oldPassword'), 'wrong123');
    fireEvent.changeText(screen.getByTestId('profile.newPassword'), 'abc12345');
    fireEvent.changeText(screen.getByTestId('profile.confirmPassword'), 'abc12345');
    fireEvent.press(screen.getByTestId('profile.savePassword'));
    expect(await screen.findByText('已退出登录')).toBeTruthy();
    // The guard has already replaced the page with the login page under the dialog.
    expect(view.getPathname()).toBe('/login');
    // Here the login page was reached with from=/account, in contrast to the deletion above, which
    // lands there without a from.
    expect(screen.getByText('login from=/account')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByTestId(stub)).toBeTruthy();
    // For 去登录 the login stub is on screen before the press, so finding it proves little. The full
    // path does: it has to change from a login with from=/account to plain /login.
    await waitFor(() => expect(view.getPathnameWithParams()).toBe(path));
    expect(screen.queryByTestId('profile.page', all)).toBeNull();
    expect(toasts).toEqual([]);
  });
});
