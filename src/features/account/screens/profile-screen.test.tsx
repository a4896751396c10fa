/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { useAuthState } from '@/core/auth/use-auth';
import { recordToasts } from '@/core/testing/toasts';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { ProfilePage } from './profile-screen';

/**
 * The name has to begin with "mock", because Jest hoists jest.mock above the declarations and
 * accepts only such outer variables in the factory. One shared object also means that the page and
 * the assertions see the same jest.fn calls.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/account',
}));

const server = scriptedServerForFile();
let lastQueryClient: QueryClient | undefined;
const toasts = recordToasts();
// The router object outlives each test, so without this the exact call lists checked on replace
// would contain calls from earlier tests.
beforeEach(() => {
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});
afterEach(() => {
  lastQueryClient?.clear();
});

const PROFILE_PATH = '/api/v1/user/profile';
/**
 * Keys have the form "METHOD path" with one space. The server is scripted with them, and
 * requests() splits them at that space to find the matching calls.
 */
const PROFILE = `GET ${PROFILE_PATH}`;
const PATCH = `PATCH ${PROFILE_PATH}`;
const PASSWORD = 'POST /api/v1/auth/password/change';
const DELETE = 'DELETE /api/v1/user/account';
const LOGOUT = 'POST /api/v1/auth/logout';

const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * The code travels as the message of the JSON answer, and detail is added only when given, so its
 * absence can be tested as well. The status is separate: refused('TOKEN_INVALID', 200) is a
 * refusal inside an HTTP 200.
 */
const refused = (code: string, status = 400, detail?: string): ScriptedReply => ({
  status,
  json: { message: code, data: null, ...(detail ? { detail } : {}) },
});
const HTML_500: ScriptedReply = { status: 500, raw: '<html><body>Bad Gateway</body></html>' };

/**
 * The time is 17:30 UTC, so the calendar day depends on the zone: 4 March in UTC, but already 5
 * March at UTC+8. The expected date holds for the zone the tests run in.
 */
const USER = {
  user_id: 1001,
  nickname: '小狸',
  invite_code: 'FL1001',
  is_partner: false,
  phone: '13800138000',
  has_password: true,
  created_at: '2024-03-04T17:30:00Z',
};
type Profile = Partial<typeof USER> & Record<string, unknown>;
const user = (changes: Profile = {}) => ({ ...USER, ...changes });

/**
 * Rows of name and reply, spread into the tables of the lock and the deletion tests. Both flows
 * must end the local login even when the server's logout fails in one of these ways.
 */
const FAILING_LOGOUTS: [string, ScriptedReply][] = [
  ['a refusing logout', refused('UNAUTHORIZED', 401)],
  ['a logout failing with a 500', refused('INTERNAL', 500)],
  ['a logout failing with HTML', HTML_500],
];

/** Stands in for the route guard: the page is not rendered once the login is gone. */
function GuardedProfile() {
  // The subscription makes this component render again when the token is cleared, which unmounts
  // ProfilePage in the middle of its own flow, as in the lock tests.
  const token = useAuthState((s) => s.token);
  return token !== '' ? <ProfilePage /> : <Text testID="guest">login page</Text>;
}

async function renderPage({
  profile = ok(user()),
  ready = true,
  userId = '1001',
}: {
  profile?: ScriptedReply;
  ready?: boolean;
  /** The stored id matches the profile's, as after that user's login. */
  userId?: string;
} = {}) {
  // Scripted before the render, so the answer is in place when the page asks for the profile.
  server.reply(PROFILE, profile);
  const view = await renderWithServices(<GuardedProfile />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_profile', zn_user_id: userId },
  });
  lastQueryClient = view.services.queryClient;
  // The scroll view appears only with a loaded profile. Tests of the loading and error views pass
  // ready: false, as this wait would fail or come too late for them.
  if (ready) await screen.findByTestId('profile.scroll');
  return view;
}

/**
 * Gives every request seen so far for one key, in the server's order, whatever its answer was.
 * requests(PATCH) therefore counts failed saves too, and an empty list means that nothing was
 * sent.
 */
