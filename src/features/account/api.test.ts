/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { eventually } from '@/core/testing/eventually';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  changePassword,
  changePhone,
  deleteAccount,
  fetchUserProfile,
  refreshUserProfile,
  sendChangePhoneCode,
  updateNickname,
  userProfileKeys,
  userProfileProvider,
} from './api';

/**
 * Several tests compare server.seen as a whole, even with an empty list, so each test relies on
 * the record starting empty.
 */
const server = scriptedServerForFile();

/**
 * The token is seeded before the storage opens, so the client starts signed in with it. An empty
 * token seeds no zn_token entry at all, which gives a signed-out client.
 */
async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * Without retries a failed query surfaces after its first answer, and an infinite gcTime schedules
 * no collection timer that could outlast a test.
 */
const freshQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * The success envelope. The message counts as well as the status: other cases below send the same
 * shape with an error code as the message and expect the call to reject.
 */
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
/**
 * The profile as the server sends it. PROFILE below is the same record after parsing, so a field
 * changed in one must be changed in the other.
 */
const PROFILE_JSON = {
  user_id: 1001,
  nickname: '小狸',
  invite_code: 'INV1',
  is_partner: false,
  phone: '13800000000',
  has_password: true,
  created_at: '2024-03-04T17:30:00Z',
};
const PROFILE = {
  userId: 1001,
  nickname: '小狸',
  inviteCode: 'INV1',
  isPartner: false,
  phone: '13800000000',
  hasPassword: true,
  createdAt: '2024-03-04T17:30:00Z',
};

/**
 * Bodies are compared as raw text, so key order and blanks inside values count, and a request
 * without a body shows as an empty string.
 */
const seenCalls = () => server.seen.map((r) => [r.method, r.path, r.headers.authorization, r.body]);

describe('fetchUserProfile', () => {
  it('reads the profile with the token', async () => {
    server.reply('GET /api/v1/user/profile', ok(PROFILE_JSON));
    expect(await fetchUserProfile(await clientWith('tk_p1'))).toEqual(PROFILE);
    expect(seenCalls()).toEqual([['GET', '/api/v1/user/profile', 'Bearer tk_p1', '']]);
  });

  // The first three replies are successful envelopes whose data the profile parser refuses, hence
  // the shared text. The HTML reply has no envelope to take a message from, so the generic status
  // text comes through.
  it.each([
    ['null data', ok(null), '用户资料格式错误'],
    ['a list', ok([PROFILE_JSON]), '用户资料格式错误'],
    ['a text', ok('小狸'), '用户资料格式错误'],
    ['a 500 with HTML', { status: 500, raw: '<html>oops</html>' }, 'Request failed with status code 500'],
  ])('fails for %s', async (_name, reply, message) => {
    server.reply('GET /api/v1/user/profile', reply);
    await expect(fetchUserProfile(await clientWith('tk_p2'))).rejects.toThrow(message);
  });
});

describe('userProfileProvider', () => {
  it('keeps the profile under a key that carries the token', async () => {
    server.reply('GET /api/v1/user/profile', ok(PROFILE_JSON));
    const queryClient = freshQueryClient();
    await queryClient.fetchQuery(userProfileProvider(await clientWith('tk_p3'), 'tk_p3'));
    expect(queryClient.getQueryData(userProfileKeys.detail('tk_p3'))).toEqual(PROFILE);
    expect(queryClient.getQueryData(userProfileKeys.detail('tk_other'))).toBeUndefined();
  });

  // fetchQuery does not look at enabled, so this also exercises the null branch inside queryFn.
  // With the enabled flag alone, the call here would reach the server.
  it('is null without a token, and asks nothing', async () => {
    const options = userProfileProvider(await clientWith(''), '');
    expect([options.enabled, options.placeholderData]).toEqual([false, null]);
    expect(await freshQueryClient().fetchQuery(options)).toBeNull();
    expect(server.seen).toEqual([]);
  });

  // The first load must still be running, with no data cached, when the refresh starts. In that
  // state an invalidation alone would join the running request and settle with the old phone,
  // which is why refreshUserProfile cancels first.
  it('is read again on refresh, replacing a load in flight, and the refresh waits for it', async () => {
    server.reply('GET /api/v1/user/profile', { ...ok(PROFILE_JSON), delayMs: 80 });
    const client = await clientWith('tk_p4');
    const queryClient = freshQueryClient();
    // The subscription starts the first load and keeps the query active. invalidateQueries
    // refetches active queries by default, so without an observer the refresh would just mark the
    // entry stale and return.
    const stop = new QueryObserver(queryClient, userProfileProvider(client, 'tk_p4')).subscribe(
      () => undefined,
    );
    // The second reply may be scripted only after the first request has arrived; otherwise that
    // first request could already be answered with the new phone.
    await eventually(() => expect(server.seen).toHaveLength(1));
    server.reply('GET /api/v1/user/profile', ok({ ...PROFILE_JSON, phone: '13900000000' }));
    await refreshUserProfile(queryClient);
    // There is no polling here on purpose: the new phone must be in the cache as soon as the
    // awaited refresh returns.
    expect(queryClient.getQueryData(userProfileKeys.detail('tk_p4'))).toEqual({
      ...PROFILE,
      phone: '13900000000',
    });
    stop();
  });
});

