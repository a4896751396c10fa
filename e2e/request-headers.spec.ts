/*
 * Reads the server's request log to check the headers on the app's API calls, once with a stored
 * token and once as a guest. The page is first driven until the wanted calls are in the log, then
 * their headers are compared.
 */
import { expect, requestLog, signIn, test } from './support/fixtures';

test('every call carries the client headers; the token goes only with auth-on calls', async ({ page }) => {
  await signIn(page);
  await page.goto('/profile');
  await expect(page.getByTestId('tab.profile')).toBeVisible();
  // The log fills while the page loads, so it is polled; read at once, it could lack the profile
  // call needed below.
  await expect.poll(async () => (await requestLog('/api/v1/user/profile')).length).toBeGreaterThan(0);

  const calls = await requestLog('/api/');
  for (const call of calls) {
    expect(call.headers['x-client']).toBe('app');
    expect(call.headers['content-type']).toMatch(/^application\/json/);
  }
  const profile = calls.find((c) => c.path === '/api/v1/user/profile');
  // The log masks the token but keeps its scheme.
  expect(profile?.headers.authorization).toMatch(/^Bearer /);

  // The captcha is an auth-off call: no token even though one is stored.
  await page.goto('/forgot-password');
  await page.getByTestId('reset.phone').fill('13800138000');
  // Filling in the phone brings the captcha call. Waiting for one also keeps the loop from running
  // over an empty log.
  await expect.poll(async () => (await requestLog('/api/v1/captcha/challenge')).length).toBeGreaterThan(0);
  for (const call of await requestLog('/api/v1/captcha/challenge')) {
    expect(call.headers.authorization).toBeUndefined();
    expect(call.headers['x-client']).toBe('app');
    expect(call.headers['content-type']).toMatch(/^application\/json/);
  }
});

test('a guest sends no Authorization header', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login.phone').fill('13800138000');
  await page.getByTestId('login.password').fill('wrong1234');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('手机号或密码错误');

  const calls = await requestLog('/api/');
  // Without a call the loop would prove nothing.
  expect(calls.length).toBeGreaterThan(0);
  for (const call of calls) {
    expect(call.headers.authorization).toBeUndefined();
    expect(call.headers['x-client']).toBe('app');
  }
});
