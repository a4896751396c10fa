/*
 * Checks the pure rules behind the sign-in forms and the parsers that turn loosely typed server
 * answers into fixed shapes. Tables pair inputs with exact results, including the message shown to
 * the user. The last group runs the landing path after a sign-in and the redirect guard on the
 * same cases, so a change to one that the other does not follow fails here.
 */
import { loggedOutState, type AuthState } from '@/core/auth/auth-state';
import { redirectGuard } from '@/core/routing/redirect-guard';
import {
  PASSWORD_RULE_TEXT,
  afterLoginPath,
  isCaptchaExemptPhone,
  isPhoneEntered,
  parseLoginResult,
  parseSmsSendResult,
  parseWeChatOpenConfig,
  validatePassword,
  validateSmsRequest,
  weChatConfigProblem,
} from './model';

describe('validatePassword', () => {
  // Eight units is the boundary: abcdefg1 has exactly 8 and passes, abc1234 has 7 and fails. Every
  // refusal gives the same text, whichever condition failed.
  it.each([
    ['abcdefg1', undefined],
    ['abcdefgh', PASSWORD_RULE_TEXT],
    ['12345678', PASSWORD_RULE_TEXT],
    ['abc123', PASSWORD_RULE_TEXT],
    ['abc1234', PASSWORD_RULE_TEXT],
    // Chinese counts towards the length but is not a letter.
    ['飞狸代寄快递ab1', undefined],
    ['飞狸代寄快递寄件1', PASSWORD_RULE_TEXT],
    // Full-width letters and digits are not ASCII.
    ['ａｂｃｄｅｆｇ１', PASSWORD_RULE_TEXT],
    ['abcdefg１', PASSWORD_RULE_TEXT],
    // Not trimmed: blanks count and are allowed.
    ['  ab12  ', undefined],
    ['a1      ', undefined],
  ])('%j → %j', (password, expected) => {
    expect(validatePassword(password)).toBe(expected);
  });
});

describe('captcha exemption and the phone-entered test', () => {
  // The two results are never both true, and both are false for a blank number. The exemption
  // looks at the start of the trimmed text, so a +86 in front of 123 ends it.
  it.each([
    ['12300000000', true, false],
    ['  12312345678', true, false],
    ['13800138000', false, true],
    ['01234567890', false, true],
    ['+8612300000000', false, true],
    ['', false, false],
    ['   ', false, false],
  ])('%j: exempt %s, captcha row %s', (phone, exempt, entered) => {
    expect(isCaptchaExemptPhone(phone)).toBe(exempt);
    expect(isPhoneEntered(phone)).toBe(entered);
  });
});

describe('validateSmsRequest', () => {
  // The order of checks shows here: a blank phone is reported even with a full captcha pair, and a
  // 123 number passes before the captcha is looked at.
  it.each([
    ['  ', 'c1', '7', '请输入手机号'],
    ['13800138000', '', '', '请先完成算术验证'],
    ['13800138000', 'c1', '  ', '请先完成算术验证'],
    ['13800138000', ' ', '7', '请先完成算术验证'],
    ['13800138000', 'c1', '7', undefined],
    ['12300000000', '', '', undefined],
  ])('phone %j id %j answer %j → %j', (phone, id, answer, expected) => {
    expect(validateSmsRequest(phone, id, answer)).toBe(expected);
  });
});

describe('parseLoginResult', () => {
  // Fractions are cut, not rounded, and unreadable ids become 0 instead of throwing.
  it.each<[string, unknown, number]>([
    ['a number', 42, 42],
    ['a fraction', 42.9, 42],
    ['a decimal text', '42', 42],
    ['letters', 'abc', 0],
    ['an empty text', '', 0],
    ['null', null, 0],
  ])('user_id as %s', (_name, userId, expected) => {
    expect(parseLoginResult({ user_id: userId, token: 't' }).userId).toBe(expected);
  });

  // Only the boolean true counts; the text "true" and the number 1 do not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('need_bind_phone %j → %s', (value, expected) => {
    expect(parseLoginResult({ token: 't', need_bind_phone: value }).needBindPhone).toBe(expected);
  });

  it('reads a missing token and id as empty', () => {
    expect(parseLoginResult({})).toEqual({ userId: 0, token: '', needBindPhone: false });
  });

  it('takes a number token as its text', () => {
    expect(parseLoginResult({ token: 123 }).token).toBe('123');
  });

  // An empty object is accepted with defaults, but null, an array or a bare string throws.
  it.each([[null], [[]], ['ok']])('refuses a payload that is not an object: %j', (data) => {
    expect(() => parseLoginResult(data)).toThrow();
  });
});

describe('parseSmsSendResult', () => {
  // A numeric code becomes text, and null reads the same as a missing code.
  it.each<[unknown, string | undefined]>([
    [{ sent: true, code: '123456' }, '123456'],
    [{ sent: true, code: 654321 }, '654321'],
    [{ sent: true, code: null }, undefined],
    [{ sent: true }, undefined],
  ])('%j → code %j', (data, code) => {
    expect(parseSmsSendResult(data).code).toBe(code);
  });
});

describe('the server WeChat set-up', () => {
  // The configured flag is tested before the ids, and it must be a real boolean. An empty app_id
  // skips the comparison, so it is no mismatch.
  it.each([
    [{ configured: true, app_id: '' }, undefined],
    [{ configured: true, app_id: 'wx_app' }, undefined],
    [{ configured: 'true', app_id: 'wx_app' }, '服务端未配置微信 App 登录，请联系管理员'],
    [{ configured: false }, '服务端未配置微信 App 登录，请联系管理员'],
    [
      { configured: true, app_id: 'wx_other' },
      '微信 AppID 不一致（App wx_app，服务端 wx_other），请同步 wechat.open_appid',
    ],
  ])('%j → %j', (data, expected) => {
    expect(weChatConfigProblem(parseWeChatOpenConfig(data), 'wx_app')).toBe(expected);
  });
});

describe('afterLoginPath agrees with the guard on /login', () => {
  const user: AuthState = { ...loggedOutState, token: 'T', userId: 1 };
  // Still holds a token, so this is a signed-in user who has yet to bind a phone.
  const pending: AuthState = { ...user, needBindPhone: true };

  // A refused return path lands on /home, as does a missing one. A pending binding comes first, so
  // even the valid /orders gives way to /bind-phone.
  it.each<[string, AuthState, string | undefined, string]>([
    ['no from', user, undefined, '/home'],
    ['an in-app page', user, '/orders', '/orders'],
    ['a page with its query', user, '/workorders?create=1', '/workorders?create=1'],
    ['another site', user, '//evil.example/x', '/home'],
    ['a scheme', user, 'javascript:alert(1)', '/home'],
    ['a backslash trick', user, '/\\evil.example', '/home'],
    ['back to login', user, '/login', '/home'],
    ['the bind page', user, '/bind-phone', '/home'],
    ['a pending binding', pending, '/orders', '/bind-phone'],
  ])('%s', (_name, state, from, expected) => {
    expect(afterLoginPath(state, from)).toBe(expected);
    // Escaping keeps the target's own query inside from: /workorders?create=1 travels as
    // %2Fworkorders%3Fcreate%3D1.
    const location = from === undefined ? '/login' : `/login?from=${encodeURIComponent(from)}`;
    expect(redirectGuard(location, state)).toBe(expected);
  });
});