const requests = (key: string) => {
  const [method, path] = key.split(' ');
  return server.seen.filter((r) => r.method === method && r.path === path);
};
/**
 * Works for a Text whose only child is one string; with several children the cast would hide an
 * array.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Dialog buttons and the backdrop come with the dialog's animation. */
const tapWhenShown = async (testID: string) => {
  const target = await screen.findByTestId(testID);
  // The async act also waits for state updates that follow from promises started by the press, so
  // the next assertion sees the settled tree.
  await act(async () => fireEvent.press(target));
};
/**
 * Waits in real time, inside act so that updates in that span are applied. It serves mostly before
 * checks that something did not happen, which no waitFor can prove.
 */
const settle = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Calls the refresh handler directly, since the test renderer has no pull gesture, and keeps the
 * act open until the promise it returns is done.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * The pattern matches any non-empty text, and getByText throws on more than one match, so this
 * also requires a button to show exactly one label.
 */
const buttonText = (testID: string) => within(screen.getByTestId(testID)).getByText(/.+/).props.children;

/**
 * Leaving old out skips its field, which is needed for an account without a password, where the
 * field is not rendered. An empty string is different: it is typed in and so tests the empty
 * value.
 */
function fillPassword(fields: { old?: string; next: string; confirm: string }) {
  if (fields.old !== undefined) fireEvent.changeText(screen.getByTestId('profile.oldPassword'), fields.old);
  fireEvent.changeText(screen.getByTestId('profile.newPassword'), fields.next);
  fireEvent.changeText(screen.getByTestId('profile.confirmPassword'), fields.confirm);
}

/**
 * Ends once the question is on screen, with nothing confirmed yet; a test then picks a button or
 * the backdrop.
 */
async function askToDelete() {
  tap('profile.delete');
  await screen.findByText(/确定要删除账号吗？/);
}

describe('ProfilePage: what it shows', () => {
  it('shows the header, the information and every card of an account with a password', async () => {
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('我的资料');
    expect(shown('profile.avatar')).toBe('小');
    expect(shown('profile.name')).toBe('小狸');
    expect(shown('profile.userId')).toBe('1001');
    expect(shown('profile.phone')).toBe('138****8000');
    // The tests run in UTC.
    expect(shown('profile.registered')).toBe('2024-03-04');
    expect(screen.getByText('更换手机号')).toBeTruthy();
    expect(fieldValue('profile.nickname')).toBe('小狸');
    expect(shown('profile.passwordHint')).toBe('修改密码需验证原密码；连续输错 3 次将退出登录。');
    expect(screen.getByTestId('profile.oldPassword').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('profile.newPassword').props.placeholder).toBe(
      '密码至少 8 位，须同时包含字母和数字',
    );
    expect(screen.getByTestId('profile.nickname').props.maxLength).toBe(32);
    expect(
      screen.getByText(
        '删除账号将永久删除您的所有数据，包括订单历史、地址信息、钱包余额等。此操作不可撤销。',
      ),
    ).toBeTruthy();
    expect(buttonText('profile.save')).toBe('保存资料');
    expect(buttonText('profile.savePassword')).toBe('保存密码');
    expect(buttonText('profile.delete')).toBe('删除账号');
  });

  it('without nickname, phone, date or password: the fallback name and only the rows that apply', async () => {
    // A null phone and an empty date each drop their row, and the phone row takes its change
    // button with it. The empty nickname falls back to 用户 plus the id, so the avatar shows 用.
    await renderPage({
      profile: ok({ user_id: 1003, nickname: '', phone: null, has_password: false, created_at: '' }),
      userId: '1003',
    });
    expect(shown('profile.name')).toBe('用户1003');
    expect(shown('profile.avatar')).toBe('用');
    expect(shown('profile.userId')).toBe('1003');
    expect(screen.queryByTestId('profile.phone')).toBeNull();
    expect(screen.queryByTestId('profile.registered')).toBeNull();
    expect(screen.queryByTestId('profile.changePhone')).toBeNull();
    expect(screen.queryByTestId('profile.oldPassword')).toBeNull();
    expect(shown('profile.passwordHint')).toBe('您尚未设置登录密码，可直接设置新密码。');
  });

  // Masking works on the digits: "+86 138-0013-8000" becomes 8613800138000, of which the first
  // three and last four stay, giving 861****8000. The second phone has ten digits once trimmed and
  // is shown whole, while the eleven of the default account are masked.
  it.each([
    ['a phone with a prefix', { phone: '+86 138-0013-8000' }, '861****8000'],
    ['a short phone', { phone: ' 1380013800 ' }, '1380013800'],
  ])('masks %s', async (_name, changes, masked) => {
    await renderPage({ profile: ok(user(changes)) });
    expect(shown('profile.phone')).toBe(masked);
  });

  it('shows the loading view until the profile comes', async () => {
    await renderPage({ profile: { ...ok(user()), delayMs: 200 }, ready: false });
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    expect(await screen.findByTestId('profile.scroll')).toBeTruthy();
  });

  // The first two answers are successful HTTP replies whose data is not a profile object, so they
  // fail in parsing. The last has no JSON body to take a code from, and the text is the HTTP
  // client's own message.
  it.each([
    ['data: null', ok(null), '加载失败：用户资料格式错误'],
    ['a list for data', ok([USER]), '加载失败：用户资料格式错误'],
    ['an HTML 500', HTML_500, '加载失败：Request failed with status code 500'],
  ])('shows the error view for %s, and a pull retries', async (_name, profile, text) => {
    await renderPage({ profile, ready: false });
    const error = await screen.findByTestId('state.error');
    expect(within(error).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('profile.scroll')).toBeNull();
    // The good answer is scripted only after the error view was seen, so the profile that follows
    // must come from the pull and not from the first load.
    server.reply(PROFILE, ok(user()));
    await pull();
    expect(await screen.findByTestId('profile.scroll')).toBeTruthy();
    expect(shown('profile.name')).toBe('小狸');
  });

  it.each([
    ['更换手机号', '/change-phone', 'profile.changePhone'],
    ['忘记密码？短信找回', '/forgot-password', 'profile.forgotPassword'],
  ])('%s pushes %s', async (label, href, testID) => {
    await renderPage();
    expect(buttonText(testID)).toBe(label);
    tap(testID);
    expect(mockRouter.push).toHaveBeenCalledWith(href);
  });
});

