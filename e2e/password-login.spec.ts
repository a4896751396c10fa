/*
 * Logs in by phone and password from a guest's point of view and checks where the browser ends up,
 * both for a page inside the app and for a foreign address in the from parameter.
 */
import { expect, requestLog, test } from './support/fixtures';

test('a guest opening /orders logs in by password and lands back on /orders', async ({ page }) => {
  await page.goto('/orders');
  await expect(page).toHaveURL(/\/login\?from=%2Forders$/);
  await expect(page.getByTestId('login.others')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/login.png' });

  await page.getByTestId('login.phone').fill('13800138000');
  await page.getByTestId('login.password').fill('wrong-pass1');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('手机号或密码错误');
  await expect(page.getByTestId('login.submit')).toHaveText('登录');

  await page.getByTestId('login.password').fill('abc12345');
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('tab.orders')).toBeVisible();

  const logins = await requestLog('/api/v1/auth/password/login');
  // One refused and one accepted attempt; neither may carry a token, since the session starts with
  // the second one's answer.
  expect(logins).toHaveLength(2);
  for (const call of logins) {
    expect(call.body).toMatchObject({ phone: '13800138000', password: '***' });
    expect(call.headers.authorization).toBeUndefined();
  }
});

test('a hostile from is not followed after login', async ({ page }) => {
  // The decoded value starts with two slashes, which a browser reads as another host, so the login
  // must fall back to /home on the app's own origin.
  await page.goto('/login?from=%2F%2Fevil.example%2Fx');
  await page.getByTestId('login.phone').fill('13800138000');
  await page.getByTestId('login.password').fill('abc12345');
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/home$/);
});
