/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import type { AuthState } from '@/core/auth/auth-state';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { checkPhoneRegistered, registerAccount, requestSmsCode, resetPassword } from './api';
import { getOrCreateDeviceId } from './session-storage';
import { completePhoneBinding, passwordLogin } from './sign-in';

// The factory is hoisted above the imports, so it fetches the real modules itself through
// requireActual.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // Node's randomUUID makes version 4 ids, which the pattern in the device id test requires.
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

const server = scriptedServerForFile();

/**
 * Builds a fresh store, client and notifier for one test. The seed is in the store before
 * AppStorage opens it, so a seeded login is already the notifier's state when the test begins.
 */
async function setUp(seed: Record<string, string> = {}) {
  const prefs = createFakePreferenceStore(seed);
  const storage = await AppStorage.open(prefs);
  const apiClient = new ApiClient(storage, { baseURL: server.baseURL });
  const auth = new AuthNotifier(apiClient, storage);
  return { prefs, storage, apiClient, auth };
}

/**
 * A message other than 'ok' scripts a refusal; no HTTP status is set for it, so the client has to
 * recognise it by the message.
 */
const answer = (path: string, data: unknown, message = 'ok') =>
  server.reply(path, { json: { message, data } });
const sent = (path: string) => server.seen.filter((r) => r.path === path);
/**
 * Reads the first request to the path. With no such request it yields null, so the test fails on a
 * clear comparison instead of a parse error.
 */