describe('ProfilePage: a newly loaded profile', () => {
  it('a pull shows the changed phone, name and password state', async () => {
    await renderPage();
    server.reply(PROFILE, ok(user({ phone: '13900139000', nickname: '阿狸', has_password: false })));
    await pull();
    await waitFor(() => expect(shown('profile.phone')).toBe('139****9000'));
    expect(shown('profile.name')).toBe('阿狸');
    expect(fieldValue('profile.nickname')).toBe('阿狸');
    expect(screen.queryByTestId('profile.oldPassword')).toBeNull();
  });

  // undefined means the field was never touched, while '' means the user emptied it. The page has
  // to tell the two apart: an emptied field must not be filled again by a reload.
  it.each([
    ['an untouched field takes the new nickname', undefined, '阿狸'],
    ['what the user typed survives', '正在输入', '正在输入'],
    ['a field emptied by the user stays empty', '', ''],
  ])('%s', async (_name, typed, expected) => {
    await renderPage();
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('profile.nickname'), typed);
    server.reply(PROFILE, ok(user({ nickname: '阿狸' })));
    await pull();
    // The heading follows the loaded profile, so its change shows that the reload has arrived.
    // Checking the field earlier could pass for typed text merely because nothing had been
    // reloaded yet.
    await waitFor(() => expect(shown('profile.name')).toBe('阿狸'));
    expect(fieldValue('profile.nickname')).toBe(expected);
  });
});

