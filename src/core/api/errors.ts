/*
 * Turns a server failure into the text a user reads. readErrorDetail takes the detail out of a
 * body, resolveErrorText chooses between that detail, the code table and the code itself, and an
 * ApiException carries the chosen message with its code until failureText reads it for a screen.
 */
import { isJsonObject, textOf } from '@/core/json';

/** The one failure type of server calls: a user-facing message and, from an envelope, the server's code. */
export class ApiException extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  /**
   * Gives the bare message, without the "ApiException: " prefix that Error would add.
   */
  override toString(): string {
    return this.message;
  }
}

const ERROR_CODE_TEXT: Readonly<Record<string, string>> = {
  INVALID_CREDENTIALS: '手机号或密码错误',
  INVALID_SMS_CODE: '验证码错误或已过期',
  CAPTCHA_FAILED: '验证码错误或已过期',
  FEATURE_DISABLED: '该功能暂未开放',
  PASSWORD_WEAK: '密码至少 8 位，须同时包含字母和数字',
  OLD_PASSWORD_WRONG: '原密码错误',
  PASSWORD_CHANGE_LOCKED: '原密码连续输错 3 次，已退出登录。请使用「忘记密码」通过短信验证找回密码。',
  WECHAT_LOGIN_FAILED: '微信登录失败，请重试或改用手机号登录',
  PARAM_INVALID: '请求参数有误',
  UNAUTHORIZED: '请先登录',
  TOKEN_INVALID: '登录已过期，请重新登录',
  PERMISSION_DENIED: '没有操作权限',
  NOT_FOUND: '数据不存在',
  RATE_LIMIT: '操作过于频繁，请稍后再试',
  ACCOUNT_LOCKED: '账号已锁定',
  BALANCE_INSUFFICIENT: '余额不足',
  PHONE_NOT_BOUND: '请先绑定手机号',
  PHONE_ALREADY_REGISTERED: '该手机号已注册',
  PHONE_ALREADY_BOUND: '该手机号已被绑定',
  QUOTE_PRICE_CHANGED: '价格已变更，请以最新价格为准',
  INTERNAL_ERROR: '服务暂时不可用，请稍后重试',
  INTERNAL: '服务暂时不可用，请稍后重试',
};

/**
 * TOKEN_EXPIRED has no table entry, so resolveErrorText without a detail would show the raw code;
 * this constant has the wording for an ended login.
 */
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
export const BAD_FORMAT_TEXT = '响应格式错误';
export const NETWORK_FAILED_TEXT = '网络请求失败';

export function errorCodeText(code: string): string | undefined {
  // The own-property check keeps a code such as "toString" from matching what the table object
  // inherits.
  return Object.prototype.hasOwnProperty.call(ERROR_CODE_TEXT, code) ? ERROR_CODE_TEXT[code] : undefined;
}

/** True at the first code point in U+4E00..U+9FFF. */
export function containsCjk(text: string): boolean {
  // Iterates by code point, so a surrogate pair is tested as one character.
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x4e00 && cp <= 0x9fff) return true;
  }
  return false;
}

export function isAuthErrorCode(code: string): boolean {
  return code === 'UNAUTHORIZED' || code === 'TOKEN_EXPIRED' || code === 'TOKEN_INVALID';
}

/** The body's `detail` when present and non-empty (not trimmed). */
export function readErrorDetail(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const detail = body.detail;
  if (detail === null || detail === undefined) return undefined;
  const text = textOf(detail);
  return text === '' ? undefined : text;
}

export function resolveErrorText(code: string, detail?: string): string {
  // A detail of spaces trims to "" and falls through to the table or the code.
  const d = (detail ?? '').trim();
  if (d !== '' && containsCjk(d)) return d;
  const table = errorCodeText(code);
  if (table !== undefined) return table;
  if (d !== '') return d;
  return code;
}

/** The text a screen shows for any failure. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error);
}
