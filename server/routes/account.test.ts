/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { PASSWORDLESS_USER, SEEDED_USER, type ServerContext } from '../context';

/**
 * Both are undefined until beforeEach runs, so the helpers below read them when called and nothing
 * may use them while the file loads, such as in an it.each table.
 */
let app: FastifyInstance;
let ctx: ServerContext;
beforeEach(async () => {
  // The parentheses make this a destructuring assignment to the outer variables; a statement
  // starting with a brace would be parsed as a block.
  ({ app, ctx } = buildServer());
  await app.ready();
});
// The returned promise makes Jest wait until the server is closed before it goes on to the next
// test.
afterEach(() => app.close());

type Envelope = { message: string; data: Record<string, unknown> | null; detail?: string };
/**
 * The status comes from the HTTP reply, not the body, so a single toMatchObject can check it
 * together with message and data.
 */
type Answer = Envelope & { status: number };

/**
 * Runs one request in process through inject, with no port opened. Leaving out the token sends no
 * Authorization header, which is how the login tests act as a signed-out caller. The reply must be
 * JSON, since parsing it throws otherwise.
 */
async function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
  token?: string,
): Promise<Answer> {
  // An undefined payload is left out entirely. A field that is undefined inside a payload
  // disappears when it is serialized, so the "missing" rows below really send a body without that
  // field.
  const res = await app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as object }),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { ...res.json<Envelope>(), status: res.statusCode };
}

/**
 * Keeps only the data and drops message and status, so tests that expect a refusal use call
 * directly.
 */
const profile = async (token: string) => (await call('GET', '/api/v1/user/profile', undefined, token)).data;
const passwordLogin = (phone: string, password: string) =>
  call('POST', '/api/v1/auth/password/login', { phone, password });
/**
 * The default new password has to pass the strength rule: the route checks strength before the old
 * password, so a weak default would turn the wrong-password tests into PASSWORD_WEAK.
 */
const changePassword = (token: string, oldPassword: string, newPassword = 'newFox2026') =>
  call(
    'POST',
    '/api/v1/auth/password/change',
    { old_password: oldPassword, new_password: newPassword },
    token,
  );

/**
 * Fetches a new question on each call, because one question covers only one send. The keys of the
 * result are the body fields the send routes read, so it can be spread straight into a payload.
 */
async function captcha(): Promise<{ captcha_id: string; captcha_answer: string }> {
  const { data } = await call('GET', '/api/v1/captcha/challenge');
  const id = String(data?.challenge_id);
  const door = await app.inject({ method: 'GET', url: `/__test/captcha/${id}` });
  return { captcha_id: id, captcha_answer: door.json<{ answer: string }>().answer };
}

/**
 * The phone goes out exactly as given, so a test can add spaces around it. With withCaptcha false
 * the body holds nothing but the phone.
 */
const sendChangeCode = async (token: string, phone: string, withCaptcha = true) =>
  call(
    'POST',
    '/api/v1/user/change-phone/send-code',
    { phone, ...(withCaptcha ? await captcha() : {}) },
    token,
  );

/**
 * Held by no account when a test starts; the test on foreign phones creates an account for it
 * midway.
 */
const FREE_PHONE = '13500135000';

