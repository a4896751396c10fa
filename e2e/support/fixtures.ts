import { test as base, expect, type Page } from '@playwright/test';
import type { Fault, LoggedRequest } from '../../server/test-doors';
import { E2E_API_URL } from './ports';

// Helpers around the stand-in server's /__test/ doors.

export async function door<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${E2E_API_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`test door ${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export const resetServer = () => door<unknown>('POST', 'reset');

/** Calls the app made (secrets masked), oldest first; optionally only those whose path starts with prefix. */
export const requestLog = (prefix = '') =>
  door<LoggedRequest[]>('GET', prefix ? `requests?path=${encodeURIComponent(prefix)}` : 'requests');

export const clearRequestLog = () => door<unknown>('DELETE', 'requests');

export const injectFault = (fault: Fault) => door<unknown>('POST', 'faults', fault);

export const clearFaults = () => door<unknown>('DELETE', 'faults');

/** A fresh valid token for a seeded user (1001 unless told). */
export const createSession = (userId?: number) =>
  door<{ token: string; userId: number }>('POST', 'session', userId === undefined ? {} : { userId });

export const expireToken = (token: string) => door<unknown>('POST', 'tokens/expire', { token });

/** The next answer to a request with token carries x-refresh-token with the returned token. */
export const refreshToken = async (token: string) =>
  (await door<{ token: string }>('POST', 'tokens/refresh', { token })).token;

/**
 * Seeds a stored login before the app first starts (the web store keeps each key in localStorage).
 * Only the first page load of the tab seeds it, so a logout survives a reload.
 */
export async function signIn(page: Page, userId?: number): Promise<{ token: string; userId: number }> {
  const session = await createSession(userId);
  await page.addInitScript((s) => {
    if (window.sessionStorage.getItem('e2e_login_seeded')) return;
    window.sessionStorage.setItem('e2e_login_seeded', '1');
    window.localStorage.setItem('zn_token', s.token);
    window.localStorage.setItem('zn_user_id', String(s.userId));
  }, session);
  return session;
}

export const test = base.extend<{ serverState: void }>({
  // Every test starts from the seeded server state.
  serverState: [
    async ({}, use) => {
      await resetServer();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
