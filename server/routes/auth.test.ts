/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
// Several tests send codes to the same phone within a minute, so a server shared between them
// would answer RATE_LIMIT; each test therefore builds its own.
beforeEach(async () => {
  app = buildServer().app;
  await app.ready();
});
afterEach(() => app.close());

type Envelope = { message: string; data: Record<string, unknown> | null; detail?: string };

/**
 * Gives back the envelope without the HTTP status, so the tests tell a refusal by its message. The
 * bearer header is sent when a token is passed.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  token?: string,
): Promise<Envelope> {
  const res = await app.inject({
    method,
    url,
    payload,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return res.json<Envelope>();
}

/**
 * Doors answer plain JSON without the message and data envelope, hence the separate helper and the
 * caller's own result type.
 */
const door = async <T>(method: 'GET' | 'POST', url: string, payload?: object) =>
  (await app.inject({ method, url: `/__test/${url}`, payload })).json<T>();

/**
 * Takes a question as a client would, then reads its answer through the door. Reading does not
 * spend the question, so the pair can still be used for one send.
 */
async function captcha(): Promise<{ id: string; answer: string; image: string }> {
  const { data } = await call('GET', '/api/v1/captcha/challenge');
  const id = String(data?.challenge_id);
  const { answer } = await door<{ answer: string }>('GET', `captcha/${id}`);
  return { id, answer, image: String(data?.image) };
}

/** Asks for an SMS code; the captcha is left out when none is given. */
const postSms = (phone: string, scene: string, c?: { id: string; answer: string }) =>
  call('POST', '/api/v1/auth/sms/send', {
    phone,
    scene,
    ...(c ? { captcha_id: c.id, captcha_answer: c.answer } : {}),
  });

/**
 * Each call counts as a send, so a second one for the same phone in a test would meet the
 * one-minute limit, whatever the scene.
 */
async function sendCode(phone: string, scene: string): Promise<string> {
  const res = await postSms(phone, scene, await captcha());
  expect(res.message).toBe('ok');
  return String(res.data?.code);
}

describe('captcha and SMS sending', () => {
  it('draws a question as an SVG picture whose answer the door tells', async () => {
    const c = await captcha();
    expect(c.image).toMatch(/^data:image\/svg\+xml;base64,/);
    const svg = Buffer.from(c.image.split(',')[1]!, 'base64').toString('utf8');
    expect(svg).toContain('<svg');
    // The answers run from 0 (9-9) to 81 (9×9), so one or two digits cover them.
    expect(c.answer).toMatch(/^\d{1,2}$/);
  });

  it('spends a question on its first answer, right or wrong', async () => {
    const c = await captcha();
    // "x" cannot be right because answers are digits. The question is deleted before the
    // comparison, which is why the right answer fails next.
    const wrong = await postSms('13912345678', 'register', { id: c.id, answer: 'x' });
    expect(wrong.message).toBe('CAPTCHA_FAILED');
    const again = await postSms('13912345678', 'register', c);
    expect(again.message).toBe('CAPTCHA_FAILED');
  });

  it('lets test numbers through without a captcha, but no other number', async () => {
    expect((await postSms('12300000000', 'register')).message).toBe('ok');
    expect((await postSms('13912345678', 'register')).message).toBe('CAPTCHA_FAILED');
  });

  it('refuses a second code within a minute', async () => {
    await sendCode('13912345678', 'register');
    // The second captcha is new and correct, so the refusal can come from the resend limit alone.
    expect((await postSms('13912345678', 'register', await captcha())).message).toBe('RATE_LIMIT');
  });

  // 13800138000 belongs to a seeded account and 13912345678 to nobody. Each row brings a right
  // captcha, so the message comes from the scene check and not from the captcha.
  it.each([
    ['register', '13800138000', 'PHONE_ALREADY_REGISTERED'],
    ['reset_password', '13912345678', 'NOT_FOUND'],
    ['sign_in', '13912345678', 'PARAM_INVALID'],
  ])('checks the scene %s for %s', async (scene, phone, code) => {
    expect((await postSms(phone, scene, await captcha())).message).toBe(code);
  });
});