describe('seeded accounts', () => {
  it('holds a second account without a password or nickname, with an empty wallet', async () => {
    // The token is issued directly because this account has no password to log in with.
    const token = ctx.issueToken(PASSWORDLESS_USER.id);
    // toEqual rather than toMatchObject, so a field added to the profile fails here too, for
    // instance one that leaks the password.
    expect(await profile(token)).toEqual({
      user_id: 1003,
      nickname: '',
      invite_code: 'FL1003',
      is_partner: false,
      phone: PASSWORDLESS_USER.phone,
      has_password: false,
      created_at: '2026-03-04T18:20:00Z',
    });
    expect((await call('GET', '/api/v1/wallet', undefined, token)).data).toEqual({
      balance: '0.00',
      frozen: '0.00',
    });
    // No password means no password login, not a login with any password.
    expect((await passwordLogin(PASSWORDLESS_USER.phone, '')).message).toBe('INVALID_CREDENTIALS');
  });

  it('restores both accounts on reset after they were changed and deleted', async () => {
    const first = ctx.issueToken(SEEDED_USER.id);
    const second = ctx.issueToken(PASSWORDLESS_USER.id);
    await call('PATCH', '/api/v1/user/profile', { nickname: '改过' }, first);
    // The empty string counts as the old password of an account whose password is null, so this
    // call sets a first password.
    await changePassword(second, '');
    // Deletion comes after the nickname change because it ends the session that the change needs.
    await call('DELETE', '/api/v1/user/account', undefined, first);
    await app.inject({ method: 'POST', url: '/__test/reset' });

    // New tokens are needed, as deleting the first account ended its sessions.
    expect(await profile(ctx.issueToken(SEEDED_USER.id))).toMatchObject({ nickname: '林小狸' });
    expect(await profile(ctx.issueToken(PASSWORDLESS_USER.id))).toMatchObject({ has_password: false });
  });
});

describe('PATCH /api/v1/user/profile', () => {
  it('saves the trimmed nickname and answers the whole updated profile', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const res = await call('PATCH', '/api/v1/user/profile', { nickname: '  小狸\u3000' }, token);
    expect(res).toMatchObject({ status: 200, message: 'ok' });
    // The profile is read after the change, so this compares the answer with what was stored;
    // naming the nickname again pins its exact value.
    expect(res.data).toEqual({ ...(await profile(token)), nickname: '小狸' });
    expect(res.data).toMatchObject({ user_id: 1001, phone: SEEDED_USER.phone, has_password: true });
  });

  // The limit applies after trimming and counts code points. A fox emoji takes two UTF-16 units,
  // so 32 of them have a length of 64 but spread into 32 items. The last row is 34 characters long
  // as sent and 32 once trimmed.
  it.each([
    ['32 characters', '狸'.repeat(32)],
    ['32 characters outside the basic plane', '🦊'.repeat(32)],
    ['32 characters once trimmed', ` ${'a'.repeat(32)} `],
  ])('takes %s', async (_label, nickname) => {
    const res = await call('PATCH', '/api/v1/user/profile', { nickname }, ctx.issueToken(1001));
    expect(res).toMatchObject({ message: 'ok', data: { nickname: nickname.trim() } });
  });

  // The checks run in the order type, empty, length. A missing nickname is treated as '' and
  // shares the answer for empty, while 42 is stopped by the type check before trim() could be
  // called on it.
  it.each([
    ['empty', '', '昵称不能为空'],
    ['blank', ' \u3000\t', '昵称不能为空'],
    ['missing', undefined, '昵称不能为空'],
    ['33 characters', '狸'.repeat(33), '昵称最多 32 个字'],
    ['a number', 42, '昵称须为文字'],
  ])(
    'refuses a nickname that is %s with a Chinese detail and keeps the old one',
    async (_label, nickname, detail) => {
      const token = ctx.issueToken(SEEDED_USER.id);
      const res = await call('PATCH', '/api/v1/user/profile', { nickname }, token);
      expect(res).toMatchObject({ message: 'PARAM_INVALID', data: null, detail });
      // The nickname is validated before it is assigned, so a refusal leaves the user untouched.
      expect(await profile(token)).toMatchObject({ nickname: '林小狸' });
    },
  );

  it('needs a login', async () => {
    // The nickname is a valid one, so the missing token is the only ground for refusal.
    expect(await call('PATCH', '/api/v1/user/profile', { nickname: '小狸' })).toMatchObject({
      status: 401,
      message: 'UNAUTHORIZED',
    });
  });
});

