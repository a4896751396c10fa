import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { apiGet, apiPost } from '@/core/api/request';
import {
  isCaptchaExemptPhone,
  parseLoginResult,
  parseRegistered,
  parseSmsSendResult,
  parseWeChatOpenConfig,
  validateSmsRequest,
  type LoginResult,
  type SmsScene,
  type SmsSendResult,
  type WeChatOpenConfig,
} from './model';

// Sign-in calls carry no login token: they make one.

export function postPasswordLogin(
  client: ApiClient,
  phone: string,
  password: string,
  deviceId: string,
): Promise<LoginResult> {
  return apiPost(client, '/api/v1/auth/password/login', {
    data: { phone: phone.trim(), password, device_id: deviceId },
    parser: parseLoginResult,
    auth: false,
  });
}

export function registerAccount(
  client: ApiClient,
  phone: string,
  password: string,
  code: string,
  deviceId: string,
): Promise<LoginResult> {
  return apiPost(client, '/api/v1/auth/register', {
    data: { phone: phone.trim(), password, code: code.trim(), device_id: deviceId },
    parser: parseLoginResult,
    auth: false,
  });
}

/** Made with the token of the login that waits for its phone. */
export function bindPhone(
  client: ApiClient,
  phone: string,
  code: string,
  inviteCode: string,
  deviceId: string,
): Promise<LoginResult> {
  return apiPost(client, '/api/v1/auth/bind-phone', {
    data: { phone: phone.trim(), code: code.trim(), invite_code: inviteCode.trim(), device_id: deviceId },
    parser: parseLoginResult,
  });
}

export async function resetPassword(
  client: ApiClient,
  phone: string,
  code: string,
  password: string,
): Promise<void> {
  await apiPost(client, '/api/v1/auth/password/reset', {
    data: { phone: phone.trim(), code: code.trim(), password },
    auth: false,
  });
}

export function checkPhoneRegistered(client: ApiClient, phone: string): Promise<boolean> {
  return apiGet(client, `/api/v1/auth/phone/check?phone=${encodeURIComponent(phone.trim())}`, {
    parser: parseRegistered,
    auth: false,
  });
}

export function sendSmsCode(
  client: ApiClient,
  phone: string,
  scene: SmsScene,
  captchaId?: string,
  captchaAnswer?: string,
): Promise<SmsSendResult> {
  const data: Record<string, string> = { phone: phone.trim(), scene };
  if (captchaId && captchaAnswer) {
    data.captcha_id = captchaId;
    data.captcha_answer = captchaAnswer;
  }
  return apiPost(client, '/api/v1/auth/sms/send', { data, parser: parseSmsSendResult, auth: false });
}

/** One code request: the phone, and the captcha pair unless the number is exempt. */
export type SmsCodeSend = (
  client: ApiClient,
  phone: string,
  captchaId?: string,
  captchaAnswer?: string,
) => Promise<SmsSendResult>;

/**
 * Checks the input, then sends: a sign-in code for a scene, or through another send call (the
 * phone change). Every captcha question that reached the server is spent, so `onDone` (which
 * loads a new one) runs after a sent code and after a refusal alike.
 */
export async function requestSmsCode(
  client: ApiClient,
  phone: string,
  send: SmsScene | SmsCodeSend,
  captchaId: string,
  captchaAnswer: string,
  onDone: () => void,
): Promise<SmsSendResult> {
  const problem = validateSmsRequest(phone, captchaId, captchaAnswer);
  if (problem !== undefined) throw new ApiException(problem);
  const exempt = isCaptchaExemptPhone(phone);
  const sendCode: SmsCodeSend =
    typeof send === 'function' ? send : (c, p, id, answer) => sendSmsCode(c, p, send, id, answer);
  let result: SmsSendResult;
  try {
    result = await sendCode(
      client,
      phone,
      exempt ? undefined : captchaId.trim(),
      exempt ? undefined : captchaAnswer.trim(),
    );
  } catch (error) {
    if (error instanceof ApiException) onDone();
    throw error;
  }
  onDone();
  return result;
}

export function fetchWeChatOpenConfig(client: ApiClient): Promise<WeChatOpenConfig> {
  return apiGet(client, '/api/v1/auth/wechat/open/config', { parser: parseWeChatOpenConfig, auth: false });
}

export function exchangeWeChatCode(client: ApiClient, code: string, deviceId: string): Promise<LoginResult> {
  return apiPost(client, '/api/v1/auth/wechat/open', {
    data: { code: code.trim(), device_id: deviceId },
    parser: parseLoginResult,
    auth: false,
  });
}
