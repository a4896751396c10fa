/*
 * Takes one order from the send form to its detail page in a single run and compares what is shown
 * with what is posted. State carries over from step to step: the parties and weight entered on
 * /send go into the quote, and the chosen offer, the coupon, the goods and the volume sides join
 * them in the order. The request log is cleared twice, before the quote and before the order, so
 * that each count covers one stage. A new step has to keep on the right side of those clears.
 */
import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import { fillReceiverForm, groupIds, orderPosts, shot } from './support/send-flow';

test.use({ viewport: { width: 390, height: 844 } });

const PARTY_KEYS = ['name', 'mobile', 'province', 'city', 'county', 'town', 'location', 'address'];

/**
 * Compared in sequence, not as a set, so order matters here. The receiver's name and phone use the
 * prefix receiver while the address parts use receive; both spellings are what goes over the wire.
 */
const QUOTE_KEYS = [
  'biz_type',
  'sender',
  'senderMobile',
  'senderProvince',
  'senderCity',
  'senderCounty',
  'senderTown',
  'senderLocation',
  'senderAddress',
  'receiver',
  'receiverMobile',
  'receiveProvince',
  'receiveCity',
  'receiveCounty',
  'receiveTown',
  'receiveLocation',
  'receiveAddress',
  'weight',
  'packageCount',
];