describe('POST /api/v1/auth/password/change', () => {
  it('changes the password and keeps the session that changed it', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    expect(await changePassword(token, SEEDED_USER.password)).toMatchObject({ message: 'ok', data: null });
    // Same token as before the change: a successful change ends no session.
    expect(await profile(token)).toMatchObject({ user_id: 1001 });
    expect((await passwordLogin(SEEDED_USER.phone, SEEDED_USER.password)).message).toBe(
      'INVALID_CREDENTIALS',
    );
    expect((await passwordLogin(SEEDED_USER.phone, 'newFox2026')).message).toBe('ok');
  });

  it('lets an account without a password set one with an empty old password, and only with that', async () => {
    const token = ctx.issueToken(PASSWORDLESS_USER.id);
    // The route compares with the stored password or, when that is null, with ''. Any other text
    // is wrong even though there is no password yet, and it counts as a try until the right one
    // clears it.
    expect((await changePassword(token, 'anything1')).message).toBe('OLD_PASSWORD_WRONG');
    expect((await changePassword(token, '')).message).toBe('ok');
    expect(await profile(token)).toMatchObject({ has_password: true });
    expect((await passwordLogin(PASSWORDLESS_USER.phone, 'newFox2026')).message).toBe('ok');
    // From now on the account has an old password to give.
    expect((await changePassword(token, '', 'other2026')).message).toBe('OLD_PASSWORD_WRONG');
  });

  // Each row breaks one rule: 'ab12' mixes letters and digits but is short, while the next two are
  // ten characters long and lack one of the two kinds.
  it.each([
    ['too short', 'ab12'],
    ['letters only', 'abcdefghij'],
    ['digits only', '1234567890'],
    ['missing', undefined],
  ])('refuses a new password that is %s as PASSWORD_WEAK', async (_label, newPassword) => {
    const token = ctx.issueToken(SEEDED_USER.id);
    // Not sent through changePassword, whose default parameter would replace the undefined of the
    // "missing" row with a strong password.
    const res = await call(
      'POST',
      '/api/v1/auth/password/change',
      { old_password: SEEDED_USER.password, new_password: newPassword },
      token,
    );
    expect(res).toMatchObject({ message: 'PASSWORD_WEAK', data: null });
    expect((await passwordLogin(SEEDED_USER.phone, SEEDED_USER.password)).message).toBe('ok');
  });

  it('takes the old password exactly as typed', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    // Unlike phones and SMS codes, passwords are not trimmed. The two wrong tries in this test
    // stay below the limit of three.
    expect((await changePassword(token, ` ${SEEDED_USER.password}`)).message).toBe('OLD_PASSWORD_WRONG');
    expect((await changePassword(token, SEEDED_USER.password.toUpperCase())).message).toBe(
      'OLD_PASSWORD_WRONG',
    );
  });

  it('ends every session of the account on the third wrong old password in a row', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    // A second session of the same account and one of another account show how far the lock
    // reaches.
    const otherDevice = ctx.issueToken(SEEDED_USER.id);
    const someoneElse = ctx.issueToken(PASSWORDLESS_USER.id);

    expect((await changePassword(token, 'wrong001')).message).toBe('OLD_PASSWORD_WRONG');
    // An empty old password is a wrong try here, because this account does have a password. The
    // count goes from 1 to 2.
    expect((await changePassword(token, '')).message).toBe('OLD_PASSWORD_WRONG');
    // The third try reaches the limit: the route drops the count, ends the account's sessions and
    // answers with the lock instead of OLD_PASSWORD_WRONG.
    const locked = await changePassword(token, 'wrong003');
    expect(locked).toMatchObject({ message: 'PASSWORD_CHANGE_LOCKED', data: null });

    for (const dead of [token, otherDevice]) {
      expect(await call('GET', '/api/v1/user/profile', undefined, dead)).toMatchObject({
        status: 401,
        message: 'UNAUTHORIZED',
      });
    }
    expect(await profile(someoneElse)).toMatchObject({ user_id: 1003 });
    // The password stays what it was, and a new login starts counting afresh.
    const again = await passwordLogin(SEEDED_USER.phone, SEEDED_USER.password);
    expect(again.message).toBe('ok');
    // The lock removed the count, so this try is number 1 again; had the count been kept, it would
    // lock at once.
    expect((await changePassword(String(again.data?.token), 'wrong004')).message).toBe('OLD_PASSWORD_WRONG');
  });

  it('counts only wrong tries in a row: a right one, or a weak new password, does not add up', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    await changePassword(token, 'wrong001');
    await changePassword(token, 'wrong002');
    // The right old password clears the two wrong tries before it, so the next wrong one counts as
    // 1.
    expect((await changePassword(token, SEEDED_USER.password, 'newFox2026')).message).toBe('ok');
    await changePassword(token, 'wrong003');
    // The old password is wrong as well, but the strength check throws first and the count stays
    // at 1. The two tries after it make 2 and then 3, which locks.
    expect((await changePassword(token, 'wrong004', 'weak')).message).toBe('PASSWORD_WEAK');
    expect((await changePassword(token, 'wrong005')).message).toBe('OLD_PASSWORD_WRONG');
    expect((await changePassword(token, 'wrong006')).message).toBe('PASSWORD_CHANGE_LOCKED');
  });

  it('counts per account', async () => {
    const first = ctx.issueToken(SEEDED_USER.id);
    const second = ctx.issueToken(PASSWORDLESS_USER.id);
    await changePassword(first, 'wrong001');
    await changePassword(first, 'wrong002');
    // This is the third wrong try overall but the first for this account. Counts are kept by user
    // id, so neither account is locked.
    expect((await changePassword(second, 'wrong003')).message).toBe('OLD_PASSWORD_WRONG');
    expect(await profile(first)).toMatchObject({ user_id: 1001 });
  });
});

