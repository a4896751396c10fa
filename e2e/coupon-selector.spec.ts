/*
 * Covers choosing a coupon for a shipment: the states of the selector, the sheet it opens, and the
 * rule that a coupon is dropped once the price falls below its minimum. quoteAt brings /send to a
 * priced offer and yuanOf reads that price, so the amounts expected afterwards follow the quote
 * and are not fixed. Weights of 1 and 10 kg serve to land below and at or above ¥50, and the tests
 * check this before relying on it.
 */
import type { Page } from '@playwright/test';
import { clearRequestLog, door, expect, injectFault, signIn, test } from './support/fixtures';
import { GROUP, orderPosts } from './support/send-flow';

// The height is used again further down, in the 70 % limit of the sheet and in the pointer
// position near the lower edge; they have to change together.
test.use({ viewport: { width: 390, height: 844 } });

const shot = async (page: Page, name: string) => {
  // Scrolls to the selector just when the sheet is closed; with the sheet open the picture is of
  // the sheet.
  if ((await page.getByTestId('couponPicker').count()) === 0) {
    await page.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  }
  await page.mouse.move(200, 820);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
};

/** A quote for the prefilled sender and a receiver of the book at `weight` kg; back on /send with its first offer. */
async function quoteAt(page: Page, weight: string) {
  // The placeholder means no receiver has been chosen yet. A second quote on the same page finds
  // one and changes the weight alone.
  if ((await page.getByTestId('send.receiver.title').textContent()) === '点击填写收件人地址') {
    await page.getByTestId('send.receiver.book').click();
    await page
      .getByTestId(/^addressBook\.card\./)
      .first()
      .click();
    await expect(page).toHaveURL(/\/send$/);
  }
  await page.getByTestId('send.weight').fill(weight);
  await page.getByTestId('send.weight').blur();
  await page.getByTestId('send.quote').click();
  // The quote page must be reached before going back; otherwise goBack could leave /send itself.
  await expect(page).toHaveURL(/\/send\/quote$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send.offer.price')).toBeVisible();
}

/**
 * Takes the sign off and converts: ¥12.00 gives 12. A missing text gives NaN, which fails the
 * comparisons made with it.
 */
const yuanOf = async (page: Page) =>
  Number((await page.getByTestId('send.offer.price').textContent())?.slice(1));

test('the selector reads "加载中…" while the coupons load, then "不使用优惠券"', async ({ page }) => {
  await signIn(page);
  // In place before /send is opened, so the loading text lasts long enough to be read and
  // photographed.
  await injectFault({ method: 'GET', path: '/api/v1/user/coupons', delayMs: 4000, times: 1 });
  await page.goto('/send');
  await expect(page.getByTestId('couponSelector.subtitle')).toHaveText('加载中…');
  await shot(page, 'coupon-selector-loading');
  await expect(page.getByTestId('couponSelector.label')).toHaveText('不使用优惠券', { timeout: 10_000 });
  // No offer yet: nothing to apply a coupon to.
  await page.getByTestId('couponSelector.open').click();
  await expect(page.getByText('请先选择快递公司')).toBeVisible();
  // The tap on the selector shows the notice instead of opening the sheet.
  await expect(page.getByTestId('couponPicker')).toHaveCount(0);
});

test('a user without coupons is sent to claim some', async ({ page }) => {
  await door('POST', 'coupons', { coupons: [] });
  await signIn(page);
  await page.goto('/send');
  await expect(page.getByTestId('couponSelector.subtitle')).toHaveText('暂无可用优惠券');
  await shot(page, 'coupon-selector-empty');
  await page.getByTestId('couponSelector.claim').click();
  await expect(page).toHaveURL(/\/coupons$/);
});

test('a failed list shows its error, and "重试" loads it again', async ({ page }) => {
  await injectFault({
    method: 'GET',
    path: '/api/v1/coupons',
    code: 'SERVER_ERROR',
    detail: '服务繁忙',
    // The app retries a failed list once before it shows the failure.
    times: 2,
  });
  await signIn(page);
  await page.goto('/send');
  await expect(page.getByTestId('couponSelector.subtitle')).toHaveText('加载失败：服务繁忙', {
    timeout: 10_000,
  });
  await shot(page, 'coupon-selector-error');
  // Both faulted answers are used up by now, so this load gets a real one.
  await page.getByTestId('couponSelector.retry').click();
  await expect(page.getByTestId('couponSelector.label')).toHaveText('不使用优惠券');
});

test('below ¥50 the 满50减10 row is disabled; 新人券 takes ¥5 off', async ({ page }) => {
  await signIn(page);
  await page.goto('/send');
  await quoteAt(page, '1');
  const price = await yuanOf(page);
  // Verifies the ground for the rest: if 1 kg cost ¥50 or more, the row would rightly be enabled.
  expect(price).toBeLessThan(50);
  await expect(page.getByTestId('couponSelector.label')).toHaveText('不使用优惠券');
  await shot(page, 'coupon-selector-none');

  await page.getByTestId('couponSelector.open').click();
  await expect(page.getByTestId('couponPicker')).toBeVisible();
  // A row's test id ends in the coupon's id; here 8 is 满50减10 and 7 is 新人券.
  await expect(page.getByTestId('couponPicker.option.8')).toBeDisabled();
  await expect(page.getByTestId('couponPicker.option.8.reason')).toHaveText(
    `满50可用，当前¥${price.toFixed(2)}`,
  );
  // Settles the sheet's slide before the picture.
  await page.waitForTimeout(400);
  await shot(page, 'coupon-picker-disabled-row');
  // Forced, as a normal click would wait for the row to become enabled. The sheet staying open
  // shows that nothing was chosen.
  await page.getByTestId('couponPicker.option.8').click({ force: true });
  await expect(page.getByTestId('couponPicker')).toBeVisible();

  await page.getByTestId('couponPicker.option.7').click();
  await expect(page.getByTestId('couponPicker')).toHaveCount(0);
  await expect(page.getByTestId('couponSelector.discount')).toHaveText('已减 ¥5.00');
  // The payable amount is the offer's price less the coupon: ¥12.00 would read 实付 ¥7.00.
  await expect(page.getByTestId('couponSelector.payable')).toHaveText(`实付 ¥${(price - 5).toFixed(2)}`);
  await shot(page, 'coupon-selector-applied');
});

test('满50减10 applied at ¥50 or more drops when a cheaper quote comes in', async ({ page }) => {
  await signIn(page);
  await page.goto('/send');
  await quoteAt(page, '10');
  expect(await yuanOf(page)).toBeGreaterThanOrEqual(50);
  await page.getByTestId('couponSelector.open').click();
  await page.getByTestId('couponPicker.option.8').click();
  await expect(page.getByTestId('couponSelector.discount')).toHaveText('已减 ¥10.00');

  // Same page and receiver, new weight: the coupon chosen above is still applied when the cheaper
  // quote arrives.
  await quoteAt(page, '1');
  await expect(page.getByTestId('couponSelector.label')).toHaveText('不使用优惠券');
  await expect(page.getByTestId('couponSelector.discount')).toHaveCount(0);
  await page.getByTestId('couponSelector.open').click();
  await expect(page.getByTestId('couponPicker.option.8')).toBeDisabled();
  // Row 0 stands for using no coupon. Its check mark shows that the choice itself was reset and
  // not just the discount hidden.
  await expect(page.getByTestId('couponPicker.option.0.check')).toBeVisible();
});

test('a long coupon list stays within 70 % of the screen and scrolls to its last row', async ({ page }) => {
  // Gives ids 100 to 115, with no minimum amount, so each row can be chosen at any price.
  const coupons = Array.from({ length: 16 }, (_, i) => ({
    id: 100 + i,
    coupon_id: 1,
    name: `新人券${i + 1}`,
    face_value: '1',
    min_amount: '0',
  }));
  await door('POST', 'coupons', { coupons });
  await signIn(page);
  await page.goto('/send');
  await quoteAt(page, '1');
  await page.getByTestId('couponSelector.open').click();
  await page.waitForTimeout(400);
  const box = await page.getByTestId('couponPicker').boundingBox();
  // 844 × 0.7 is 590.8, and one pixel is allowed for rounding, so the limit is 591.8.
  expect(box?.height ?? 0).toBeLessThanOrEqual(844 * 0.7 + 1);
  await shot(page, 'coupon-picker-long');
  // 115 is the last of the sixteen rows. The click scrolls it into view first, which works only if
  // the sheet can scroll.
  await page.getByTestId('couponPicker.option.115').click();
  await expect(page.getByTestId('couponSelector.discount')).toHaveText('已减 ¥1.00');
});

test('满50减10 applied at ¥50 or more drops when a cheaper offer is chosen, and the order has no coupon', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/send');
  await quoteAt(page, '10');
  expect(await yuanOf(page)).toBeGreaterThanOrEqual(50);
  await page.getByTestId('send.changeOffer').click();
  await expect(page).toHaveURL(/\/send\/quote$/);

  // The selector is looked up inside the quote page's own panel, because /send has one with the
  // same test ids.
  const choice = page.getByTestId('courierChoice');
  await choice.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  await choice.getByTestId('couponSelector.open').click();
  await page.getByTestId('couponPicker.option.8').click();
  await expect(choice.getByTestId('couponSelector.discount')).toHaveText('已减 ¥10.00');

  // The cheapest offer heads the price order and costs under ¥50 at this weight.
  await page.getByTestId('courierChoice.sort.price').click();
  // A locator is resolved anew at each use, so this means whichever offer stands first at that
  // moment, not a fixed element.
  const cheapest = page
    .getByTestId(GROUP)
    .first()
    .getByTestId(/^courierChoice\.offer\./)
    .first();
  // Picks the first amount with two decimals out of the offer's text: ¥38.50 gives 38.5. Without a
  // match the result is NaN and the next check fails.
  const price = Number(((await cheapest.textContent()) ?? '').match(/¥(\d+\.\d\d)/)?.[1]);
  expect(price).toBeLessThan(50);
  await cheapest.click();
  await expect(cheapest).toContainText('已选');
  await choice.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  await expect(choice.getByTestId('couponSelector.label')).toHaveText('不使用优惠券');
  await expect(choice.getByTestId('couponSelector.discount')).toHaveCount(0);

  // Cleared just before the submit, so the one post counted below belongs to this order.
  await clearRequestLog();
  await page.getByTestId('courierChoice.submit').click();
  await expect(page).toHaveURL(/\/orders\/[^/]+$/);
  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
  // The key has to be absent; a coupon_user_id sent as null would fail too.
  expect(posts[0]?.body).not.toHaveProperty('coupon_user_id');
});
