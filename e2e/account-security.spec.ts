/*
 * Covers the ways a password or account change can end a session, and the one case where it must
 * not: setting a first password. Each test signs in through a helper, acts on the account page,
 * then confirms the result by trying a password login against the server and counting logged
 * requests. Browser storage is read as well, to show that a logout really removed the login.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNT_PATHS,
  FRESH_ACCOUNT_PASSWORD,
  OLD_PASSWORD_TRIES,
  PASSWORDLESS_USER,
  SEEDED_USER,
  passwordLoginAnswer,
  registerFreshAccount,
  serverProfile,
} from './support/account-doors';
import { expect, requestLog, signIn, test } from './support/fixtures';
import { shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Missing keys read as null, so a logged-out page gives [null, null]. This reads once without
 * retrying, so callers first wait for the login page.
 */
const storedLogin = (page: Page) =>
  page.evaluate(() => [window.localStorage.getItem('zn_token'), window.localStorage.getItem('zn_user_id')]);

test('three wrong old passwords end the session and offer the SMS reset', async ({ page }) => {
  await signIn(page, SEEDED_USER.id);
  await page.goto('/account');
  await page.getByTestId('profile.newPassword').fill('newFox2026');
  await page.getByTestId('profile.confirmPassword').fill('newFox2026');

  // Makes every wrong try but the last: with a limit of 3, i runs through 1 and 2, and each must
  // leave the user on the account page. The try that ends the session follows the loop.
  for (let i = 1; i < OLD_PASSWORD_TRIES; i++) {
    await page.getByTestId('profile.oldPassword').fill(`wrong-pass${i}`);
    await page.getByTestId('profile.savePassword').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByText('已退出登录')).toHaveCount(0);
    await expect(page).toHaveURL(/\/account$/);
  }
  await page.getByTestId('profile.oldPassword').fill('wrong-pass9');
  await page.getByTestId('profile.savePassword').click();

  await expect(page.getByText('已退出登录', { exact: true })).toBeVisible();
  await expect(page.getByText(/原密码连续输错 3 次/)).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
  // Let the dialog finish fading in before the picture.
  await page.waitForTimeout(400);
  await shot(page, 'password-lock-dialog');
  // The login is already gone while the dialog is still open, so clearing it doesn't depend on the
  // button pressed next.
  expect(await storedLogin(page)).toEqual([null, null]);

  await page.getByTestId('dialog.confirm').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // Only the session ends: the password stays as it was and still logs in.
  expect(await passwordLoginAnswer(SEEDED_USER.phone, SEEDED_USER.password)).toBe('ok');
  // Every wrong try reached the server, including the last, and nothing more was sent.
  expect(await requestLog(ACCOUNT_PATHS.passwordChange)).toHaveLength(OLD_PASSWORD_TRIES);
});

test('the account without a password sets one without an old one, then is asked for it', async ({ page }) => {
  await signIn(page, PASSWORDLESS_USER.id);
  await page.goto('/account');
  await expect(page.getByTestId('profile.passwordHint')).toHaveText('您尚未设置登录密码，可直接设置新密码。');
  await expect(page.getByTestId('profile.oldPassword')).toHaveCount(0);
  await expect(page.getByTestId('profile.registered')).toContainText('2026-03-05');
  await shot(page, 'profile-no-password');

  await page.getByTestId('profile.newPassword').fill('newFox2026');
  await page.getByTestId('profile.confirmPassword').fill('newFox2026');
  await page.getByTestId('profile.savePassword').click();
  await expect(page.getByTestId('toast')).toHaveText('密码已更新');

  // The log masks old_password, so the change going through is what shows it was sent empty.
  const calls = await requestLog(ACCOUNT_PATHS.passwordChange);
  expect(calls).toHaveLength(1);
  expect(calls[0]?.body).toEqual({ old_password: '***', new_password: '***' });
  expect(await passwordLoginAnswer(PASSWORDLESS_USER.phone, 'newFox2026')).toBe('ok');

  // No reload happens between the save and these checks, so the open page itself must notice that
  // a password now exists and start asking for it.
  await expect(page.getByTestId('profile.oldPassword')).toBeVisible();
  await expect(page.getByText('原密码', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile.passwordHint')).toHaveText(
    '修改密码需验证原密码；连续输错 3 次将退出登录。',
  );
});

test('deleting an account logs out quietly to /login and the phone no longer logs in', async ({ page }) => {
  const phone = '13600136001';
  const fresh = await registerFreshAccount(phone);
  // Proves the login works beforehand, so that the refusal at the end can be put down to the
  // deletion.
  expect(await passwordLoginAnswer(phone, FRESH_ACCOUNT_PASSWORD)).toBe('ok');
  await signIn(page, fresh.userId);
  await page.goto('/account');
  await expect(page.getByTestId('profile.userId')).toContainText(String(fresh.userId));

  await page.getByTestId('profile.delete').click();
  // The same words can appear on the page and in the dialog. Taking the last match avoids an
  // ambiguous locator and picks the one later in the document.
  await expect(page.getByText('删除账号', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('dialog.confirm')).toHaveText('确认删除');
  await page.waitForTimeout(400);
  await shot(page, 'delete-dialog');
  await page.getByTestId('dialog.confirm').click();

  await expect(page).toHaveURL(/\/login/);
  expect(await storedLogin(page)).toEqual([null, null]);
  // A check for zero matches passes at once, so this pause gives a late expiry notice time to show
  // up before its absence is tested.
  await page.waitForTimeout(1500);
  await expect(page.getByText('登录已过期')).toHaveCount(0);
  expect(await serverProfile(fresh.userId)).toBeUndefined();
  expect(await passwordLoginAnswer(phone, FRESH_ACCOUNT_PASSWORD)).toBe('INVALID_CREDENTIALS');
  expect((await requestLog(ACCOUNT_PATHS.account)).filter((c) => c.method === 'DELETE')).toHaveLength(1);
});