describe('registration, login and reset', () => {
  it('registers with the right code only, then the login works', async () => {
    const code = await sendCode('13912345678', 'register');
    // The code is random and could be 000000 itself; then 111111 is used, so the try is sure to be
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { phone: '13912345678', password: 'fox2026pass', device_id: 'app-1' };
    // A wrong try takes one of the five the code has and leaves four, so the same code still
    // registers below.
    expect((await call('POST', '/api/v1/auth/register', { ...body, code: wrong })).message).toBe(
      'INVALID_SMS_CODE',
    );
    // "weakpass" is long enough but has no digit. The password is checked before the code, so this
    // refusal costs no try and does not spend it.
    expect(
      (await call('POST', '/api/v1/auth/register', { ...body, password: 'weakpass', code })).message,
    ).toBe('PASSWORD_WEAK');
    const done = await call('POST', '/api/v1/auth/register', { ...body, code });
    expect(done.data).toMatchObject({ need_bind_phone: false });
    const profile = await call('GET', '/api/v1/user/profile', undefined, String(done.data?.token));
    expect(profile.data).toMatchObject({ phone: '13912345678', has_password: true });
    // The code is spent by now, but the phone is looked up first, so the answer names the account
    // and not the code.
    expect((await call('POST', '/api/v1/auth/register', { ...body, code })).message).toBe(
      'PHONE_ALREADY_REGISTERED',
    );
  });

  it('resets a password by SMS and ends the old logins', async () => {
    // Logs in before the reset, to hold a token that the reset has to end.
    const old = await call('POST', '/api/v1/auth/password/login', {
      phone: '13800138000',
      password: 'abc12345',
    });
    const oldToken = String(old.data?.token);
    const code = await sendCode('13800138000', 'reset_password');
    expect(
      (
        await call('POST', '/api/v1/auth/password/reset', {
          phone: '13800138000',
          code,
          password: 'newFox2026',
        })
      ).message,
    ).toBe('ok');

    expect((await call('GET', '/api/v1/user/profile', undefined, oldToken)).message).toBe('UNAUTHORIZED');
    expect(
      (await call('POST', '/api/v1/auth/password/login', { phone: '13800138000', password: 'abc12345' }))
        .message,
    ).toBe('INVALID_CREDENTIALS');
    expect(
      (await call('POST', '/api/v1/auth/password/login', { phone: '13800138000', password: 'newFox2026' }))
        .message,
    ).toBe('ok');
  });
});

describe('WeChat login and phone binding', () => {
  it('makes a new WeChat user bind a phone, and each code works once', async () => {
    // Without a userId the door makes up a new WeChat identity, so the login below has to create
    // an account.
    const { code } = await door<{ code: string }>('POST', 'wechat/codes', {});
    const first = await call('POST', '/api/v1/auth/wechat/open', { code, device_id: 'app-1' });
    expect(first.data).toMatchObject({ need_bind_phone: true });
    expect((await call('POST', '/api/v1/auth/wechat/open', { code })).message).toBe('WECHAT_LOGIN_FAILED');

    // This phone has no account, so binding keeps the WeChat account and its user_id. The
    // lower-case invite code also shows that case is ignored.
    const sms = await sendCode('13912340000', 'bind_phone');
    const bound = await call(
      'POST',
      '/api/v1/auth/bind-phone',
      { phone: '13912340000', code: sms, invite_code: 'fl1001', device_id: 'app-1' },
      String(first.data?.token),
    );
    expect(bound.data).toMatchObject({ need_bind_phone: false, user_id: first.data?.user_id });
    expect(await door('GET', `invited-by/${String(first.data?.user_id)}`)).toEqual({ inviterId: 1001 });

    // With a userId the code carries the identity already linked to that account, so this login
    // finds it again, now with a phone.
    const { code: again } = await door<{ code: string }>('POST', 'wechat/codes', {
      userId: first.data?.user_id,
    });
    expect((await call('POST', '/api/v1/auth/wechat/open', { code: again })).data).toMatchObject({
      need_bind_phone: false,
    });
  });

  it('joins the WeChat login to the account that already has the phone', async () => {
    const { code } = await door<{ code: string }>('POST', 'wechat/codes', {});
    const first = await call('POST', '/api/v1/auth/wechat/open', { code });
    // Account 1001 owns this phone but has no WeChat identity yet, so the bind_phone scene lets
    // the code go out.
    const sms = await sendCode('13800138000', 'bind_phone');
    const bound = await call(
      'POST',
      '/api/v1/auth/bind-phone',
      { phone: '13800138000', code: sms, invite_code: '', device_id: 'd' },
      String(first.data?.token),
    );
    // The seeded account survives the join. The account made by the WeChat login is removed, and
    // its token must stop working.
    expect(bound.data).toMatchObject({ user_id: 1001, need_bind_phone: false });
    expect((await call('GET', '/api/v1/user/profile', undefined, String(first.data?.token))).message).toBe(
      'UNAUTHORIZED',
    );
  });

  it('refuses binding without a login and an unknown invite code before spending the SMS code', async () => {
    // The login is checked before any field, so the made-up SMS code plays no part in this answer.
    expect((await call('POST', '/api/v1/auth/bind-phone', { phone: '13912340000', code: '1' })).message).toBe(
      'UNAUTHORIZED',
    );
    const { code } = await door<{ code: string }>('POST', 'wechat/codes', {});
    const token = String((await call('POST', '/api/v1/auth/wechat/open', { code })).data?.token);
    const sms = await sendCode('13912340000', 'bind_phone');
    const bad = await call(
      'POST',
      '/api/v1/auth/bind-phone',
      { phone: '13912340000', code: sms, invite_code: 'NOPE' },
      token,
    );
    // The invite code is looked up before the SMS code is checked, so the same SMS code is still
    // good for the second request.
    expect(bad).toMatchObject({ message: 'PARAM_INVALID', detail: '邀请码不存在' });
    const ok = await call(
      'POST',
      '/api/v1/auth/bind-phone',
      { phone: '13912340000', code: sms, invite_code: '' },
      token,
    );
    expect(ok.message).toBe('ok');
  });
});