describe('DELETE /api/v1/user/account', () => {
  it('removes the account and all its sessions, and frees its phone', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const otherDevice = ctx.issueToken(SEEDED_USER.id);
    const someoneElse = ctx.issueToken(PASSWORDLESS_USER.id);

    expect(await call('DELETE', '/api/v1/user/account', undefined, token)).toMatchObject({
      status: 200,
      message: 'ok',
      data: null,
    });
    for (const dead of [token, otherDevice]) {
      expect((await call('GET', '/api/v1/user/profile', undefined, dead)).message).toBe('UNAUTHORIZED');
      // Logout asks for a valid session before it ends one, so a dead token is refused here as
      // well.
      expect((await call('POST', '/api/v1/auth/logout', undefined, dead)).message).toBe('UNAUTHORIZED');
    }
    expect((await passwordLogin(SEEDED_USER.phone, SEEDED_USER.password)).message).toBe(
      'INVALID_CREDENTIALS',
    );
    // The test door cannot open a session for the deleted id either, so the user itself is gone
    // and not just its logins.
    expect(
      (await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 1001 } })).statusCode,
    ).toBe(404);
    expect(await profile(someoneElse)).toMatchObject({ user_id: 1003 });

    // A register code for the old number, followed by a registration that uses it, proves that the
    // number is free again.
    const sent = await call('POST', '/api/v1/auth/sms/send', {
      phone: SEEDED_USER.phone,
      scene: 'register',
      ...(await captcha()),
    });
    expect(sent.message).toBe('ok');
    const again = await call('POST', '/api/v1/auth/register', {
      phone: SEEDED_USER.phone,
      password: 'fox2026pass',
      code: sent.data?.code,
    });
    expect(again.message).toBe('ok');
    // The new account must not take over the deleted id, or data still tied to that id would
    // appear to be its own.
    expect(again.data?.user_id).not.toBe(1001);
  });

  it('needs a login', async () => {
    expect(await call('DELETE', '/api/v1/user/account')).toMatchObject({
      status: 401,
      message: 'UNAUTHORIZED',
    });
    // Looks into the context directly, since there is no token to read a profile with.
    expect(ctx.users.has(1001)).toBe(true);
  });
});