test('one journey: from /send through the offers and a coupon to the order', async ({ page }) => {
  await signIn(page);
  await page.goto('/send');
  await expect(page.getByTestId('send.sender.title')).toHaveText('林小狸 13800138000');

  // "地址簿" picks the 杭州 sender.
  await page.getByTestId('send.sender.book').click();
  await page
    .getByTestId(/^addressBook\.card\./)
    .filter({ hasText: '杭州市' })
    .click();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send.sender.subtitle')).toContainText('杭州市');

  // The receiver is typed, then "保存并使用".
  await page.getByTestId('send.receiver').click();
  await fillReceiverForm(page);
  await expect(page.getByTestId('contactEntry.save')).toHaveText('保存并使用');
  await page.getByTestId('contactEntry.save').click();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send.receiver.title')).toHaveText('周一鸣 13766665555');

  // Goods 文件 with a battery, weight 2.5.
  await page.getByTestId('send.item').click();
  await expect(page.getByTestId('goodsSheet.文件')).toBeVisible();
  // Settles the sheet's slide before the picture.
  await page.waitForTimeout(400);
  await shot(page, 'send-goods-sheet');
  await page.getByTestId('goodsSheet.文件').click();
  await expect(page.getByTestId('send.item.text')).toHaveText('文件');
  await page.getByTestId('send.battery').click();
  await page.getByTestId('send.weight').fill('2.5');

  // Sides 30/20/10; "应用到重量" keeps the larger 2.5.
  await page.getByTestId('send.volume').click();
  await page.getByTestId('volumeSheet.l').fill('30');
  await page.getByTestId('volumeSheet.w').fill('20');
  await page.getByTestId('volumeSheet.h').fill('10');
  // The product 30 × 20 × 10 is the 6000 cm³; billed as 1 kg, it is below the typed weight.
  await expect(page.getByTestId('volumeSheet.result')).toHaveText('体积 6000 cm³，折算约 1 kg，计费 1 kg');
  await page.getByTestId('volumeSheet.apply').click();
  await expect(page.getByTestId('send.weight')).toHaveValue('2.5');

  // "获取报价" reads "报价中…" while the quote runs.
  await clearRequestLog();
  // The delay keeps the request open for 1.5 seconds, long enough to catch the busy label; times:
  // 1 limits it to this quote.
  await injectFault({ method: 'POST', path: '/api/v1/orders/quote', delayMs: 1500, times: 1 });
  await page.getByTestId('send.quote').click();
  await expect(page.getByTestId('send.quote')).toContainText('报价中…');
  await expect(page).toHaveURL(/\/send\/quote$/);
  await expect(page.getByTestId('courierChoice.summary')).toContainText(/3\.0 kg · \d+ 个方案/);

  const quotes = (await requestLog('/api/v1/orders/quote')).filter((r) => r.method === 'POST');
  expect(quotes).toHaveLength(1);
  const quoteBody = quotes[0]?.body as Record<string, unknown>;
  expect(Object.keys(quoteBody)).toEqual(QUOTE_KEYS);
  // The typed 2.5 goes out as 3 whole kilograms, the same figure the summary shows as 3.0.
  expect(quoteBody.weight).toBe(3);
  expect(quoteBody.senderCity).toBe('杭州市');
  expect(quoteBody.receiveCounty).toBe('海淀区');

  // Only the typed receiver is new to the book.
  const bookPosts = (await requestLog('/api/v1/user/addresses')).filter((r) => r.method === 'POST');
  expect(bookPosts).toHaveLength(1);
  // An exact match: town is sent even when empty, and the typed street fills both location and
  // address.
  expect(bookPosts[0]?.body).toEqual({
    role: 'receiver',
    name: '周一鸣',
    mobile: '13766665555',
    province: '北京市',
    city: '北京市',
    county: '海淀区',
    town: '',
    location: '中关村大街27号',
    address: '中关村大街27号',
  });
  expect(Object.keys(bookPosts[0]?.body as object)).toEqual(['role', ...PARTY_KEYS]);

  // "价格↑" reorders the groups.
  const smart = await groupIds(page);
  await page.getByTestId('courierChoice.sort.price').click();
  await expect.poll(() => groupIds(page)).not.toEqual(smart);

  // "更多 1 个报价" opens a group, "收起" folds it; its second row is chosen.
  const toggle = page.getByTestId(/^courierChoice\.group\.[^.]+\.toggle$/).first();
  await expect(toggle).toHaveText('更多 1 个报价');
  // The group's id is the toggle's without its ending. Later steps use it to stay with this group
  // whatever its label or place in the list.
  const groupId = ((await toggle.getAttribute('data-testid')) ?? '').replace(/\.toggle$/, '');
  const rows = page.getByTestId(groupId).getByTestId(/^courierChoice\.offer\./);
  await toggle.click();
  await expect(page.getByTestId(`${groupId}.toggle`)).toHaveText('收起');
  await expect(rows).toHaveCount(2);
  await page.getByTestId(`${groupId}.toggle`).click();
  await expect(page.getByTestId(`${groupId}.toggle`)).toHaveText('更多 1 个报价');
  await expect(rows).toHaveCount(1);
  await page.getByTestId(`${groupId}.toggle`).click();
  await rows.nth(1).click();
  await expect(rows.nth(1)).toContainText('已选');
  // The row's id ends in the offer's pid, which the order must carry.
  const chosenPid = ((await rows.nth(1).getAttribute('data-testid')) ?? '').replace(
    /^courierChoice\.offer\./,
    '',
  );

  // 新人券, then "确认下单 ¥…".
  const choice = page.getByTestId('courierChoice');
  // Looked up inside courierChoice, so that a coupon selector elsewhere in the document cannot
  // match.
  await choice.getByTestId('couponSelector').scrollIntoViewIfNeeded();
  await choice.getByTestId('couponSelector.open').click();
  await page.getByTestId('couponPicker.option.7').click();
  await expect(choice.getByTestId('couponSelector.discount')).toHaveText('已减 ¥5.00');
  await expect(page.getByTestId('courierChoice.submit')).toContainText(/确认下单 ¥\d+\.\d\d/);
  await clearRequestLog();
  await page.getByTestId('courierChoice.submit').click();
  await expect(page).toHaveURL(/\/orders\/[^/]+$/);

  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
  const orderBody = posts[0]?.body as Record<string, unknown>;
  // slice(1) drops biz_type from the shared list, because here it comes earlier, after the price.
  expect(Object.keys(orderBody)).toEqual([
    'quote_id',
    'pid',
    'expected_user_price',
    'biz_type',
    'item_name',
    'coupon_user_id',
    'vloumLong',
    'vloumWidth',
    'vloumHeight',
    ...QUOTE_KEYS.slice(1),
  ]);
  // The battery switch shows up in the item name, and the volume sides are sent though the weight
  // came from the typed value. Coupon 7 is the option picked above.
  expect(orderBody).toMatchObject({
    item_name: '文件（含电池）',
    coupon_user_id: 7,
    vloumLong: 30,
    vloumWidth: 20,
    vloumHeight: 10,
    weight: 3,
    biz_type: 'domestic',
  });
  expect(orderBody.pid).toBe(chosenPid);
  // The receiver was saved during the quote stage, so the order must not add it to the book again.
  expect((await requestLog('/api/v1/user/addresses')).filter((r) => r.method === 'POST')).toHaveLength(0);

  // Back on /send the quote is gone, so the button asks for a new one.
  await page.goBack();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send.quote')).toHaveText('获取报价');
  await expect(page.getByTestId('send.receiver.title')).toHaveText('周一鸣 13766665555');
});
