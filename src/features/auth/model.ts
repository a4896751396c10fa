import type { AuthState } from '@/core/auth/auth-state';
import { expectObject, intOf, isTrue, optionalTextOf, textOf } from '@/core/json';
import { safeReturnPath } from '@/core/routing/redirect-guard';

/** The answer of every sign-in call. */
export type LoginResult = Readonly<{
  userId: number;
  token: string;
  needBindPhone: boolean;
}>;

export function parseLoginResult(data: unknown): LoginResult {
  const json = expectObject(data, '登录结果');
  return {
    userId: intOf(json.user_id),
    token: textOf(json.token),
    needBindPhone: isTrue(json.need_bind_phone),
  };
}

/** The server may echo the code it sent (development and test servers do). */
export type SmsSendResult = Readonly<{ code?: string }>;

export function parseSmsSendResult(data: unknown): SmsSendResult {
  const json = expectObject(data, '验证码发送结果');
  const code = optionalTextOf(json.code);
  return code === undefined ? {} : { code };
}

export function parseRegistered(data: unknown): boolean {
  return isTrue(expectObject(data, '手机号检查结果').registered);
}

export type SmsScene = 'register' | 'reset_password' | 'bind_phone';

export type WeChatOpenConfig = Readonly<{ appId: string; configured: boolean }>;

export function parseWeChatOpenConfig(data: unknown): WeChatOpenConfig {
  const json = expectObject(data, '微信登录配置');
  return { appId: textOf(json.app_id), configured: isTrue(json.configured) };
}

export const WECHAT_NOT_CONFIGURED_TEXT = '服务端未配置微信 App 登录，请联系管理员';

/** Why the server's WeChat set-up cannot serve this app, or undefined when it can. */
export function weChatConfigProblem(server: WeChatOpenConfig, appAppId: string): string | undefined {
  if (!server.configured) return WECHAT_NOT_CONFIGURED_TEXT;
  if (server.appId !== '' && server.appId !== appAppId) {
    return `微信 AppID 不一致（App ${appAppId}，服务端 ${server.appId}），请同步 wechat.open_appid`;
  }
  return undefined;
}

// Test numbers of the service start with 123; the server lets them through without a captcha.
export function isCaptchaExemptPhone(text: string): boolean {
  return text.trim().startsWith('123');
}

/** A real number is being typed: the captcha row is shown. */
export function isPhoneEntered(text: string): boolean {
  return text.trim() !== '' && !isCaptchaExemptPhone(text);
}

export const PASSWORD_RULE_TEXT = '密码至少 8 位，须同时包含字母和数字';

/** Undefined when acceptable. The length counts UTF-16 units of the untrimmed text. */
export function validatePassword(password: string): string | undefined {
  if (password.length < 8) return PASSWORD_RULE_TEXT;
  if (!/[A-Za-z]/.test(password)) return PASSWORD_RULE_TEXT;
  if (!/[0-9]/.test(password)) return PASSWORD_RULE_TEXT;
  return undefined;
}

/** Undefined when a code may be requested, else the message to show. */
export function validateSmsRequest(
  phone: string,
  captchaId: string,
  captchaAnswer: string,
): string | undefined {
  if (phone.trim() === '') return '请输入手机号';
  if (isCaptchaExemptPhone(phone)) return undefined;
  if (captchaId.trim() !== '' && captchaAnswer.trim() !== '') return undefined;
  return '请先完成算术验证';
}

/**
 * Where a finished sign-in lands. It follows the same rule as the redirect guard for a
 * logged-in user on /login, so the two never disagree and never pick a page the guard refuses.
 */
export function afterLoginPath(state: AuthState, from: string | undefined): string {
  if (state.needBindPhone) return '/bind-phone';
  return safeReturnPath(from) ?? '/home';
}
