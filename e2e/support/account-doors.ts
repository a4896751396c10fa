import { PASSWORDLESS_USER, SEEDED_USER } from '../../server/context';
import { api, registerUser } from './order-journeys';
import { E2E_API_URL } from './ports';

// The account side of the stand-in: its seeded users, its paths, and reads of what it holds now.
// Sessions come from `createSession` / `signIn` (fixtures), SMS and captcha answers from auth-doors.

/** 1001, "林小狸", phone 13800138000, password "abc12345". */
export { SEEDED_USER };
/**
 * 1003, no nickname (shown as "用户1003"), phone 13700137000, no password: it sets one with
 * old_password "". Registered 2026-03-04T18:20:00Z, which is 2026-03-05 in Beijing.
 */
export { PASSWORDLESS_USER };

/** A number no account holds: a phone change to it goes through. */
export const FREE_PHONE = '13500135000';

/** Wrong old passwords in a row that end every session of the account (PASSWORD_CHANGE_LOCKED). */
export const OLD_PASSWORD_TRIES = 3;

/**
 * For `requestLog(prefix)`. The log masks `old_password`, `new_password` and `code` as "***",
 * even when empty; that the password-less account's change succeeded shows its old one was "".
 */
export const ACCOUNT_PATHS = {
  profile: '/api/v1/user/profile',
  passwordChange: '/api/v1/auth/password/change',
  account: '/api/v1/user/account',
  changePhoneCode: '/api/v1/user/change-phone/send-code',
  changePhone: '/api/v1/user/change-phone',
  logout: '/api/v1/auth/logout',
} as const;

export type WireProfile = {
  user_id: number;
  nickname: string;
  invite_code: string;
  is_partner: boolean;
  phone: string;
  has_password: boolean;
  created_at: string;
};

/** The profile as the server holds it now, read through a session of its own; undefined once the account is deleted. */
export async function serverProfile(userId: number): Promise<WireProfile | undefined> {
  const res = await fetch(`${E2E_API_URL}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`test door POST session answered ${res.status}: ${await res.text()}`);
  const { token } = (await res.json()) as { token: string };
  return api<WireProfile>(token, 'GET', ACCOUNT_PATHS.profile);
}

/** What a password login answers now: "ok", or its code (INVALID_CREDENTIALS once the phone or password is gone). */
export async function passwordLoginAnswer(phone: string, password: string): Promise<string> {
  const res = await fetch(`${E2E_API_URL}/api/v1/auth/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await res.json()) as { message: string }).message;
}

/** The password `registerFreshAccount` gives its accounts. */
export const FRESH_ACCOUNT_PASSWORD = 'abc12345';

/** A new account made through the public sign-up calls, for a deletion that leaves the seed alone. */
export const registerFreshAccount = (phone: string) => registerUser(phone);
