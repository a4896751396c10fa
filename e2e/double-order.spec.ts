/*
 * Checks that two quick taps on the submit button end in one order, first with a slow order
 * request and then with slow coupon lists. In both tests the coupon is picked on the choice page
 * before the slowdown is set up, and the log is cleared before the taps, so the posts counted at
 * the end come from them.
 */
import { clearRequestLog, expect, injectFault, refreshToken, requestLog, test } from './support/fixtures';
import { fillDraft, openQuote, orderPosts } from './support/send-flow';

test.use({ viewport: { width: 390, height: 844 } });

test('a double click on "确认下单" while the order is slow makes one order', async ({ page }) => {
  await fillDraft(page);
  await openQuote(page);
  const choice = page.getByTestId('courierChoice');
  await choice.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  await choice.getByTestId('couponSelector.open').click();
  await page.getByTestId('couponPicker.option.7').click();
  await expect(choice.getByTestId('couponSelector.discount')).toHaveText('已减 ¥5.00');

  await clearRequestLog();
  await injectFault({ method: 'POST', path: '/api/v1/orders', delayMs: 1500, times: 1 });
  // The 1500 ms delay keeps the first order unanswered when the second click lands, which is the
  // overlap under test.
  await page.getByTestId('courierChoice.submit').dblclick();
  await expect(page).toHaveURL(/\/orders\/[^/]+$/, { timeout: 10_000 });
  // A second order would have been sent by now, answered or not.
  await page.waitForTimeout(500);
  expect(await orderPosts()).toHaveLength(1);
});

test('two taps while the coupon lists load for a new token still make one order', async ({ page }) => {
  await fillDraft(page);
  await openQuote(page);
  const choice = page.getByTestId('courierChoice');
  await choice.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  await choice.getByTestId('couponSelector.open').click();
  await page.getByTestId('couponPicker.option.7').click();
  await expect(choice.getByTestId('couponSelector.discount')).toHaveText('已减 ¥5.00');
  await page.goBack();
  await expect(page).toHaveURL(/\/send$/);

  // The address book's answer hands over a new token, so the coupon lists load again, slowly.
  const token = (await page.evaluate(() => window.localStorage.getItem('zn_token'))) ?? '';
  await refreshToken(token);
  // Without a times limit the delay holds for repeated loads too, not just the first one.
  await injectFault({ method: 'GET', path: '/api/v1/user/coupons', delayMs: 3000 });
  await injectFault({ method: 'GET', path: '/api/v1/coupons', delayMs: 3000 });
  await clearRequestLog();
  await page.getByTestId('send.sender.book').click();
  await expect(page.getByTestId(/^addressBook\.card\./).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/send$/);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('zn_token'))).not.toBe(token);
  // The log was cleared after the first coupon load, so an entry here means the reload for the new
  // token has begun. From then on its 3000 ms delay is running, and the remaining steps have to
  // reach the submit button within it.
  await expect.poll(async () => (await requestLog('/api/v1/user/coupons')).length).toBeGreaterThan(0);
  await page.getByTestId('send.quote').click();
  await expect(page).toHaveURL(/\/send\/quote$/);
  await page.getByTestId('courierChoice.submit').dblclick();
  await expect(page).toHaveURL(/\/orders\/[^/]+$/, { timeout: 10_000 });
  await page.waitForTimeout(500);
  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
  // The coupon picked under the old token must still be on the order although its list was being
  // fetched again.
  expect((posts[0]?.body as Record<string, unknown>).coupon_user_id).toBe(7);
});
