/*
 * Opens addresses as a guest and checks where the app ends up. Protected pages must lead to the
 * login page, with the way back in the from parameter and without a single API request, while an
 * open page keeps its own address.
 */
import { expect, requestLog, test } from './support/fixtures';

test.describe('a guest on a protected page', () => {
  // The way back holds the path alone: "/workorders?create=1" returns as "%2Fworkorders", without
  // its query.
  for (const [location, target] of [
    ['/orders/A1', '/login?from=%2Forders%2FA1'],
    ['/workorders?create=1', '/login?from=%2Fworkorders'],
    ['/invite/records', '/login?from=%2Finvite%2Frecords'],
  ] as const) {
    test(`${location} lands on ${target}`, async ({ page }) => {
      await page.goto(location);
      await expect(page).toHaveURL(target);
      await expect(page.getByTestId('appbar.title')).toHaveText('登录');
      // The protected page never asked the server for anything.
      expect(await requestLog('/api/')).toEqual([]);
    });
  }

  test('tapping the 订单 tab asks for a login that returns there', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('tab', { name: '订单' }).click();
    await expect(page).toHaveURL('/login?from=%2Forders');
  });

  test('open pages stay open', async ({ page }) => {
    await page.goto('/cooperation');
    await expect(page).toHaveURL('/cooperation');
    await expect(page.getByTestId('appbar.title')).toHaveText('加盟合作');
  });
});