describe('ProfilePage: saving the nickname', () => {
  it('sends the trimmed nickname once per double tap, applies the answer and reads the profile again', async () => {
    const { services } = await renderPage();
    // The page has already read the profile once or more, so the count is taken first and the
    // later check asks for more than this number.
    const gets = requests(PROFILE).length;
    // The delay keeps the call open long enough to look at the busy label and the disabled buttons
    // before the answer comes.
    server.reply(PATCH, { ...ok(user({ nickname: '大狸' })), delayMs: 120 });
    server.reply(PROFILE, ok(user({ nickname: '大狸' })));
    fireEvent.changeText(screen.getByTestId('profile.nickname'), '  大狸  ');
    // Both taps come before the answer. The second must be dropped by the page, or two PATCH
    // requests would be counted below.
    tap('profile.save');
    tap('profile.save');
    await eventually(() => expect(requests(PATCH)).toHaveLength(1));
    await settle(10);
    expect(buttonText('profile.save')).toBe('保存中…');
    expect(screen.getByTestId('profile.save')).toBeDisabled();
    // One flag for both, but each button shows only its own label.
    expect(screen.getByTestId('profile.delete')).toBeDisabled();
    expect(buttonText('profile.delete')).toBe('删除账号');
    await act(() => eventually(() => expect(toasts).toEqual(['资料已保存'])));
    expect(requests(PATCH).map((r) => r.body)).toEqual(['{"nickname":"大狸"}']);
    // Three effects of one save are checked: another read of the profile, the new name in the
    // shared auth state and the new name in the heading. Other screens take the name from the auth
    // state.
    expect(requests(PROFILE).length).toBeGreaterThan(gets);
    expect(services.auth.state.user?.nickname).toBe('大狸');
    expect(shown('profile.name')).toBe('大狸');
    expect(buttonText('profile.save')).toBe('保存资料');
    expect(screen.getByTestId('profile.delete')).not.toBeDisabled();
  });

  // The %j prints the value as JSON in the test's name, which keeps "" and "   " apart. Both are
  // empty after trimming.
  it.each(['', '   '])('%j toasts "昵称不能为空" and sends nothing', async (typed) => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('profile.nickname'), typed);
    tap('profile.save');
    await settle(20);
    expect(toasts).toEqual(['昵称不能为空']);
    expect(requests(PATCH)).toEqual([]);
  });

  // The rows cover three sources of the text: a detail from the server, which wins over its code,
  // a 200 answer whose data is a string instead of a profile, and a reply that is not JSON at all.
  it.each([
    [
      'a Chinese detail',
      refused('PARAM_INVALID', 400, '昵称长度须为 1-32 个字符'),
      '昵称长度须为 1-32 个字符',
    ],
    ['an answer that does not parse', ok('大狸'), '用户资料格式错误'],
    ['an HTML 500', HTML_500, 'Request failed with status code 500'],
  ])('toasts %s and applies nothing', async (_name, reply, message) => {
    const { services } = await renderPage();
    // The auth state may get its user after the page is drawn. Without this wait, the check that
    // the name is still 小狸 could run against a state that was never filled.
    await eventually(() => expect(services.auth.state.user?.nickname).toBe('小狸'));
    server.reply(PATCH, reply);
    fireEvent.changeText(screen.getByTestId('profile.nickname'), '大狸');
    tap('profile.save');
    await act(() => eventually(() => expect(toasts).toEqual([message])));
    expect(services.auth.state.user?.nickname).toBe('小狸');
    expect(shown('profile.name')).toBe('小狸');
    // The typed name stays in the field after a failure, so the user can try again without
    // retyping it.
    expect(fieldValue('profile.nickname')).toBe('大狸');
    expect(screen.getByTestId('profile.save')).not.toBeDisabled();
  });
});