const bodyOf = (path: string) => JSON.parse(sent(path)[0]?.body ?? 'null');
/**
 * Gives writes and requests that nobody awaits 20 ms to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('applying a sign-in answer', () => {
  it('refuses an answer without a token and keeps the old login', async () => {
    answer('/api/v1/auth/password/login', { user_id: 5, token: '', need_bind_phone: false });
    const deps = await setUp({ zn_token: 'OLD', zn_user_id: '1', zn_need_bind_phone: 'true' });
    // Kept by reference: the toBe below passes only if the refused answer put no new state object
    // in place, not even an equal one.
    const before = deps.auth.state;
    await expect(passwordLogin(deps, '13800138000', 'abc12345')).rejects.toThrow(
      '登录失败：服务端未返回有效 token',
    );
    expect(deps.prefs.entries.get('zn_token')).toBe('OLD');
    expect(deps.auth.state).toBe(before);
  });

  it('stores the keys before the state changes, and removes the bind flag instead of writing false', async () => {
    // The id arrives as the string '42', is stored as text and must be the number 42 in the state.
    answer('/api/v1/auth/password/login', { user_id: '42', token: 'tk_new', need_bind_phone: false });
    answer('/api/v1/user/profile', { user_id: 42, nickname: '小狸' });
    const deps = await setUp({ zn_need_bind_phone: 'true' });
    const seenAtChange: (string | undefined)[][] = [];
    // Copies the stored keys at the moment of each state change, which is what makes the order of
    // writing and notifying visible.
    deps.auth.store.subscribe(() =>
      seenAtChange.push(
        ['zn_token', 'zn_user_id', 'zn_need_bind_phone'].map((k) => deps.prefs.entries.get(k)),
      ),
    );
    await passwordLogin(deps, ' 13800138000 ', ' abc12345 ');

    // The first notification already finds the new token and id. The undefined shows that the
    // flag's key is gone; a stored 'false' would fail here.
    expect(seenAtChange[0]).toEqual(['tk_new', '42', undefined]);
    expect(deps.auth.state).toMatchObject({ token: 'tk_new', userId: 42, user: { nickname: '小狸' } });
    // The phone is trimmed, the password goes as typed, and no token rides along.
    expect(bodyOf('/api/v1/auth/password/login')).toEqual({
      phone: '13800138000',
      password: ' abc12345 ',
      device_id: deps.prefs.entries.get('zn_device_id'),
    });
    expect(sent('/api/v1/auth/password/login')[0]?.headers.authorization).toBeUndefined();
  });

  it('counts the sign-in as done when the profile does not load', async () => {
    answer('/api/v1/auth/password/login', { user_id: 3, token: 'tk_3' });
    // A 500 with a body that isn't JSON stands for a profile call that fails outright, after the
    // login itself was accepted.
    server.reply('/api/v1/user/profile', { status: 500, raw: 'down' });
    const deps = await setUp();
    await passwordLogin(deps, '13800138000', 'abc12345');
    expect(deps.auth.state).toMatchObject({ token: 'tk_3', userId: 3, user: undefined });
  });
});

describe('completePhoneBinding', () => {
  // A login that has a token but still waits for a phone number.
  const pendingLogin = { zn_token: 'tk_wx', zn_user_id: '2001', zn_need_bind_phone: 'true' };

  it('binds with the pending token, spends the stored invite code, and ends the pending state', async () => {
    answer('/api/v1/auth/bind-phone', { user_id: 2001, token: 'tk_bound', need_bind_phone: false });
    answer('/api/v1/user/profile', { user_id: 2001 });
    const deps = await setUp({ ...pendingLogin, zn_pending_invite_code: 'FL1001', zn_device_id: 'app-d' });
    const loading: boolean[] = [];
    // Records the loading flag on each state change, so the test can tell that it was raised and
    // not just that it ended as false.
    deps.auth.store.subscribe((s: AuthState) => loading.push(s.isLoading));

    await completePhoneBinding(deps, ' 13912340000 ', ' 123456 ', '  ');

    // Blanks in the invite field go out as an empty string. The stored FL1001 is not put in its
    // place, yet it is removed once the server accepts.
    expect(bodyOf('/api/v1/auth/bind-phone')).toEqual({
      phone: '13912340000',
      code: '123456',
      invite_code: '',
      device_id: 'app-d',
    });
    // Unlike the password login, this call must carry the stored token, since it completes that
    // pending login.
    expect(sent('/api/v1/auth/bind-phone')[0]?.headers.authorization).toBe('Bearer tk_wx');
    expect(deps.prefs.entries.has('zn_pending_invite_code')).toBe(false);
    expect(deps.prefs.entries.has('zn_need_bind_phone')).toBe(false);
    expect(deps.auth.state).toMatchObject({ token: 'tk_bound', needBindPhone: false, isLoading: false });
    // Loading is the first change seen, ahead of the one that applies the new login.
    expect(loading[0]).toBe(true);
  });

  it('keeps the invite code and clears the loading flag when the server refuses', async () => {
    answer('/api/v1/auth/bind-phone', null, 'INVALID_SMS_CODE');
    const deps = await setUp({ ...pendingLogin, zn_pending_invite_code: 'FL1001' });
    await expect(completePhoneBinding(deps, '13912340000', '000000', 'FL1001')).rejects.toThrow(
      '验证码错误或已过期',
    );
    // The code is cleared only after bindPhone resolves, so a refusal leaves it for the next try.
    expect(deps.prefs.entries.get('zn_pending_invite_code')).toBe('FL1001');
    // The old token and the pending flag survive the refusal, while the finally block still lowers
    // isLoading.
    expect(deps.auth.state).toMatchObject({ token: 'tk_wx', needBindPhone: true, isLoading: false });
  });
});

describe('the other sign-in calls', () => {
  it('percent-encodes the phone of a check and reads only a literal true', async () => {
    // The outer blanks are trimmed before encoding, then + becomes %2B and the inner blank %20.
    // The reply holds the string 'true', which must not count as registered.
    answer('/api/v1/auth/phone/check?phone=%2B86%20138', { registered: 'true' });
    const { apiClient } = await setUp();
    await expect(checkPhoneRegistered(apiClient, ' +86 138 ')).resolves.toBe(false);
    expect(server.seen[0]?.path).toBe('/api/v1/auth/phone/check?phone=%2B86%20138');
  });

  it('sends registration and reset without the stored token, passwords as typed', async () => {
    answer('/api/v1/auth/register', { user_id: 1, token: 't' });
    // A stored token is seeded on purpose: without one, the missing authorization header would
    // prove nothing.
    const { apiClient } = await setUp({ zn_token: 'SOMEONE' });
    await registerAccount(apiClient, ' 139 ', 'pass word1', ' 654321 ', 'app-x');
    await resetPassword(apiClient, ' 139 ', ' 654321 ', ' newpass1');
    expect(bodyOf('/api/v1/auth/register')).toEqual({
      phone: '139',
      password: 'pass word1',
      code: '654321',
      device_id: 'app-x',
    });
    expect(bodyOf('/api/v1/auth/password/reset')).toEqual({
      phone: '139',
      code: '654321',
      password: ' newpass1',
    });
    const signInCalls = server.seen.filter((r) => r.path.startsWith('/api/v1/auth/'));
    // Fixing the count first keeps the loop below from passing on an empty list.
    expect(signInCalls).toHaveLength(2);
    for (const call of signInCalls) expect(call.headers.authorization).toBeUndefined();
  });
});

describe('requestSmsCode', () => {
  const SMS = '/api/v1/auth/sms/send';

  it('sends no captcha for an exempt number, and loads a new question after the answer', async () => {
    answer(SMS, { sent: true, code: '112233' });
    const { apiClient } = await setUp();
    const onDone = jest.fn();
    // The captcha values c1 and 7 are passed in although the number is exempt; the body must leave
    // them out.
    await expect(requestSmsCode(apiClient, ' 12300000000', 'register', 'c1', '7', onDone)).resolves.toEqual({
      code: '112233',
    });
    expect(bodyOf(SMS)).toEqual({ phone: '12300000000', scene: 'register' });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed captcha for a real number and spends the question on a refusal too', async () => {
    // This refusal shows the user the same text as INVALID_SMS_CODE does.
    answer(SMS, null, 'CAPTCHA_FAILED');
    const { apiClient } = await setUp();
    const onDone = jest.fn();
    await expect(
      requestSmsCode(apiClient, '13800138000', 'bind_phone', ' c1 ', ' 7 ', onDone),
    ).rejects.toThrow('验证码错误或已过期');
    expect(bodyOf(SMS)).toEqual({
      phone: '13800138000',
      scene: 'bind_phone',
      captcha_id: 'c1',
      captcha_answer: '7',
    });
    // The callback runs after a refusal as well, because the question can't be used again.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the question when the input is incomplete and calls nobody', async () => {
    const { apiClient } = await setUp();
    const onDone = jest.fn();
    // The empty answer is caught before any request, so the question is still unused and onDone
    // must not replace it.
    await expect(requestSmsCode(apiClient, '13800138000', 'register', 'c1', '', onDone)).rejects.toThrow(
      '请先完成算术验证',
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(0);
  });
});

describe('getOrCreateDeviceId', () => {
  it('makes one id per installation and keeps it through a logout', async () => {
    answer('/api/v1/auth/logout', null);
    const deps = await setUp({ zn_token: 'T' });
    const id = getOrCreateDeviceId(deps.storage);
    // The fixed 4 and the [89ab] are the version and variant digits of a version 4 UUID.
    expect(id).toMatch(/^app-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await deps.auth.logout();
    // The id's write is not awaited by getOrCreateDeviceId, so it gets time to land before the
    // store is checked.
    await flush();
    expect(getOrCreateDeviceId(deps.storage)).toBe(id);
    // Looks past the storage object into the fake store, so the id is known to be written and not
    // just cached.
    expect(deps.prefs.entries.get('zn_device_id')).toBe(id);
  });
});
