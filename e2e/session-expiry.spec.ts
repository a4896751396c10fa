import { expect, injectFault, signIn, test } from './support/fixtures';

test('an expired token on the profile call logs the user out and the guard asks for a login', async ({
  page,
}) => {
  await signIn(page);
  // The answer comes late, so the protected tab is seen open first.
  await injectFault({
    method: 'GET',
    path: '/api/v1/user/profile',
    code: 'TOKEN_EXPIRED',
    status: 401,
    delayMs: 1500,
  });
  await page.goto('/orders');
  await expect(page.getByTestId('tab.orders')).toBeVisible();
  await expect(page).toHaveURL('/orders');

  await expect(page).toHaveURL('/login?from=%2Forders', { timeout: 8000 });
  expect(await page.evaluate(() => window.localStorage.getItem('zn_token'))).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('zn_user_id'))).toBeNull();
});