describe('change phone', () => {
  it('sends an echoed code behind the captcha and moves the account to the new phone', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    // The spaces are trimmed before the code is stored, so the code is later found under the plain
    // number.
    const sent = await sendChangeCode(token, ` ${FREE_PHONE} `);
    expect(sent).toMatchObject({ message: 'ok', data: { sent: true } });
    const code = String(sent.data?.code);
    // String() would turn a missing code into 'undefined', which this pattern catches.
    expect(code).toMatch(/^\d{6}$/);

    // The real code could happen to be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      await call('POST', '/api/v1/user/change-phone', { phone: FREE_PHONE, code: wrong }, token),
    ).toMatchObject({ message: 'INVALID_SMS_CODE', data: null });
    // The same code still works after the failed try above, so a wrong guess does not use it up.
    const done = await call(
      'POST',
      '/api/v1/user/change-phone',
      { phone: FREE_PHONE, code: ` ${code} ` },
      token,
    );
    expect(done).toMatchObject({
      message: 'ok',
      data: { user_id: 1001, phone: FREE_PHONE, has_password: true },
    });
    // The number is now the caller's own, which the foreign-phone check lets pass; the repeated
    // change at the end therefore fails on the spent code and not on the phone.
    expect(await profile(token)).toMatchObject({ phone: FREE_PHONE });

    expect((await passwordLogin(FREE_PHONE, SEEDED_USER.password)).message).toBe('ok');
    expect((await passwordLogin(SEEDED_USER.phone, SEEDED_USER.password)).message).toBe(
      'INVALID_CREDENTIALS',
    );
    // A code works once.
    expect(
      (await call('POST', '/api/v1/user/change-phone', { phone: FREE_PHONE, code }, token)).message,
    ).toBe('INVALID_SMS_CODE');
  });

  it.each([
    ['no captcha', undefined, 'CAPTCHA_FAILED'],
    ['a wrong answer', 'x', 'CAPTCHA_FAILED'],
  ])('refuses to send with %s, before it tells whether the phone is taken', async (_label, answer, code) => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const c = await captcha();
    // The number belongs to another account on purpose. If ownership were checked before the
    // captcha, the answer would be PHONE_ALREADY_BOUND and would reveal that the number has an
    // account. The wrong answer is written after the spread so that it replaces the right one.
    const payload =
      answer === undefined
        ? { phone: PASSWORDLESS_USER.phone }
        : { ...c, captcha_answer: answer, phone: PASSWORDLESS_USER.phone };
    expect((await call('POST', '/api/v1/user/change-phone/send-code', payload, token)).message).toBe(code);
  });

  it('spends a captcha question on one send', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const c = await captcha();
    const body = { phone: FREE_PHONE, ...c };
    expect((await call('POST', '/api/v1/user/change-phone/send-code', body, token)).message).toBe('ok');
    // The captcha check runs before the resend limit, and the number is a different one, so the
    // refusal comes from the spent question.
    expect(
      (await call('POST', '/api/v1/user/change-phone/send-code', { ...body, phone: '13500135001' }, token))
        .message,
    ).toBe('CAPTCHA_FAILED');
  });

  it('lets a test number through without a captcha', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const sent = await sendChangeCode(token, '12300000000', false);
    expect(sent.message).toBe('ok');
    const done = await call(
      'POST',
      '/api/v1/user/change-phone',
      { phone: '12300000000', code: sent.data?.code },
      token,
    );
    expect(done.data).toMatchObject({ phone: '12300000000' });
  });

  it('refuses another account’s phone when sending and when changing', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    // The captcha is valid here, so the refusal comes from the ownership check.
    expect(await sendChangeCode(token, PASSWORDLESS_USER.phone)).toMatchObject({
      message: 'PHONE_ALREADY_BOUND',
      data: null,
    });

    const sent = await sendChangeCode(token, FREE_PHONE);
    // The number is taken between sending and changing. The code is still good, but ownership is
    // checked again before the code, and the change is refused.
    ctx.createUser({ phone: FREE_PHONE });
    expect(
      (await call('POST', '/api/v1/user/change-phone', { phone: FREE_PHONE, code: sent.data?.code }, token))
        .message,
    ).toBe('PHONE_ALREADY_BOUND');
    expect(await profile(token)).toMatchObject({ phone: SEEDED_USER.phone });
  });

  it('shares the resend limit with the sign-in codes', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const signIn = await call('POST', '/api/v1/auth/sms/send', {
      phone: FREE_PHONE,
      scene: 'register',
      ...(await captcha()),
    });
    expect(signIn.message).toBe('ok');
    // The limit is asked for by phone alone, without the scene, so a register code just sent
    // blocks this one. The captcha is valid and the number is free, which leaves only the limit to
    // refuse.
    expect((await sendChangeCode(token, FREE_PHONE)).message).toBe('RATE_LIMIT');
  });

  it('takes no code that was sent for another purpose', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    const signIn = await call('POST', '/api/v1/auth/sms/send', {
      phone: FREE_PHONE,
      scene: 'register',
      ...(await captcha()),
    });
    const res = await call(
      'POST',
      '/api/v1/user/change-phone',
      { phone: FREE_PHONE, code: signIn.data?.code },
      token,
    );
    // The code is real and sent to this very number, but codes are checked together with their
    // scene, and this one was issued for register.
    expect(res.message).toBe('INVALID_SMS_CODE');
    expect(await profile(token)).toMatchObject({ phone: SEEDED_USER.phone });
  });

  // The rows have ten digits, a first digit other than 1, twelve digits, and a country code in
  // front.
  it.each([
    ['/api/v1/user/change-phone/send-code', '1380013800'],
    ['/api/v1/user/change-phone/send-code', '23800138000'],
    ['/api/v1/user/change-phone', '138001380001'],
    ['/api/v1/user/change-phone', '+8613500135000'],
  ])('%s refuses the malformed phone %s', async (url, phone) => {
    // No captcha is sent and no code was issued, so the answer also shows that the phone format is
    // checked before either of them.
    const res = await call('POST', url, { phone, code: '123456' }, ctx.issueToken(SEEDED_USER.id));
    expect(res).toMatchObject({ message: 'PARAM_INVALID', detail: '手机号格式不正确' });
  });

  it.each(['/api/v1/user/change-phone/send-code', '/api/v1/user/change-phone'])(
    '%s needs a login',
    async (url) => {
      // Phone and code are well formed, so the refusal can only come from the missing token.
      expect(await call('POST', url, { phone: FREE_PHONE, code: '123456' })).toMatchObject({
        status: 401,
        message: 'UNAUTHORIZED',
      });
    },
  );
});

describe('POST /api/v1/auth/logout', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'tk_000000000000000000000000'],
  ])('answers UNAUTHORIZED with %s', async (_label, token) => {
    expect(await call('POST', '/api/v1/auth/logout', undefined, token)).toMatchObject({
      status: 401,
      message: 'UNAUTHORIZED',
      data: null,
    });
  });

  it('answers UNAUTHORIZED to a token a password lock ended', async () => {
    const token = ctx.issueToken(SEEDED_USER.id);
    // The third wrong try ends the session, so the logout that follows arrives with a token that
    // was valid when issued.
    for (const wrong of ['wrong001', 'wrong002', 'wrong003']) await changePassword(token, wrong);
    expect((await call('POST', '/api/v1/auth/logout', undefined, token)).message).toBe('UNAUTHORIZED');
  });
});