describe('updateNickname', () => {
  // The two blanks on each side of the typed nickname must be missing from the posted body.
  it('patches the trimmed nickname and reads the answer as the profile', async () => {
    server.reply('PATCH /api/v1/user/profile', ok({ ...PROFILE_JSON, nickname: '小狸' }));
    expect(await updateNickname(await clientWith('tk_n1'), '  小狸  ')).toEqual(PROFILE);
    expect(seenCalls()).toEqual([['PATCH', '/api/v1/user/profile', 'Bearer tk_n1', '{"nickname":"小狸"}']]);
  });

  // The second case carries both a code and a readable detail, and the detail is what the user
  // gets to see.
  it.each([
    ['an answer that is not a profile', ok('done'), '用户资料格式错误'],
    [
      'a refusal with a Chinese detail',
      { status: 400, json: { message: 'PARAM_INVALID', detail: '昵称过长' } },
      '昵称过长',
    ],
  ])('fails for %s', async (_name, reply, message) => {
    server.reply('PATCH /api/v1/user/profile', reply);
    await expect(updateNickname(await clientWith('tk_n2'), '小狸')).rejects.toThrow(message);
  });
});

describe('changePassword', () => {
  // The blanks around both passwords must arrive untouched, unlike nicknames, phones and codes,
  // which are trimmed. An empty old password is still sent as a key with an empty value, not left
  // out.
  it.each([
    [
      'both as typed, blanks kept',
      ' old pass1 ',
      'NewPass123 ',
      '{"old_password":" old pass1 ","new_password":"NewPass123 "}',
    ],
    ['an empty old password', '', 'NewPass123', '{"old_password":"","new_password":"NewPass123"}'],
  ])('posts %s, old before new', async (_name, oldPassword, newPassword, body) => {
    // No reply is scripted, so this relies on the server's default answer counting as a success.
    await changePassword(await clientWith('tk_c1'), oldPassword, newPassword);
    expect(seenCalls()).toEqual([['POST', '/api/v1/auth/password/change', 'Bearer tk_c1', body]]);
  });

  // These replies set no status, so the message code alone turns them into failures. The code has
  // to survive beside the translated text because isPasswordLocked checks it first.
  it.each([
    ['OLD_PASSWORD_WRONG', '原密码错误'],
    ['PASSWORD_WEAK', '密码至少 8 位，须同时包含字母和数字'],
    ['PASSWORD_CHANGE_LOCKED', '原密码连续输错 3 次，已退出登录。请使用「忘记密码」通过短信验证找回密码。'],
  ])('fails with the text of %s and keeps its code', async (code, text) => {
    server.reply('POST /api/v1/auth/password/change', { json: { message: code, data: null } });
    const failure = changePassword(await clientWith('tk_c2'), 'a', 'b');
    await expect(failure).rejects.toMatchObject({ message: text, code });
  });
});

