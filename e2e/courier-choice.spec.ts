/*
 * Takes a phone-sized page from the send draft through the quote to a placed order, once smoothly
 * and once past a row of failures. Both tests fill the draft first, because the quote is asked for
 * from the send page, and openQuote then leads to the choice page. Server behaviour is changed
 * through door and injectFault while the page stays open, so in the second test a step starts from
 * the state the one before it left. The request log is emptied shortly before an order is
 * submitted, which ties the posts read back to that submit.
 */
import { clearRequestLog, door, expect, injectFault, test } from './support/fixtures';
import { fillDraft, GROUP, groupIds, openQuote, orderPosts, shot } from './support/send-flow';

test.use({ viewport: { width: 390, height: 844 } });

test('the choice page compares offers in both modes and places the order', async ({ page }) => {
  await fillDraft(page);
  await openQuote(page);
  await expect(page.getByTestId('courierChoice').getByTestId('appbar.title')).toHaveText('选择快递');
  await expect(page.getByTestId('courierChoice.summary')).toContainText(/3\.0 kg · \d+ 个方案/);
  await expect(page.getByText('如果所选渠道不上门取件，您可以换个报价或其他快递试试哦')).toBeVisible();
  await expect(page.getByTestId('courierChoice.submit')).toContainText(/确认下单 ¥\d+\.\d\d/);
  await shot(page, 'courier-choice-smart');

  // "价格↑" puts the group of the cheapest offer first.
  const smart = await groupIds(page);
  await page.getByTestId('courierChoice.sort.price').click();
  const byPrice = await groupIds(page);
  // Sorting may move groups but not lose or add one, hence a different order over an equal set.
  // This needs offers whose default order is not already the order by price.
  expect(byPrice).not.toEqual(smart);
  expect(new Set(byPrice)).toEqual(new Set(smart));
  await expect(page.getByTestId(`${byPrice[0]}.cheapest`)).toBeVisible();
  await expect(page.getByTestId(byPrice[0] ?? '')).toContainText('最便宜');
  await expect(page.getByTestId(byPrice[0] ?? '')).not.toContainText('推荐');
  await shot(page, 'courier-choice-price');

  // A collapsed group opens on "更多 … 个报价" and folds on "收起".
  const toggle = page.getByTestId(/^courierChoice\.group\.[^.]+\.toggle$/).first();
  await expect(toggle).toHaveText(/^更多 \d+ 个报价$/);
  // Cutting the suffix turns "courierChoice.group.x.toggle" into the id of the group itself, so
  // the row checks below stay inside this one group.
  const groupId = ((await toggle.getAttribute('data-testid')) ?? '').replace(/\.toggle$/, '');
  const rows = page.getByTestId(groupId).getByTestId(/^courierChoice\.offer\./);
  await expect(rows).toHaveCount(1);
  await toggle.click();
  await expect(toggle).toHaveText('收起');
  expect(await rows.count()).toBeGreaterThan(1);
  await expect(rows.nth(1)).toContainText('备选');

  // The second row becomes the choice.
  await rows.nth(1).click();
  await expect(rows.nth(1)).toContainText('已选');
  await expect(page.getByTestId(groupId)).toContainText('已为你选择');
  await shot(page, 'courier-choice-expanded');
  await page.getByTestId(`${groupId}.toggle`).click();
  await expect(rows).toHaveCount(1);

  // 新人券 at the end of the list, then the order.
  const choice = page.getByTestId('courierChoice');
  await choice.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  await choice.getByTestId('couponSelector.open').click();
  await page.getByTestId('couponPicker.option.7').click();
  await expect(choice.getByTestId('couponSelector.discount')).toHaveText('已减 ¥5.00');
  await shot(page, 'courier-choice-coupon');
  await clearRequestLog();
  await page.getByTestId('courierChoice.submit').click();
  await expect(page).toHaveURL(/\/orders\/[^/]+$/);
  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
  const body = posts[0]?.body as Record<string, unknown>;
  expect(body.item_name).toBe('文件');
  expect(body.coupon_user_id).toBe(7);
  // The summary's "3.0 kg" goes out as the number 3; toBe would refuse the text "3".
  expect(body.weight).toBe(3);
});

test('failures: no offers, a full book, a changed price and an unreadable order answer', async ({ page }) => {
  await fillDraft(page);

  // No offers: the send page says so and stays.
  await door('POST', 'quote', { count: 0 });
  await page.getByTestId('send.quote').click();
  await expect(page.getByText('暂无可用报价')).toBeVisible();
  await expect(page).toHaveURL(/\/send$/);
  // Offers must be back before openQuote, which needs a quote that leads on to the choice page.
  await door('POST', 'quote', { count: 12 });

  // A full book still quotes.
  await door('POST', 'addresses/limit', { limit: 0 });
  await openQuote(page);

  // A changed price keeps the quote and the page.
  await injectFault({ method: 'POST', path: '/api/v1/orders', code: 'QUOTE_PRICE_CHANGED', times: 1 });
  await page.getByTestId('courierChoice.submit').click();
  await expect(page.getByText('价格已变更，请以最新价格为准')).toBeVisible();
  await expect(page).toHaveURL(/\/send\/quote$/);
  await expect(page.getByTestId(GROUP).first()).toBeVisible();
  await expect(page.getByTestId('courierChoice.submit')).toBeEnabled();

  // The server takes the order but its answer cannot be read: the orders list, and one order.
  await door('POST', 'orders/next-answer', { mode: 'data-null' });
  // Drops the refused post of the step above, which could otherwise raise the count below to 2.
  await clearRequestLog();
  await page.getByTestId('courierChoice.submit').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText('订单已提交，请在订单列表中查看')).toBeVisible();
  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
});
