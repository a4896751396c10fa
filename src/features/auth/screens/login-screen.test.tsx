/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { LoginPage } from './login-screen';

/**
 * replace and dismissTo are separate mocks, so a test can tell which branch of leaveAfterLogin
 * ran: dismissTo for /home, replace for other targets. canDismiss is false, so goTo goes straight
 * to replace.
 */
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: () => false,
  canDismiss: () => false,
  dismissAll: jest.fn(),
  dismissTo: jest.fn(),
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/login',
}));

const server = scriptedServerForFile();
// The toast's own timer would keep Jest waiting after the last test.
afterEach(() => hideToast());
beforeEach(() => {
  // Hidden before each test as well, so a toast check cannot be met by a message left from
  // earlier.
  hideToast();
  jest.clearAllMocks();
});

/**
 * Scripts the answer of the password login; delayMs holds it back so that a test can look at the
 * page while the request is in flight.
 */
const login = (data: Record<string, unknown>, delayMs = 0) =>
  server.reply('/api/v1/auth/password/login', { json: { message: 'ok', data }, delayMs });

/**
 * Types both fields and presses submit. The async act lets the state changes started by the press
 * settle, but a delayed answer may still be on its way when this returns.
 */
async function fillAndSubmit(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.phone'), phone);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
}

describe('LoginPage', () => {
  it('shows 登录中… and refuses a second tap while the login is in flight, then returns to from', async () => {
    // 150 ms keep the request open long enough to see the busy label and press a second time.
    login({ user_id: 7, token: 'tk_new', need_bind_phone: false }, 150);
    server.reply('/api/v1/user/profile', { json: { message: 'ok', data: { user_id: 7, nickname: '狸' } } });
    const { services } = await renderWithServices(<LoginPage from="/orders" />, {
      apiBaseUrl: server.baseURL,
    });

    // The blanks around the number are deliberate: the request body checked below must hold
    // 13800138000 without them.
    await fillAndSubmit(' 13800138000 ', 'abc12345');
    await waitFor(() => expect(screen.getByTestId('login.submit')).toHaveTextContent('登录中…'));
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('login.submit'));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/orders'));
    // The anchors matter: 登录中… begins with the same two characters, so an open pattern would also
    // match the busy label.
    await waitFor(() => expect(screen.getByTestId('login.submit')).toHaveTextContent(/^登录$/));
    const logins = server.seen.filter((r) => r.path === '/api/v1/auth/password/login');
    // Two presses, one request: the second press fell on a disabled button.
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0]!.body)).toMatchObject({ phone: '13800138000', password: 'abc12345' });
    // There is no token yet at this point, so the login request must go out without an
    // authorization header.
    expect(logins[0]!.headers.authorization).toBeUndefined();
    expect(services.auth.state).toMatchObject({ token: 'tk_new', userId: 7, needBindPhone: false });
    expect(screen.getByTestId('login.submit')).toHaveTextContent(/^登录$/);
  });

  // All three values end at /home: no wish, home itself, and the login page, which would otherwise
  // send the user back to where they just signed in.
  it.each([undefined, '/home', '/login'])(
    'with from %s goes back to the tab shell under the page, not a new one',
    async (from) => {
      login({ user_id: 7, token: 'tk_home', need_bind_phone: false });
      server.reply('/api/v1/user/profile', { json: { message: 'ok', data: { user_id: 7 } } });
      await renderWithServices(<LoginPage from={from} />, { apiBaseUrl: server.baseURL });
      await fillAndSubmit('13800138000', 'abc12345');
      await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home'));
      // A replace here would put a second tab shell over the one already below the page.
      expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );

  it('lands on /bind-phone when the answer asks for a binding, whatever from holds', async () => {
    login({ user_id: 8, token: 'tk_w', need_bind_phone: true });
    await renderWithServices(<LoginPage from="/orders" />, { apiBaseUrl: server.baseURL });
    await fillAndSubmit('13800138000', 'abc12345');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/bind-phone'));
    // Waits for the idle label so that the sign-in has run to its end before the request list is
    // checked.
    await waitFor(() => expect(screen.getByTestId('login.submit')).toHaveTextContent(/^登录$/));
    // With a binding still due, the login ends without asking for the profile, which is why this
    // test scripts no answer for it.
    expect(server.seen.some((r) => r.path === '/api/v1/user/profile')).toBe(false);
  });

  // Three blanks count as an empty phone because the number is trimmed first; the other row leaves
  // the password empty.
  it.each([
    ['a phone of blanks', '   ', 'abc12345'],
    ['an empty password', '13800138000', ''],
  ])('asks for both fields on %s and calls nobody', async (_name, phone, password) => {
    await renderWithServices(<LoginPage />, { apiBaseUrl: server.baseURL });
    await fillAndSubmit(phone, password);
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('请输入手机号和密码'));
    // The check comes before any request, so the server must have seen nothing at all.
    expect(server.seen).toHaveLength(0);
    expect(screen.getByTestId('login.submit')).toHaveTextContent(/^登录$/);
  });

  it('shows the server text of a refused login and stays', async () => {
    // The server answers with a code in message and no data; the user must see readable text
    // instead of that code.
    server.reply('/api/v1/auth/password/login', { json: { message: 'INVALID_CREDENTIALS', data: null } });
    await renderWithServices(<LoginPage from="/orders" />, { apiBaseUrl: server.baseURL });
    await fillAndSubmit('13800138000', 'nope1234');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('手机号或密码错误'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['installed', { installed: true }, 1],
    ['not installed', { installed: false }, 0],
  ])('offers WeChat only when it is %s', async (_name, init, count) => {
    await renderWithServices(<LoginPage />, { apiBaseUrl: server.baseURL, wechat: createFakeWeChat(init) });
    // Lets the page's installed check resolve. Without this the "not installed" row would pass
    // simply because the entry starts hidden.
    await act(async () => undefined);
    expect(screen.queryAllByTestId('login.wechat')).toHaveLength(count);
  });

  it('hides WeChat when asking the SDK fails', async () => {
    const wechat = createFakeWeChat({ installed: true });
    // Replaces the fake's answer with a rejection. The fake is otherwise set to installed, so a
    // hidden entry can come only from the failed question.
    wechat.isInstalled = async () => {
      throw new Error('sdk down');
    };
    await renderWithServices(<LoginPage />, { apiBaseUrl: server.baseURL, wechat });
    await act(async () => undefined);
    expect(screen.queryByTestId('login.wechat')).toBeNull();
  });
});