describe('deleteAccount', () => {
  it('sends a DELETE without a body and with the token', async () => {
    await deleteAccount(await clientWith('tk_d1'));
    expect(seenCalls()).toEqual([['DELETE', '/api/v1/user/account', 'Bearer tk_d1', '']]);
  });

  // The reply holds just a code, so the text expected here comes from the client's own translation
  // of PERMISSION_DENIED.
  it('fails for a refusal', async () => {
    server.reply('DELETE /api/v1/user/account', { status: 403, json: { message: 'PERMISSION_DENIED' } });
    await expect(deleteAccount(await clientWith('tk_d2'))).rejects.toThrow('没有操作权限');
  });
});

describe('sendChangePhoneCode', () => {
  const SEND = 'POST /api/v1/user/change-phone/send-code';

  // The captcha goes as a pair or not at all. An empty string counts as missing, so 'cap1' with ''
  // posts the phone alone, just as '' with '7' does.
  it.each<[string, string | undefined, string | undefined, object]>([
    ['both captcha keys', 'cap1', '7', { phone: '13900000000', captcha_id: 'cap1', captcha_answer: '7' }],
    ['no captcha', undefined, undefined, { phone: '13900000000' }],
    ['an id without an answer', 'cap1', '', { phone: '13900000000' }],
    ['an answer without an id', '', '7', { phone: '13900000000' }],
  ])('posts the trimmed phone with %s', async (_name, captchaId, captchaAnswer, body) => {
    server.reply(SEND, ok({ sent: true }));
    await sendChangePhoneCode(await clientWith('tk_s1'), ' 13900000000 ', captchaId, captchaAnswer);
    const [seen] = server.seen;
    expect([seen?.method, seen?.path, seen?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/user/change-phone/send-code',
      'Bearer tk_s1',
    ]);
    // The body is parsed before comparing, so key order is free here, while a stray captcha key
    // would still fail the match.
    expect(JSON.parse(seen?.body ?? '')).toEqual(body);
  });

  // A numeric code is turned into text, so 123456 becomes '123456'. The sent flag is not passed
  // on, and an answer without a code gives an object without one.
  it.each([
    ['a text code', { sent: true, code: '123456' }, { code: '123456' }],
    ['a number code', { sent: true, code: 123456 }, { code: '123456' }],
    ['no code', { sent: true }, {}],
  ])('reads %s from the answer', async (_name, data, result) => {
    server.reply(SEND, ok(data));
    expect(await sendChangePhoneCode(await clientWith('tk_s2'), '13900000000')).toEqual(result);
  });

  // The envelope itself is a success; it is the plain text in place of an object that the parser
  // refuses.
  it('fails for an answer that does not parse', async () => {
    server.reply(SEND, ok('sent'));
    await expect(sendChangePhoneCode(await clientWith('tk_s3'), '13900000000')).rejects.toThrow(
      '验证码发送结果格式错误',
    );
  });
});

describe('changePhone', () => {
  const CHANGE = 'POST /api/v1/user/change-phone';

  // Both fields are typed with blanks around them and must be posted without. The returned profile
  // comes from the answer, so its phone is the new one.
  it('posts the trimmed phone and code and reads the new profile', async () => {
    server.reply(CHANGE, ok({ ...PROFILE_JSON, phone: '13900000000' }));
    const profile = await changePhone(await clientWith('tk_x1'), ' 13900000000 ', ' 123456 ');
    expect(profile).toEqual({ ...PROFILE, phone: '13900000000' });
    expect(seenCalls()).toEqual([
      ['POST', '/api/v1/user/change-phone', 'Bearer tk_x1', '{"phone":"13900000000","code":"123456"}'],
    ]);
  });

  // Three ways to fail: a success whose data is no profile, a refusal by status 409, and a refusal
  // told by the message code with no status set.
  it.each([
    ['an answer that does not parse', ok(null), '用户资料格式错误'],
    [
      'a phone of another user',
      { status: 409, json: { message: 'PHONE_ALREADY_BOUND' } },
      '该手机号已被绑定',
    ],
    ['a wrong code', { json: { message: 'INVALID_SMS_CODE', data: null } }, '验证码错误或已过期'],
  ])('fails for %s', async (_name, reply, message) => {
    server.reply(CHANGE, reply);
    await expect(changePhone(await clientWith('tk_x2'), '13900000000', '1')).rejects.toThrow(message);
  });
});
