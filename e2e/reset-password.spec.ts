/*
 * Resets a known account's password by SMS and proves the change by logging in. The form opens up
 * in steps: the phone brings the captcha, its answer allows the SMS, and the code from it goes
 * into the form by itself. The old password is tried before the new one, so the test shows it
 * replaced rather than added to.
 */
import { latestCaptchaAnswer, lastSmsCode } from './support/auth-doors';
import { expect, test } from './support/fixtures';

const PHONE = '13800138000';

test('a password reset by SMS returns to login, where the new password works', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login.forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);

  await expect(page.getByTestId('reset.captcha')).toHaveCount(0);
  await page.getByTestId('reset.phone').fill(PHONE);
  await expect(page.getByTestId('reset.captcha.image')).toBeVisible();
  await page.getByTestId('reset.captcha.answer').fill(await latestCaptchaAnswer());
  await page.getByTestId('reset.sms.send').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  await expect(page.getByTestId('reset.sms.code')).toHaveValue(await lastSmsCode(PHONE));

  await page.getByTestId('reset.password').fill('newFox2026');
  await page.getByTestId('reset.confirm').fill('newFox2025');
  await page.getByTestId('reset.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('两次密码不一致');

  // Correcting the second entry is enough; the SMS code survives the refused submit.
  await page.getByTestId('reset.confirm').fill('newFox2026');
  await page.screenshot({ path: 'test-results/shots/reset.png' });
  await page.getByTestId('reset.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('密码已重置，请使用新密码登录');
  // Start of the clock: the page must stay for more than half a second after the message before it
  // moves to login.
  const toastAt = Date.now();
  await expect(page.getByTestId('reset.submit')).toHaveText('提交中…');
  await expect(page).toHaveURL(/\/login$/);
  expect(Date.now() - toastAt).toBeGreaterThan(500);

  await page.getByTestId('login.phone').fill(PHONE);
  await page.getByTestId('login.password').fill('abc12345');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('手机号或密码错误');
  await page.getByTestId('login.password').fill('newFox2026');
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/);
});
