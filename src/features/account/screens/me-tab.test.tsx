/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast, toastStore } from '@/core/ui/toast';
import { MeTab } from './me-tab';

const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  dismissTo: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
// The hook and the router object share one mock, so a navigation is recorded in the same place
// whichever of the two the code uses.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  usePathname: () => '/profile',
}));

const server = scriptedServerForFile();
let lastQueryClient: QueryClient | undefined;
let unhandled: unknown[] = [];
/**
 * Kept as one named function because process.off removes a listener only when given the same
 * reference. Rejections that nobody handled are collected here, so tests can assert that a failed
 * call left none behind.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  jest.clearAllMocks();
  hideToast();
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
// Clearing the query cache drops the entries of the tab rendered last, so their timers do not
// outlive the test.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  lastQueryClient?.clear();
});

const PROFILE = 'GET /api/v1/user/profile';
const WALLET = 'GET /api/v1/wallet';
const LOGOUT = 'POST /api/v1/auth/logout';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
const profileJson = (userId: number, nickname: string) =>
  ok({ user_id: userId, nickname, phone: '13800138000', has_password: true, created_at: '' });
/**
 * A body that is not JSON, as a proxy might send it, so the error path has to cope without a
 * message code.
 */
const HTML_500: ScriptedReply = { status: 500, raw: '<html><body>Bad Gateway</body></html>' };
const SESSION = { zn_token: 'tk_me', zn_user_id: '1001' };

/**
 * Scripts the three endpoints the tab talks to. A test overrides only the reply it is about, and
 * the others answer with a normal signed-in account whose balance is 128.5.
 */
function script({
  profile = profileJson(1001, '小狸'),
  wallet = ok({ balance: '128.5', frozen: '0' }),
  logout = ok(null),
}: { profile?: ScriptedReply; wallet?: ScriptedReply; logout?: ScriptedReply } = {}) {
  server.reply(PROFILE, profile);
  server.reply(WALLET, wallet);
  server.reply(LOGOUT, logout);
}

/**
 * An empty seed renders a guest, and the default seed a signed-in user. The query client is
 * remembered so that afterEach can clear it.
 */
async function renderTab({
  seed = SESSION,
  apiBaseUrl = server.baseURL,
}: { seed?: Record<string, string>; apiBaseUrl?: string } = {}) {
  const view = await renderWithServices(<MeTab />, { apiBaseUrl, seed });
  lastQueryClient = view.services.queryClient;
  return view;
}

