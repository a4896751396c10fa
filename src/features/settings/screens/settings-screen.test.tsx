/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createServer } from 'node:net';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { recordToasts } from '@/core/testing/toasts';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { SettingsPage } from './settings-screen';

/**
 * One shared router, so the page keeps a stable dependency and the tests can inspect the calls it
 * made.
 */
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  dismissTo: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  usePathname: () => '/settings',
}));

// Takes the page away while the dialog host stays, as leaving the page does.
const pageSlot = createStore(() => ({ shown: true }));
const hidePage = () => pageSlot.setState({ shown: false });
/**
 * Returning null unmounts SettingsPage alone. What renderWithServices puts around it stays, so an
 * open dialog can still be answered afterwards.
 */
function SwitchablePage() {
  const shown = useStore(pageSlot, (s) => s.shown);
  return shown ? <SettingsPage /> : null;
}

const server = scriptedServerForFile();
/**
 * Collects promise rejections nobody handled. Handlers started with void have no caller to catch
 * for them, so a leak would show up only here.
 */
let unhandled: unknown[] = [];
const toasts = recordToasts();
const onUnhandled = (reason: unknown) => unhandled.push(reason);
// The slot store and the router mock live as long as the file, so both are reset here; otherwise a
// test that hid the page would leave the next one with nothing to render.
beforeEach(() => {
  jest.clearAllMocks();
  pageSlot.setState({ shown: true });
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
// off needs the same function reference that on received, which is why the listener is a named
// constant.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

const LOGOUT = 'POST /api/v1/auth/logout';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
const SESSION = { zn_token: 'tk_set', zn_user_id: '1001' };
/**
 * A body that is not JSON, so the client finds no envelope to read a message from.
 */
const HTML_500: ScriptedReply = { status: 500, raw: '<html><body>Bad Gateway</body></html>' };

/**
 * The seed decides who is using the page: the default holds a token, and {} makes a guest. Another
 * apiBaseUrl points the client away from the scripted server.
 */
async function renderPage({
  seed = SESSION,
  apiBaseUrl = server.baseURL,
}: { seed?: Record<string, string>; apiBaseUrl?: string } = {}) {
  // Scripted before rendering, so that a profile request sent at start-up finds its answer.
  server.reply('GET /api/v1/user/profile', ok({ user_id: 1001, nickname: '小狸' }));
  return renderWithServices(<SwitchablePage />, { apiBaseUrl, seed });
}

const pushed = () => mockRouter.push.mock.calls.map(([href]) => href as string);
const logouts = () => server.seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/logout');
/**
 * Waits in real time inside act. Tests call it before asserting that something did not happen, to
 * give a late request or navigation the chance to show itself.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

async function openLogoutDialog() {
  await act(async () => fireEvent.press(screen.getByTestId('settings.logout')));
  expect(screen.getByText('确定退出当前账号？')).toBeTruthy();
}

describe('SettingsPage: rows', () => {
  // Only the account row depends on the login: a guest is sent to the login page with "/settings"
  // encoded in from, as "%2Fsettings". For the other rows both columns agree. The cache row is
  // absent because it does not navigate.
  it.each([
    ['account', '账号与安全', '/login?from=%2Fsettings', '/account'],
    ['help', '帮助中心', '/help', '/help'],
    ['about', '关于我们', '/about', '/about'],
    ['update', '检查更新', '/settings/update', '/settings/update'],
    ['contact', '联系我们', '/contact', '/contact'],
    ['agreement', '用户协议', '/legal/user-agreement', '/legal/user-agreement'],
    ['privacy', '隐私政策', '/legal/privacy', '/legal/privacy'],
  ])('%s (%s) pushes %s for a guest and %s when signed in', async (id, label, guestRoute, userRoute) => {
    // The page is rendered twice in one test, first as a guest and then signed in. The push mock
    // is not cleared in between, so the final check sees both routes in order.
    await renderPage({ seed: {} });
    const row = screen.getByTestId(`settings.${id}`);
    expect(within(row).getByText(label)).toBeTruthy();
    fireEvent.press(row);
    screen.unmount();

    await renderPage();
    fireEvent.press(screen.getByTestId(`settings.${id}`));
    expect(pushed()).toEqual([guestRoute, userRoute]);
  });

  it('shows the eight rows in order, under the title "设置"', async () => {
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('设置');
    // The pattern is anchored at both ends, so only a text that is exactly one of the labels
    // counts. Matches come in tree order, which makes the comparison below a check of the row
    // order.
    const labels = screen
      .getAllByText(/^(账号与安全|帮助中心|清除缓存|关于我们|检查更新|联系我们|用户协议|隐私政策)$/)
      .map((node) => node.props.children as string);
    expect(labels).toEqual([
      '账号与安全',
      '帮助中心',
      '清除缓存',
      '关于我们',
      '检查更新',
      '联系我们',
      '用户协议',
      '隐私政策',
    ]);
  });

  it('a guest gets "去登录" and no logout; a signed-in user the reverse', async () => {
    await renderPage({ seed: {} });
    expect(screen.queryByTestId('settings.logout')).toBeNull();
    fireEvent.press(screen.getByTestId('settings.login'));
    expect(screen.getByTestId('settings.login')).toHaveTextContent('去登录');
    expect(pushed()).toEqual(['/login']);
    screen.unmount();

    await renderPage();
    expect(screen.queryByTestId('settings.login')).toBeNull();
    expect(screen.getByTestId('settings.logout')).toHaveTextContent('退出登录');
  });
});

describe('SettingsPage: 清除缓存', () => {
  it('keeps the eight keys and the login, removes the rest, and says so', async () => {
    // The two session keys and the six below make the eight that survive. The "zn_" prefix alone
    // protects nothing: zn_home_cache, zn_tmp and zn_late must go.
    const kept = {
      ...SESSION,
      zn_need_bind_phone: 'false',
      zn_device_id: 'app-6f1c2d3e-0000-4000-8000-000000000001',
      zn_pending_invite_code: 'INV42',
      zn_ignored_app_version: '1.2.0',
      zn_pending_apk_version: '1.3.0',
      zn_pending_apk_path: '/data/app.apk',
    };
    const { prefs, services } = await renderPage({
      seed: { ...kept, zn_home_cache: '{"articles":[]}', search_history: 'SF1', zn_tmp: 'x' },
    });
    // Written after start-up, straight into the store.
    await prefs.setItem('zn_late', '1');
    // Taken after start-up, so the equality at the end shows that clearing sends no request of its
    // own.
    const before = server.seen.length;

    await act(async () => fireEvent.press(screen.getByTestId('settings.clear-cache')));

    // The row's handler does not hand back its promise, so the toast is the sign that clearing has
    // ended.
    await waitFor(() => expect(toasts).toEqual(['已清除本地缓存（登录状态已保留）']));
    // Sorted on both sides, since the order in which the store lists its keys is not part of the
    // rule.
    expect((await prefs.keys()).sort()).toEqual(Object.keys(kept).sort());
    // The token is checked in memory and in storage: clearing must disturb neither.
    expect(services.auth.state.token).toBe('tk_set');
    expect(services.storage.token).toBe('tk_set');
    expect(screen.getByTestId('settings.logout')).toBeTruthy();
    expect(server.seen.length).toBe(before);
  });
});

describe('SettingsPage: 退出登录', () => {
  // The entries are functions because the dialog's elements exist only once the dialog is open.
  it.each([
    ['"取消"', () => fireEvent.press(screen.getByTestId('dialog.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('%s sends nothing and keeps the login', async (_name, dismiss) => {
    // A success is scripted although no request is expected, so a logout sent by mistake would
    // also clear the token and fail the check on it.
    server.reply(LOGOUT, ok(null));
    const { services } = await renderPage();
    await openLogoutDialog();
    expect(screen.getByTestId('dialog.cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('退出');
    await act(async () => dismiss());
    await settle();
    expect(logouts()).toHaveLength(0);
    expect(services.auth.state.token).toBe('tk_set');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // The page can ask again.
    await openLogoutDialog();
  });

  it('"退出" posts the logout with the token, clears the login and lands on /home', async () => {
    server.reply(LOGOUT, ok(null));
    const { services, prefs } = await renderPage();
    await openLogoutDialog();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home'));
    // The request must leave while the token is still held, even though the token is gone by the
    // end: clearing first would send no bearer header.
    expect(logouts().map((r) => r.headers.authorization)).toEqual(['Bearer tk_set']);
    expect(services.auth.state.token).toBe('');
    expect(await prefs.keys()).not.toContain('zn_token');
    // The way home is dismissTo alone; a navigate call beside it would move the user twice.
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // Both failures end alike: the local login goes, the page turns into its guest form, and the
  // user sees no toast and no navigation.
  it.each([
    ['an HTML 500', HTML_500],
    ['a refused token', { status: 401, json: { message: 'UNAUTHORIZED', data: null } }],
  ])('with %s the login is cleared and settings stays, as a guest', async (_name, reply) => {
    server.reply(LOGOUT, reply);
    const { services, prefs } = await renderPage();
    await openLogoutDialog();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    await screen.findByTestId('settings.login');
    await settle();
    // Exactly one request, so a refused token does not make the client send the logout again.
    expect(logouts()).toHaveLength(1);
    expect(services.auth.state.token).toBe('');
    expect(await prefs.keys()).not.toContain('zn_token');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('with no server at all settings stays, as a guest', async () => {
    // Port 0 lets the system pick a free port. The probe is closed before the address is handed
    // out, so nothing listens there and the connection is refused.
    const closed = await new Promise<string>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        // address() may also return a string or null, hence the narrowing before port is read.
        const port = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => resolve(`http://127.0.0.1:${port}`));
      });
    });
    await renderPage({ apiBaseUrl: closed });
    await openLogoutDialog();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    await screen.findByTestId('settings.login');
    await settle();
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it('leaving while the dialog is open sends nothing', async () => {
    server.reply(LOGOUT, ok(null));
    const { services } = await renderPage();
    await openLogoutDialog();
    await act(async () => hidePage());
    expect(screen.queryByTestId('settings.page')).toBeNull();
    // The dialog outlives the page, so "退出" can still be pressed. The answer is yes, but the page
    // is gone, and confirmLogout stops before the request.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    await settle();
    expect(logouts()).toHaveLength(0);
    expect(services.auth.state.token).toBe('tk_set');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });

  it('leaving while the logout runs still signs out, but navigates from nowhere', async () => {
    // The 150 ms delay keeps the request in flight while the page is taken away, unlike the test
    // above, where the page leaves before any request.
    server.reply(LOGOUT, { ...ok(null), delayMs: 150 });
    const { services } = await renderPage();
    await openLogoutDialog();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    await act(async () => hidePage());
    // Leaving does not cancel the logout: the token is still cleared, and only the navigation is
    // dropped.
    await waitFor(() => expect(services.auth.state.token).toBe(''));
    await settle();
    expect(logouts()).toHaveLength(1);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });
});
