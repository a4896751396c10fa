/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { readConfig } from '@/core/config';
import { eventually } from '@/core/testing/eventually';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat, type FakeWeChat } from '@/platform/wechat/fake';
import { requestWeChatAuthCode, weChatLogin } from './wechat-auth';

// Only randomUUID is replaced, by Node's own. The spread keeps the rest of the module, including
// the getRandomBytes that newAuthState draws from. Both modules are fetched with requireActual
// because jest lifts this call above the imports.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

/**
 * weChatLogin compares this app id with the app_id the server reports, so the cases below match it
 * or differ from it on purpose.
 */
const config = readConfig({ wechatAppId: 'wx_app' });

/** Lets the request reach the point where it waits for WeChat. */
async function untilAsked(wechat: FakeWeChat, count = 1) {
  // Each await gives promise callbacks one turn, at most 50 in all. No timer is involved, so the
  // loop also works in the timeout case, where the clock is faked.
  for (let i = 0; i < 50 && wechat.authRequests.length < count; i++) await Promise.resolve();
  // The count covers every request since the fake was created, so a test's second request needs
  // count 2. Too many requests fail here just like too few.
  expect(wechat.authRequests).toHaveLength(count);
}

describe('requestWeChatAuthCode against the fake WeChat', () => {
  let wechat: FakeWeChat;
  // The fake is new for each test, but the pending slot in wechat-auth is module state and is not.
  // Each test therefore has to let its request settle, or the next one would be refused as already
  // in progress.
  beforeEach(() => {
    wechat = createFakeWeChat({ installed: true });
  });

  it('asks once with a fresh random state and gives the code back', async () => {
    const first = requestWeChatAuthCode(wechat, config);
    await untilAsked(wechat);
    // An answer given without a state must carry the one of the latest request, because the
    // handler drops a response whose state differs.
    wechat.answerAuth({ errCode: 0, code: 'C1' });
    await expect(first).resolves.toBe('C1');

    const second = requestWeChatAuthCode(wechat, config);
    await untilAsked(wechat, 2);
    wechat.answerAuth({ errCode: 0, code: 'C2' });
    await expect(second).resolves.toBe('C2');

    const [a, b] = wechat.authRequests;
    expect(a).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    // Sixteen bytes at two hex digits each make 32 characters. The padding matters: a byte of 5
    // must give "05", or the length would vary.
    expect(a?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(b?.state).not.toBe(a?.state);
    // Both requests go through ensureWeChatAuthListener, yet they share one listener.
    expect(wechat.listenerCount()).toBe(1);
  });

  // Only errCode 0 together with a code succeeds. -2 has its own text, and the rest fall to the
  // general failure, which shows the number: the code sent along with -4 does not rescue it.
  it.each([
    ['a cancel', { errCode: -2 }, '已取消微信授权'],
    ['an error', { errCode: -4, code: 'C' }, '微信授权失败（-4）'],
    ['success without a code', { errCode: 0, code: '' }, '微信授权失败（0）'],
  ])('fails on %s', async (_name, answer, message) => {
    const pending = requestWeChatAuthCode(wechat, config);
    await untilAsked(wechat);
    wechat.answerAuth(answer);
    await expect(pending).rejects.toThrow(message);
  });

  it('ignores an answer whose state is not the pending one', async () => {
    const pending = requestWeChatAuthCode(wechat, config);
    await untilAsked(wechat);
    let settled = false;
    // Both outcomes set the flag, so a wrongly delivered failure would show up as well as a
    // wrongly delivered code.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // This answer has errCode 0 and a code, so the state comparison alone keeps it out. The next
    // has no state to compare, and the third is dropped for its kind.
    wechat.answerAuth({ errCode: 0, code: 'FORGED', state: 'zarniquel_login' });
    wechat.emit({ kind: 'auth', errCode: 0, code: 'NO_STATE' });
    wechat.emit({ kind: 'pay', errCode: 0 });
    await Promise.resolve();
    expect(settled).toBe(false);
    // A promise settles once, so getting REAL also proves that none of the earlier answers was
    // accepted.
    wechat.answerAuth({ errCode: 0, code: 'REAL' });
    await expect(pending).resolves.toBe('REAL');
  });

  it('refuses a second request while one waits, and leaves the first running', async () => {
    const first = requestWeChatAuthCode(wechat, config);
    await untilAsked(wechat);
    // The refusal comes before a new pending record is made and before the try block, so its
    // cleanup cannot clear the slot the first request holds.
    await expect(requestWeChatAuthCode(wechat, config)).rejects.toThrow('微信授权进行中，请稍候');
    expect(wechat.authRequests).toHaveLength(1);
    wechat.answerAuth({ errCode: 0, code: 'C' });
    await expect(first).resolves.toBe('C');
  });

  it('times out after 120 s and drops the late answer', async () => {
    // The clock must be faked before the request starts, because waitForCode sets its timer with
    // whichever setTimeout is in place then.
    jest.useFakeTimers();
    try {
      const pending = requestWeChatAuthCode(wechat, config);
      let message: string | undefined;
      // The handler is attached before time moves, so the rejection is never unhandled. The
      // assignment also returns the text, which is what outcome resolves to.
      const outcome = pending.catch((e: Error) => (message = e.message));
      await untilAsked(wechat);
      // One millisecond short of the 120,000 limit nothing may have failed yet, and a payment
      // response at that point must not end the wait either.
      await jest.advanceTimersByTimeAsync(119_999);
      wechat.emit({ kind: 'pay', errCode: 0 });
      expect(message).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('微信授权超时');

      // The late answer finds nothing pending, and a new request starts cleanly.
      wechat.answerAuth({ errCode: 0, code: 'LATE' });
      // The timed-out request cleared the slot in its finally block, so this one is accepted. The
      // fake still counts the first request, hence 2.
      const next = requestWeChatAuthCode(wechat, config);
      await untilAsked(wechat, 2);
      wechat.answerAuth({ errCode: 0, code: 'NEXT' });
      await expect(next).resolves.toBe('NEXT');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'WeChat is not installed',
      { installed: false, canOpen: true },
      '微信登录需要安装微信应用，请使用 Apple 登录或安装微信后重试',
    ],
    ['WeChat cannot be opened', { installed: true, canOpen: false }, '无法调起微信'],
  ])('fails at once when %s and frees the slot', async (_name, state, message) => {
    // The fake's own fields are changed in place, then set back below so that the follow-up
    // request can succeed.
    Object.assign(wechat, state);
    await expect(requestWeChatAuthCode(wechat, config)).rejects.toThrow(message);
    Object.assign(wechat, { installed: true, canOpen: true });
    const next = requestWeChatAuthCode(wechat, config);
    // A missing app fails before sendAuthRequest, so the follow-up is the first request recorded.
    // An app that cannot be opened fails after it, so the follow-up is the second.
    await untilAsked(wechat, state.installed ? 2 : 1);
    wechat.answerAuth({ errCode: 0, code: 'C' });
    await expect(next).resolves.toBe('C');
  });

  it('passes on an SDK failure of the installed check as itself, not as "not installed"', async () => {
    const sdkDown = new Error('sdk down');
    const isInstalled = jest.spyOn(wechat, 'isInstalled').mockRejectedValueOnce(sdkDown);
    // toBe compares identity: the very same error object must come out, not an ApiException
    // wrapped around it.
    await expect(requestWeChatAuthCode(wechat, config)).rejects.toBe(sdkDown);
    expect(wechat.authRequests).toHaveLength(0);
    isInstalled.mockRestore();
    const next = requestWeChatAuthCode(wechat, config);
    await untilAsked(wechat);
    wechat.answerAuth({ errCode: 0, code: 'C' });
    await expect(next).resolves.toBe('C');
  });
});

describe('weChatLogin', () => {
  const server = scriptedServerForFile();

  // The returned object serves directly as the deps of weChatLogin. The device id is seeded so
  // that the exchange request has a known value to send.
  async function setUp() {
    const prefs = createFakePreferenceStore({ zn_device_id: 'app-dev-1' });
    const storage = await AppStorage.open(prefs);
    const apiClient = new ApiClient(storage, { baseURL: server.baseURL });
    const auth = new AuthNotifier(apiClient, storage);
    const wechat = createFakeWeChat({ installed: true });
    return { prefs, storage, apiClient, auth, wechat, config };
  }

  // Checking this endpoint is the first step of weChatLogin, so each test scripts the reply before
  // it logs in.
  const serverConfig = (data: unknown) =>
    server.reply('/api/v1/auth/wechat/open/config', { json: { message: 'ok', data } });

  it.each([
    [{ configured: false, app_id: 'wx_app' }, '服务端未配置微信 App 登录，请联系管理员'],
    [
      { configured: true, app_id: 'wx_else' },
      '微信 AppID 不一致（App wx_app，服务端 wx_else），请同步 wechat.open_appid',
    ],
  ])('stops before WeChat opens when the server set-up is %j', async (data, message) => {
    serverConfig(data);
    const deps = await setUp();
    await expect(weChatLogin(deps)).rejects.toThrow(message);
    // The error alone would not show when the login stopped; the empty request list shows that
    // WeChat was never asked.
    expect(deps.wechat.authRequests).toHaveLength(0);
  });

  it('trades the code without a token and keeps a binding pending', async () => {
    serverConfig({ configured: true, app_id: '' });
    server.reply('/api/v1/auth/wechat/open', {
      json: { message: 'ok', data: { user_id: 2001, token: 'tk_wx', need_bind_phone: true } },
    });
    const deps = await setUp();
    const login = weChatLogin(deps);
    // The server check is a real HTTP round trip, which promise turns alone cannot wait out, so
    // untilAsked would give up too early here.
    await eventually(() => expect(deps.wechat.authRequests).toHaveLength(1));
    // requestWeChatAuthCode returns the code as it came, so the spaces are removed later, on the
    // way into the exchange body.
    deps.wechat.answerAuth({ errCode: 0, code: ' CODE ' });
    await login;

    // The path is compared in full because the config request's path starts with the same text.
    const exchange = server.seen.find((r) => r.path === '/api/v1/auth/wechat/open');
    expect(JSON.parse(exchange!.body)).toEqual({ code: 'CODE', device_id: 'app-dev-1' });
    expect(exchange!.headers.authorization).toBeUndefined();
    expect(deps.auth.state).toMatchObject({ token: 'tk_wx', userId: 2001, needBindPhone: true });
    expect(deps.prefs.entries.get('zn_need_bind_phone')).toBe('true');
    // While the phone binding is still due, the login must not go on to load the profile.
    expect(server.seen.some((r) => r.path === '/api/v1/user/profile')).toBe(false);
  });
});