/**
 * Reads the children prop itself, so blanks are compared exactly. It gives a string only where the
 * element holds one single text; a label built from several parts would give an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const calls = (method: string, path: string) =>
  server.seen.filter((r) => r.method === method && r.path === path).length;
const pushed = () => mockRouter.push.mock.calls.map(([href]) => href as string);

describe('MeTab: who is shown', () => {
  it('a guest sees the sign-in header, no balance and "登录 / 注册", and nothing is requested', async () => {
    script();
    await renderTab({ seed: {} });
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('我的');
    expect(text('me.name')).toBe('点击登录');
    expect(text('me.subtitle')).toBe('登录后同步地址簿与订单');
    expect(text('me.avatar')).toBe('登');
    expect(screen.queryByTestId('me.balance')).toBeNull();
    expect(screen.queryByTestId('me.logout')).toBeNull();
    expect(screen.getByTestId('me.login')).toHaveTextContent('登录 / 注册');

    // For a guest both the header and the button lead to the login page, hence the same route
    // twice. The empty request list then shows that neither rendering nor pressing asked the
    // server for anything.
    fireEvent.press(screen.getByTestId('me.user'));
    fireEvent.press(screen.getByTestId('me.login'));
    expect(pushed()).toEqual(['/login', '/login']);
    expect(server.seen).toHaveLength(0);
  });

  // Without a nickname the name is built from the id, so 1003 gives '用户1003'. When the profile
  // fails, the id stored with the login stands in; with no stored id the name falls back to 0 and
  // the subtitle to the guest's text.
  it.each([
    ['a nickname', profileJson(1001, '小狸'), SESSION, '小狸', '小', '用户ID 1001'],
    [
      'no nickname',
      profileJson(1003, ''),
      { zn_token: 'tk_me', zn_user_id: '1003' },
      '用户1003',
      '用',
      '用户ID 1003',
    ],
    // The nickname is shown as it is, and the avatar takes a whole emoji, not half of it.
    ['an emoji nickname', profileJson(1001, '👨‍👩‍👧 家'), SESSION, '👨‍👩‍👧 家', '👨‍👩‍👧', '用户ID 1001'],
    ['no profile loaded', HTML_500, { zn_token: 'tk_me', zn_user_id: '7' }, '用户7', '用', '用户ID 7'],
    ['no profile and no stored id', HTML_500, { zn_token: 'tk_me' }, '用户0', '用', '登录后同步地址簿与订单'],
  ])('signed in with %s', async (_name, profile, seed, name, letter, subtitle) => {
    script({ profile });
    await renderTab({ seed });
    // In the rows without a profile the fallback name can be on screen before any answer. Waiting
    // for exactly one request first makes sure that the profile was really asked for.
    await act(() => eventually(() => expect(calls('GET', '/api/v1/user/profile')).toBe(1)));
    await waitFor(() => expect(text('me.name')).toBe(name));
    expect(text('me.avatar')).toBe(letter);
    expect(text('me.subtitle')).toBe(subtitle);
    expect(screen.getByTestId('me.logout')).toHaveTextContent('退出登录');
    expect(screen.queryByTestId('me.login')).toBeNull();

    fireEvent.press(screen.getByTestId('me.user'));
    expect(pushed()).toEqual(['/account']);
  });
});

describe('MeTab: the balance row', () => {
  // An empty balance from a valid answer keeps the currency sign, '¥--'. An answer that failed or
  // has the wrong shape reads plain '--'. The row opens the wallet in every one of these cases.
  it.each([
    ['a balance', '¥128.50', ok({ balance: '128.5', frozen: '0' })],
    ['an empty balance', '¥--', ok({ balance: '', frozen: '0' })],
    ['data: null', '--', ok(null)],
    ['a list for data', '--', ok(['128.50'])],
    ['an HTML 500', '--', HTML_500],
    ['an error code', '--', { json: { message: 'INTERNAL', data: null } }],
  ])('with %s reads %s', async (_name, shown, wallet) => {
    script({ wallet });
    await renderTab();
    await waitFor(() => expect(text('me.balance.value')).toBe(shown));
    fireEvent.press(screen.getByTestId('me.balance'));
    expect(pushed()).toEqual(['/wallet']);
  });

  it('reads "加载中" until the wallet answers', async () => {
    // The 300 ms delay keeps the wallet pending long enough to see the loading text. The balance
    // '3' is then padded to two decimals.
    script({ wallet: { ...ok({ balance: '3' }), delayMs: 300 } });
    await renderTab();
    expect(text('me.balance.value')).toBe('加载中');
    await waitFor(() => expect(text('me.balance.value')).toBe('¥3.00'));
  });
});

describe('MeTab: entries', () => {
  // These entries push their own route even without a login; the tab does not send a guest to the
  // login page first.
  it.each([
    ['addresses', '/addresses', '地址簿'],
    ['coupons', '/coupons', '优惠券'],
    ['invite', '/invite', '邀请好友'],
    ['workorders', '/workorders', '工单'],
    ['cooperation', '/cooperation', '加盟合作'],
    ['surcharges', '/surcharges', '补缴单'],
    ['help', '/help', '帮助中心'],
    ['contact', '/contact', '联系我们'],
    ['about', '/about', '关于我们'],
    ['settings', '/settings', '设置'],
  ])('%s pushes %s for a guest too', async (id, route, label) => {
    script();
    await renderTab({ seed: {} });
    const entry = screen.getByTestId(`me.entry.${id}`);
    expect(within(entry).getByText(label)).toBeTruthy();
    fireEvent.press(entry);
    expect(pushed()).toEqual([route]);
  });
});

describe('MeTab: the pull', () => {
  it('reads the profile, then the wallet, and shows both anew', async () => {
    script();
    await renderTab();
    await waitFor(() => expect(text('me.balance.value')).toBe('¥128.50'));
    await waitFor(() => expect(text('me.name')).toBe('小狸'));
    server.reply(PROFILE, { ...profileJson(1001, '新狸'), delayMs: 100 });
    server.reply(WALLET, ok({ balance: '99', frozen: '0' }));
    // Marks where the requests of the first load end, so the slice below holds only those made by
    // the pull.
    const before = server.seen.length;

    // The handler is called directly, as the test renderer has no pull gesture. Returning its
    // result lets act wait for the refresh if that is a promise.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await waitFor(() => expect(text('me.balance.value')).toBe('¥99.00'));
    expect(text('me.name')).toBe('新狸');
    // The wallet is asked only after the profile answered.
    expect(server.seen.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([PROFILE, WALLET]);
  });

  it('a guest pull asks nothing', async () => {
    script();
    await renderTab({ seed: {} });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(server.seen).toHaveLength(0);
  });

  it('a profile refused with a login-ending code signs out, and the tab turns guest', async () => {
    script();
    await renderTab();
    await waitFor(() => expect(text('me.name')).toBe('小狸'));
    // The reply has no error status; the code in its message is what ends the login. The tab must
    // then drop the balance row and show the guest header, with no rejection left over.
    server.reply(PROFILE, { json: { message: 'TOKEN_EXPIRED', data: null } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(text('me.name')).toBe('点击登录'));
    expect(screen.queryByTestId('me.balance')).toBeNull();
    expect(unhandled).toEqual([]);
  });
});

describe('MeTab: 退出登录', () => {
  it('posts the logout without asking, clears the login and goes home', async () => {
    script();
    const { prefs } = await renderTab();
    await screen.findByTestId('me.logout');
    await act(async () => fireEvent.press(screen.getByTestId('me.logout')));
    await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledWith('/home'));
    // The seeded token in the header shows that the request was built before the login was
    // cleared.
    const post = server.seen.find((r) => r.method === 'POST' && r.path === '/api/v1/auth/logout');
    expect(post?.headers.authorization).toBe('Bearer tk_me');
    expect(text('me.name')).toBe('点击登录');
    // The token has to leave the stored preferences as well as the state, or the next start would
    // find the login again.
    expect(await prefs.keys()).not.toContain('zn_token');
    expect(screen.queryByTestId('dialog.confirm')).toBeNull();
  });

  it('a double tap posts once', async () => {
    // The delay keeps the first logout running while the second press arrives. With an immediate
    // answer the two presses might not overlap.
    script({ logout: { ...ok(null), delayMs: 150 } });
    await renderTab();
    await screen.findByTestId('me.logout');
    fireEvent.press(screen.getByTestId('me.logout'));
    fireEvent.press(screen.getByTestId('me.logout'));
    await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledTimes(1));
    expect(calls('POST', '/api/v1/auth/logout')).toBe(1);
  });

  // The user is signed out on the device even when the server refuses or fails. What differs from
  // a successful logout is that the tab stays where it is instead of going home.
  it.each([
    ['an HTML 500', HTML_500],
    ['a JSON 500', { status: 500, json: { message: 'INTERNAL', data: null } }],
    ['a refused token', { status: 401, json: { message: 'UNAUTHORIZED', data: null } }],
  ])('with %s the tab stays, in its guest form, and nothing is left unhandled', async (_name, logout) => {
    script({ logout });
    const toasts: string[] = [];
    // Subscribing records each message as it is set, so a toast that is shown and hidden again is
    // caught too. A null message means no toast and is left out.
    const stop = toastStore.subscribe((s) => void (s.message !== null && toasts.push(s.message)));
    const { prefs } = await renderTab();
    await screen.findByTestId('me.logout');
    await act(async () => fireEvent.press(screen.getByTestId('me.logout')));
    await waitFor(() => expect(text('me.name')).toBe('点击登录'));
    // Gives late effects 50 ms to appear. The checks below are about things that must not happen,
    // and they would pass too easily if made at once.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    stop();
    expect(calls('POST', '/api/v1/auth/logout')).toBe(1);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('me.login')).toBeTruthy();
    expect(await prefs.keys()).not.toContain('zn_token');
    expect(toasts).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('with no server at all the tab stays in its guest form', async () => {
    // A port nothing listens on: every call fails in transport.
    const closed = await new Promise<string>((resolve) => {
      // Listening on port 0 lets the system pick a free port. The address is handed out only after
      // the probe has closed, so connections to it are refused.
      const probe = require('node:net').createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address();
        probe.close(() => resolve(`http://127.0.0.1:${port}`));
      });
    });
    await renderTab({ apiBaseUrl: closed });
    // Waiting for '--' means the wallet call has already failed, so the logout below starts from a
    // tab that has settled.
    await waitFor(() => expect(text('me.balance.value')).toBe('--'));
    await act(async () => fireEvent.press(screen.getByTestId('me.logout')));
    await waitFor(() => expect(text('me.name')).toBe('点击登录'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it('a tab gone while the logout runs signs out without navigating', async () => {
    script({ logout: { ...ok(null), delayMs: 150 } });
    const { services } = await renderTab();
    await screen.findByTestId('me.logout');
    fireEvent.press(screen.getByTestId('me.logout'));
    // The tab is removed during the 150 ms the server takes to answer. The logout must still empty
    // the token, but there is no longer a tab that may navigate.
    screen.unmount();
    await act(() => eventually(() => expect(services.auth.state.token).toBe('')));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(calls('POST', '/api/v1/auth/logout')).toBe(1);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });
});