describe('ProfilePage: changing the password', () => {
  // Each row breaks one rule and keeps the others. "abc123" mixes letters and digits but has six
  // characters, "abcdefgh" has eight but no digit, and the last confirmation differs from the new
  // password in its final character alone.
  it.each([
    ['an empty old password', { old: '', next: 'abc12345', confirm: 'abc12345' }, '请输入原密码'],
    [
      'a short new one',
      { old: 'old12345', next: 'abc123', confirm: 'abc123' },
      '密码至少 8 位，须同时包含字母和数字',
    ],
    [
      'letters only',
      { old: 'old12345', next: 'abcdefgh', confirm: 'abcdefgh' },
      '密码至少 8 位，须同时包含字母和数字',
    ],
    [
      'a different confirmation',
      { old: 'old12345', next: 'abc12345', confirm: 'abc12346' },
      '两次输入的新密码不一致',
    ],
  ])('refuses %s without a request', async (_name, fields, message) => {
    await renderPage();
    fillPassword(fields);
    tap('profile.savePassword');
    // Gives a request that should not happen time to reach the server, so the empty list means
    // something.
    await settle(20);
    expect(toasts).toEqual([message]);
    expect(requests(PASSWORD)).toEqual([]);
  });

  it('sends both passwords as typed once per double tap, then clears the fields', async () => {
    await renderPage();
    server.reply(PASSWORD, { ...ok(null), delayMs: 120 });
    // The spaces are deliberate: passwords are sent untrimmed, unlike the nickname, because a
    // space may be part of one. The body below has to contain them exactly.
    fillPassword({ old: ' old 12345', next: 'abc12345 ', confirm: 'abc12345 ' });
    tap('profile.savePassword');
    tap('profile.savePassword');
    await eventually(() => expect(requests(PASSWORD)).toHaveLength(1));
    await settle(10);
    expect(buttonText('profile.savePassword')).toBe('保存中…');
    expect(screen.getByTestId('profile.savePassword')).toBeDisabled();
    // The password flag is its own: the nickname can still be saved meanwhile.
    expect(screen.getByTestId('profile.save')).not.toBeDisabled();
    await act(() => eventually(() => expect(toasts).toEqual(['密码已更新'])));
    expect(requests(PASSWORD).map((r) => r.body)).toEqual([
      '{"old_password":" old 12345","new_password":"abc12345 "}',
    ]);
    expect(requests(PASSWORD)[0]?.headers.authorization).toBe('Bearer tk_profile');
    expect(['profile.oldPassword', 'profile.newPassword', 'profile.confirmPassword'].map(fieldValue)).toEqual(
      ['', '', ''],
    );
    expect(buttonText('profile.savePassword')).toBe('保存密码');
  });

  it('an account without a password sends "" and then shows the old-password field', async () => {
    await renderPage({ profile: ok(user({ user_id: 1003, has_password: false })), userId: '1003' });
    server.reply(PASSWORD, ok(null));
    // No old password is passed, as this account has no field for it; the request still carries
    // old_password, as an empty string.
    fillPassword({ next: 'abc12345', confirm: 'abc12345' });
    tap('profile.savePassword');
    await act(() => eventually(() => expect(toasts).toEqual(['密码已更新'])));
    // If no request was sent, the fallback '' makes JSON.parse throw, so the test fails here and
    // does not pass on an empty value.
    expect(JSON.parse(requests(PASSWORD)[0]?.body ?? '')).toEqual({
      old_password: '',
      new_password: 'abc12345',
    });
    // The scripted profile still says has_password: false, so the field cannot come from reading
    // the profile again. The page itself has to remember that a password now exists.
    expect(screen.getByTestId('profile.oldPassword')).toBeTruthy();
    expect(shown('profile.passwordHint')).toBe('修改密码需验证原密码；连续输错 3 次将退出登录。');
  });

  // The first two codes are turned into Chinese messages by the client. None of the three may end
  // the login, unlike PASSWORD_CHANGE_LOCKED in the next group.
  it.each([
    ['a wrong old password', refused('OLD_PASSWORD_WRONG'), '原密码错误'],
    ['a weak new one', refused('PASSWORD_WEAK'), '密码至少 8 位，须同时包含字母和数字'],
    ['an HTML 500', HTML_500, 'Request failed with status code 500'],
  ])('toasts %s and keeps the login and the fields', async (_name, reply, message) => {
    const { services } = await renderPage();
    server.reply(PASSWORD, reply);
    fillPassword({ old: 'old12345', next: 'abc12345', confirm: 'abc12345' });
    tap('profile.savePassword');
    await act(() => eventually(() => expect(toasts).toEqual([message])));
    expect(services.auth.state.token).toBe('tk_profile');
    expect(fieldValue('profile.oldPassword')).toBe('old12345');
    expect(requests(LOGOUT)).toEqual([]);
    expect(screen.getByTestId('profile.savePassword')).not.toBeDisabled();
  });
});

