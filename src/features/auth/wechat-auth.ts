import { getRandomBytes } from 'expo-crypto';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import type { AppConfig } from '@/core/config';
import { ensureWeChatAuthListener, registerWeChatSdk } from '@/core/wechat-sdk';
import type { WeChatPort, WeChatResponse } from '@/platform/wechat/types';
import { exchangeWeChatCode, fetchWeChatOpenConfig } from './api';
import { weChatConfigProblem } from './model';
import { getOrCreateDeviceId } from './session-storage';
import type { SignInDeps } from './sign-in';

export const WECHAT_AUTH_TIMEOUT_MS = 120_000;
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

export const WeChatAuthText = {
  inProgress: '微信授权进行中，请稍候',
  notInstalled: '微信登录需要安装微信应用，请使用 Apple 登录或安装微信后重试',
  cannotOpen: '无法调起微信',
  cancelled: '已取消微信授权',
  timedOut: '微信授权超时',
  failed: (errCode: number) => `微信授权失败（${errCode}）`,
} as const;

type PendingAuth = {
  /** The state sent with the request; only a response that echoes it may finish the request. */
  state: string;
  done: boolean;
  resolve(code: string): void;
  reject(error: ApiException): void;
  result: Promise<string>;
};

// One authorisation at a time for the whole process.
let pendingWeChatAuth: PendingAuth | undefined;

function newPendingAuth(state: string): PendingAuth {
  let resolve!: (code: string) => void;
  let reject!: (error: ApiException) => void;
  const result = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure delivered before anyone waits must not count as unhandled.
  result.catch(() => undefined);
  const pending: PendingAuth = {
    state,
    done: false,
    result,
    resolve: (code) => {
      pending.done = true;
      resolve(code);
    },
    reject: (error) => {
      pending.done = true;
      reject(error);
    },
  };
  return pending;
}

/** A fresh unguessable state per request, so a forged or stale callback cannot log anyone in. */
export function newAuthState(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The SDK listener: completes the pending authorisation, if any, from WeChat's answer. */
export function weChatAuthResponseHandler(response: WeChatResponse): void {
  if (response.kind !== 'auth') return;
  const pending = pendingWeChatAuth;
  if (!pending || pending.done) return;
  if (response.state !== pending.state) return;
  if (response.errCode === 0 && response.code) {
    pending.resolve(response.code);
  } else if (response.errCode === -2) {
    pending.reject(new ApiException(WeChatAuthText.cancelled));
  } else {
    pending.reject(new ApiException(WeChatAuthText.failed(response.errCode)));
  }
}

export function isWeChatAuthPending(): boolean {
  return pendingWeChatAuth !== undefined && !pendingWeChatAuth.done;
}

function waitForCode(pending: PendingAuth, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (pending.done) return;
      // Marked done first, so an answer that comes later is dropped.
      pending.reject(new ApiException(WeChatAuthText.timedOut));
    }, timeoutMs);
    pending.result.then(
      (code) => {
        clearTimeout(timer);
        resolve(code);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type WeChatAuthOptions = { timeoutMs?: number; newState?: () => string };

/** Asks WeChat for an authorisation code; fails with an ApiException. */
export async function requestWeChatAuthCode(
  port: WeChatPort,
  config: AppConfig,
  { timeoutMs = WECHAT_AUTH_TIMEOUT_MS, newState = newAuthState }: WeChatAuthOptions = {},
): Promise<string> {
  await ensureWeChatAuthListener(port, config, weChatAuthResponseHandler);
  if (isWeChatAuthPending()) throw new ApiException(WeChatAuthText.inProgress);
  const pending = newPendingAuth(newState());
  pendingWeChatAuth = pending;
  try {
    // An SDK failure here is not "not installed": it passes on with its own text.
    if (!(await port.isInstalled())) throw new ApiException(WeChatAuthText.notInstalled);
    const opened = await port.sendAuthRequest({
      scope: WECHAT_AUTH_SCOPE,
      state: pending.state,
      nonAutomatic: false,
    });
    if (!opened) throw new ApiException(WeChatAuthText.cannotOpen);
    return await waitForCode(pending, timeoutMs);
  } finally {
    pending.done = true;
    if (pendingWeChatAuth === pending) pendingWeChatAuth = undefined;
  }
}

/** Completes when the server is set up for WeChat app login with this app's id. */
export async function verifyWeChatConfig(client: ApiClient, appAppId: string): Promise<void> {
  const problem = weChatConfigProblem(await fetchWeChatOpenConfig(client), appAppId);
  if (problem !== undefined) throw new ApiException(problem);
}

/** Whether to offer WeChat login at all; any SDK failure reads as no. */
export async function checkWeChatInstalled(port: WeChatPort, config: AppConfig): Promise<boolean> {
  try {
    await registerWeChatSdk(port, config);
    return await port.isInstalled();
  } catch {
    return false;
  }
}

export type WeChatLoginDeps = SignInDeps & { config: AppConfig; wechat: WeChatPort };

/** Checks the server first, so a server without WeChat set-up fails before WeChat opens. */
export async function weChatLogin(deps: WeChatLoginDeps, options?: WeChatAuthOptions): Promise<void> {
  await verifyWeChatConfig(deps.apiClient, deps.config.wechatAppId);
  const code = await requestWeChatAuthCode(deps.wechat, deps.config, options);
  const result = await exchangeWeChatCode(deps.apiClient, code, getOrCreateDeviceId(deps.storage));
  await deps.auth.applyLoginResult(result);
}
