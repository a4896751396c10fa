import { clearRequestLog, expect, injectFault, signIn, test } from './support/fixtures';
import { setPayFeatures } from './support/orders-doors';
import { api, callsTo, pullToRefresh, registerUser, shot } from './support/order-journeys';
import { completeSurchargePayment, SEED_SURCHARGES } from './support/wallet-doors';
import { expectToast, setVisibility, surchargePayPath } from './support/wallet-journeys';

// The width must stay above 380, since `shot` parks the pointer at x 380 before each screenshot.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Used both ways: expected after a started payment, and required to be absent after a refused one.
 */
const STARTED = '支付已发起，请完成后下拉刷新状态';

const { adjusted, amountOnly: plain, paid, cancelled } = SEED_SURCHARGES;

const card = (id: number) => `surcharge.card.${id}`;

test('one card per surcharge in order, with amount, order, waybill, reason and status; buttons only when pending', async ({
  page,
}) => {
  // The expected card order is the key order of the seed object, so reordering the seeds changes
  // what this test demands.
  const list = Object.values(SEED_SURCHARGES);
  await signIn(page);
  await page.goto('/surcharges');
  await expect(page.getByTestId('surcharges.page')).toContainText('补缴单');
  await expect(page.getByTestId(card(list[0]!.id))).toBeVisible();
  // The anchored pattern takes whole ids such as `surcharge.card.7`, so a longer id nested under a
  // card would not count as a card.
  const ids = await page
    .getByTestId(/^surcharge\.card\.\d+$/)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  expect(ids).toEqual(list.map((s) => card(s.id)));

  const a = page.getByTestId(card(adjusted.id));
  await expect(a).toContainText('应补缴金额');
  await expect(a).toContainText(`¥${adjusted.amount}`);
  await expect(a).toContainText(`费用调整：原 ¥${adjusted.originCost} → 新 ¥${adjusted.newCost}`);
  await expect(a).toContainText(adjusted.orderNo);
  await expect(a).toContainText(`运单号${adjusted.trackingNo}`);
  await expect(a).toContainText('待补缴');
  await expect(page.getByTestId(`surcharge.pay.wechat.${adjusted.id}`)).toHaveText(/微信支付/);
  await expect(page.getByTestId(`surcharge.pay.alipay.${adjusted.id}`)).toHaveText(/支付宝/);

  // `surcharge_amount` null falls back to `amount` (12), shown with two decimals.
  const p = page.getByTestId(card(plain.id));
  await expect(p).toContainText('¥12.00');
  await expect(p).toContainText('订单费用补差');
  await expect(p).not.toContainText('运单号');

  await expect(page.getByTestId(card(paid.id))).toContainText('已补缴');
  await expect(page.getByTestId(card(cancelled.id))).toContainText('已取消');
  for (const s of [paid, cancelled]) {
    await expect(page.getByTestId(`surcharge.pay.wechat.${s.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`surcharge.pay.alipay.${s.id}`)).toHaveCount(0);
  }
  await shot(page, 'surcharges');
});

test('paid through the cashier, the card shows "已补缴" without buttons once the app comes back to the front', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.goto('/surcharges');
  const a = page.getByTestId(card(adjusted.id));
  await expect(a).toContainText('待补缴');
  // Drops the calls made while loading, so the log checked below starts at the tap.
  await clearRequestLog();

  // The wait is set up before the click and awaited after it; a tab opened before anyone listened
  // would be missed.
  const tabOpened = context.waitForEvent('page');
  await page.getByTestId(`surcharge.pay.alipay.${adjusted.id}`).click();
  const cashier = await tabOpened;
  await cashier.waitForURL(/\/cashier\//);
  // Comparing the whole array checks the body and also that exactly one pay call was sent.
  expect((await callsTo('POST', surchargePayPath(adjusted.id))).map((r) => r.body)).toEqual([
    { channel: 'alipay', platform: 'h5' },
  ]);
  await expectToast(page, STARTED);
  await cashier.getByText('确认支付').click();
  await expect(cashier.getByText('支付成功，请返回 App')).toBeVisible();
  await cashier.close();
  await page.bringToFront();
  // The client reports nothing as paid on its own.
  await expect(a).toContainText('待补缴');

  // Cleared again after the payment, so a list call found below can only come from the return to
  // the front.
  await clearRequestLog();
  await setVisibility(page, 'hidden');
  await page.waitForTimeout(200);
  await setVisibility(page, 'visible');
  await expect(a).toContainText('已补缴');
  await expect(a).not.toContainText('待补缴');
  await expect(page.getByTestId(`surcharge.pay.wechat.${adjusted.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`surcharge.pay.alipay.${adjusted.id}`)).toHaveCount(0);
  expect((await callsTo('GET', '/api/v1/surcharges')).length).toBeGreaterThanOrEqual(1);
  await shot(page, 'surcharges-after-pay');
});

test('two surcharges paid at once: each card is busy only for its own call, and a double tap pays once', async ({
  page,
}) => {
  await setPayFeatures({ wechat: true });
  await signIn(page);
  await page.goto('/surcharges');
  await expect(page.getByTestId(card(adjusted.id))).toContainText('待补缴');
  await clearRequestLog();
  // The first call is slow, the second quick: the first card must stay busy after the second ends.
  await injectFault({ method: 'POST', path: surchargePayPath(adjusted.id), delayMs: 3000, times: 1 });

  const slow = page.getByTestId(`surcharge.pay.wechat.${adjusted.id}`);
  // Both clicks land before the 3-second answer; the count of one at the end shows that the second
  // sent nothing.
  await slow.dblclick();
  await expect(slow).toHaveText(/处理中…/);
  await expect(slow).toBeDisabled();
  await expect(page.getByTestId(`surcharge.pay.alipay.${adjusted.id}`)).toBeDisabled();
  // The other card stays usable.
  const quick = page.getByTestId(`surcharge.pay.wechat.${plain.id}`);
  await expect(quick).toBeEnabled();
  await quick.click();
  await expectToast(page, STARTED);
  await expect(quick).toBeEnabled();
  await expect(slow).toHaveText(/处理中…/);
  await expect(slow).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise hold this click
  // until the slow call ended.
  await slow.click({ force: true });

  // The label returns only after the delayed answer, so the limit is well above 3 seconds. The
  // counts come after it, when both payments have ended.
  await expect(slow).toHaveText(/微信支付/, { timeout: 10_000 });
  expect((await callsTo('POST', surchargePayPath(adjusted.id))).length).toBe(1);
  expect((await callsTo('POST', surchargePayPath(plain.id))).length).toBe(1);
});

test("a surcharge paid meanwhile is refused with the server's own words, and nothing opens", async ({
  page,
  context,
}) => {
  const session = await signIn(page);
  await page.goto('/surcharges');
  await expect(page.getByTestId(card(plain.id))).toContainText('待补缴');
  // Paid elsewhere while the page still shows it pending.
  await api(session.token, 'POST', surchargePayPath(plain.id), { channel: 'alipay', platform: 'h5' });
  // Completes the latest pending payment of this surcharge, so the pay call above has to come
  // first to create one.
  await completeSurchargePayment(plain.id);
  let opened = 0;
  context.on('page', () => (opened += 1));

  await page.getByTestId(`surcharge.pay.alipay.${plain.id}`).click();
  await expectToast(page, '补缴单当前状态（已补缴）无需支付');
  // A tab that must not open gives nothing to wait for, so a late one gets half a second to appear
  // before the count is read.
  await page.waitForTimeout(500);
  expect(opened).toBe(0);
  await expect(page.getByText(STARTED)).toHaveCount(0);
  // The refusal alone does not update the card: its button stays until the list is loaded again.
  await expect(page.getByTestId(`surcharge.pay.alipay.${plain.id}`)).toBeEnabled();
  // A pull shows what the server holds.
  await pullToRefresh(page);
  await expect(page.getByTestId(card(plain.id))).toContainText('已补缴');
  await expect(page.getByTestId(`surcharge.pay.alipay.${plain.id}`)).toHaveCount(0);
});

test('an account without surcharges sees "暂无待补缴单", and a failed list its error until a pull', async ({
  page,
}) => {
  // A freshly registered user keeps the seeded surcharges of 1001 out of the list.
  const user = await registerUser('13912349999');
  await signIn(page, user.userId);
  await page.goto('/surcharges');
  await expect(page.getByTestId('surcharges.empty')).toHaveText('暂无待补缴单');
  await injectFault({
    method: 'GET',
    path: '/api/v1/surcharges',
    code: 'SERVER_ERROR',
    detail: '服务繁忙',
    times: 4,
  });
  // The fault went in after the empty list had loaded, so this reload is what meets it.
  await pullToRefresh(page);
  await expect(page.getByText('加载失败：服务繁忙')).toBeVisible({ timeout: 10_000 });
});