describe('ProfilePage: the password lock', () => {
  const LOCKED = refused('PASSWORD_CHANGE_LOCKED', 403);

  // Runs the flow up to the dialog: the password change is refused with the lock code, the page
  // logs out with the given reply, and the dialog's title is awaited. No button is pressed yet.
  async function lockOut(logout: ScriptedReply) {
    const view = await renderPage();
    server.reply(PASSWORD, LOCKED);
    server.reply(LOGOUT, logout);
    fillPassword({ old: 'wrong123', next: 'abc12345', confirm: 'abc12345' });
    tap('profile.savePassword');
    await screen.findByText('已退出登录');
    return view;
  }

  it.each([['a logout the server accepts', ok(null)] as [string, ScriptedReply], ...FAILING_LOGOUTS])(
    'with %s: logged out, then the dialog over the page that replaced the profile',
    async (_name, logout) => {
      const { services, prefs } = await lockOut(logout);
      expect(services.auth.state.token).toBe('');
      // The stored token has to be gone as well as the one in memory, otherwise the next start
      // would sign the user in again.
      expect(prefs.entries.has('zn_token')).toBe(false);
      expect(requests(LOGOUT)).toHaveLength(1);
      // The guest text shows that the profile page is already unmounted, yet the dialog is still
      // there. The dialog must therefore not be part of the page's own tree.
      expect(screen.getByTestId('guest')).toBeTruthy();
      expect(
        screen.getByText('原密码连续输错 3 次，已退出登录。请使用「忘记密码」通过短信验证找回密码。'),
      ).toBeTruthy();
      expect(buttonText('dialog.cancel')).toBe('去登录');
      expect(buttonText('dialog.confirm')).toBe('去找回');
      expect(toasts).toEqual([]);
      // Nothing navigates until the user chooses. After the choice the whole call list is
      // compared, so a second replace would fail the test too.
      expect(mockRouter.replace).not.toHaveBeenCalled();
      await tapWhenShown('dialog.cancel');
      expect(mockRouter.replace.mock.calls).toEqual([['/login']]);
    },
  );

  // A tap on the backdrop counts as the cancel button here, so it leads to /login and never leaves
  // the user without a next page.
  it.each([
    ['去找回', '/forgot-password', 'dialog.confirm'],
    ['去登录', '/login', 'dialog.cancel'],
    ['a tap outside', '/login', 'modal-backdrop'],
  ])('%s goes to %s', async (_name, href, testID) => {
    await lockOut(refused('UNAUTHORIZED', 401));
    await tapWhenShown(testID);
    expect(mockRouter.replace.mock.calls).toEqual([[href]]);
    expect(toasts).toEqual([]);
  });
});

describe('ProfilePage: deleting the account', () => {
  it('asks first; anything but "确认删除" sends nothing', async () => {
    await renderPage();
    await askToDelete();
    expect(
      screen.getByText(
        '删除账号后，您的所有数据（包括订单、地址、钱包等）将被永久删除且无法恢复。此操作不可撤销。\n\n确定要删除账号吗？',
      ),
    ).toBeTruthy();
    expect(buttonText('dialog.cancel')).toBe('取消');
    expect(buttonText('dialog.confirm')).toBe('确认删除');
    await tapWhenShown('dialog.cancel');
    // The first dialog has to be gone before the second is opened; otherwise askToDelete would
    // find the old text and the backdrop tap could hit a dialog that is closing.
    await waitFor(() => expect(screen.queryByText(/确定要删除账号吗？/)).toBeNull());
    await askToDelete();
    await tapWhenShown('modal-backdrop');
    await settle(30);
    expect(requests(DELETE)).toEqual([]);
    expect(screen.getByTestId('profile.delete')).not.toBeDisabled();
  });

  // The account no longer exists once the deletion succeeds, so a logout that the server refuses
  // is no failure for the user. All rows must end alike, including the refusal that comes with
  // status 200.
  it.each([
    ['a logout the server accepts', ok(null)] as [string, ScriptedReply],
    ['a logout refused as TOKEN_INVALID', refused('TOKEN_INVALID', 200)],
    ...FAILING_LOGOUTS,
  ])('with %s: logged out, no toast, on to /login', async (_name, logout) => {
    const { services, prefs } = await renderPage();
    server.reply(DELETE, { ...ok(null), delayMs: 120 });
    server.reply(LOGOUT, logout);
    await askToDelete();
    await tapWhenShown('dialog.confirm');
    await eventually(() => expect(requests(DELETE)).toHaveLength(1));
    await settle(10);
    expect(buttonText('profile.delete')).toBe('删除中…');
    expect(screen.getByTestId('profile.delete')).toBeDisabled();
    // Saving the nickname and deleting share one flag, so the save button is disabled as well but
    // keeps its own label. The tap on it below must lead to no PATCH.
    expect(screen.getByTestId('profile.save')).toBeDisabled();
    expect(buttonText('profile.save')).toBe('保存资料');
    tap('profile.save');
    await act(() => eventually(() => expect(mockRouter.replace).toHaveBeenCalled()));
    // The first replace has happened by now; the extra time would let a second one, from the page
    // or a late handler, show up in the exact list below.
    await settle(30);
    expect(mockRouter.replace.mock.calls).toEqual([['/login']]);
    // The deletion must go out with the user's token, so it has to be sent before the logout
    // clears the login.
    expect(requests(DELETE)[0]?.headers.authorization).toBe('Bearer tk_profile');
    expect(requests(PATCH)).toEqual([]);
    expect(services.auth.state.token).toBe('');
    expect(prefs.entries.has('zn_token')).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The logout follows only a successful deletion. After a 500 the account may still exist, so
  // token and page stay and the user can try again.
  it('a failing deletion is a toast; the login stays and the button is free again', async () => {
    const { services } = await renderPage();
    server.reply(DELETE, refused('INTERNAL', 500));
    await askToDelete();
    await tapWhenShown('dialog.confirm');
    await act(() => eventually(() => expect(toasts).toEqual(['服务暂时不可用，请稍后重试'])));
    expect(requests(LOGOUT)).toEqual([]);
    expect(services.auth.state.token).toBe('tk_profile');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(buttonText('profile.delete')).toBe('删除账号');
    expect(screen.getByTestId('profile.delete')).not.toBeDisabled();
  });
});

// Each row gives a name, the request key, the reply and a function that starts the call. Successes
// and failures are both covered, because each would show a toast if the page were still there.
describe('ProfilePage: leaving while a call runs', () => {
  it.each([
    [
      'the nickname save',
      PATCH,
      ok(user({ nickname: '大狸' })),
      () => {
        fireEvent.changeText(screen.getByTestId('profile.nickname'), '大狸');
        tap('profile.save');
      },
    ],
    [
      'a failing nickname save',
      PATCH,
      refused('PARAM_INVALID', 400, '昵称不合法'),
      () => {
        fireEvent.changeText(screen.getByTestId('profile.nickname'), '大狸');
        tap('profile.save');
      },
    ],
    [
      'the password change',
      PASSWORD,
      ok(null),
      () => {
        fillPassword({ old: 'old12345', next: 'abc12345', confirm: 'abc12345' });
        tap('profile.savePassword');
      },
    ],
    [
      'a failing password change',
      PASSWORD,
      refused('OLD_PASSWORD_WRONG'),
      () => {
        fillPassword({ old: 'old12345', next: 'abc12345', confirm: 'abc12345' });
        tap('profile.savePassword');
      },
    ],
  ])('%s: no toast once the page went', async (_name, key, reply, start) => {
    const view = await renderPage();
    server.reply(key, { ...reply, delayMs: 120 });
    start();
    // The request must have reached the server before the unmount, or the test would only show
    // that a call never started leaves no trace.
    await eventually(() => expect(requests(key)).toHaveLength(1));
    view.unmount();
    // 250 ms is longer than the 120 ms delay, so the answer arrives in this span, after the page
    // is gone, and any late toast or navigation would be recorded.
    await settle(250);
    expect(toasts).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('a deletion that answers after the page went: no toast, no way to /login, and the login ends', async () => {
    const view = await renderPage();
    server.reply(DELETE, { ...ok(null), delayMs: 120 });
    server.reply(LOGOUT, refused('UNAUTHORIZED', 401));
    await askToDelete();
    await tapWhenShown('dialog.confirm');
    await eventually(() => expect(requests(DELETE)).toHaveLength(1));
    view.unmount();
    await settle(250);
    expect(toasts).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Leaving the page stops the toast and the navigation but not the flow itself: the logout
    // after the deletion still runs, and its refusal with a 401 still clears the token.
    expect(view.services.auth.state.token).toBe('');
  });
});
