/*
 * Pays seeded orders by wallet, Alipay H5, WeChat and the Alipay app, and follows each from the
 * pay sheet to its result. The switches, the wallet balance and the order price decide which
 * options the sheet offers, so each test checks the options before tapping one. A wallet payment
 * settles at once, whereas the outside channels leave a hint on the page, which then polls the
 * server until the order is paid. The tests read the request log and the fakes to confirm what was
 * sent, and that nothing was sent twice.
 */
import type { Page } from '@playwright/test';
import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import { setWeChatInstalled } from './support/auth-doors';
import { completePayment, SEED_BALANCE, SEED_ORDERS, setPayFeatures } from './support/orders-doors';
import {
  alipayOrderStrings,
  callsTo,
  openDetail,
  payPath,
  shot,
  syncPath,
  walletBalance,
  weChatPayRequests,
} from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

const HINT = '支付处理中，请稍候…';
/**
 * Literal types let the compiler reject a misspelt option in the calls below. The order here does
 * not matter, since the expected order comes from the caller's list.
 */
const OPTIONS = ['balance', 'wechat', 'alipay', 'alipayH5'] as const;

/** Exactly these pay options are on the sheet, in this order. */
async function expectOptions(page: Page, shown: readonly (typeof OPTIONS)[number][]) {
  // These checks retry, so they wait for the sheet to settle. The read of the ids below happens
  // once and would be unreliable without them.
  for (const option of OPTIONS) {
    await expect(page.getByTestId(`pay.option.${option}`)).toHaveCount(shown.includes(option) ? 1 : 0);
  }
  // The pattern stops at the next dot, so an id such as pay.option.balance.icon, nested in an
  // option, would not be counted as an option itself. The ids come back in page order, which the
  // comparison then checks.
  const ids = await page
    .getByTestId(/^pay\.option\.[^.]+$/)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  expect(ids).toEqual(shown.map((o) => `pay.option.${o}`));
}

test('balance payment: the dialog, the wallet charged, and the tab shows the new status without a pull', async ({
  page,
}) => {
  const order = SEED_ORDERS.payable;
  const before = SEED_BALANCE;
  // Every outside channel open: a covering balance still hides them.
  await setPayFeatures({ wechat: true, alipayApp: true, alipayH5: true });
  // Amounts are compared in whole hundredths to avoid floating-point drift: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999 and prints as "19.99" again.
  const fen = (yuan: string) => Math.round(Number(yuan) * 100);
  const twoDecimals = (f: number) => (f / 100).toFixed(2);

  await signIn(page);
  // Goes through the tab instead of straight to the detail, so that an already loaded card exists
  // to be updated later.
  await page.goto('/orders');
  await expect(page.getByTestId(`order.card.${order.orderNo}`)).toContainText('待支付');
  await page.getByTestId(`order.card.${order.orderNo}`).click();
  await expect(page.getByTestId('order.detail.status')).toHaveText('待支付');
  // A balance that covers the price offers balance payment alone, whatever the switches say.
  await expectOptions(page, ['balance']);
  await expect(page.getByTestId('pay.option.balance')).toHaveText(/余额支付/);
  await shot(page, 'order-detail-unpaid-sheet');

  await clearRequestLog();
  await page.getByTestId('pay.option.balance').click();
  await expect(page.getByTestId('balance.dialog.line.0')).toHaveText(
    `账户余额：¥${twoDecimals(fen(before))}`,
  );
  await expect(page.getByTestId('balance.dialog.line.1')).toHaveText(
    `本次支付：¥${twoDecimals(fen(order.userPrice))}`,
  );
  await expect(page.getByTestId('balance.dialog.line.2')).toHaveText('确定使用余额支付吗？');
  await expect(page.getByTestId('dialog.confirm')).toHaveText('确定支付');
  await expect(page.getByTestId('dialog.cancel')).toHaveText('取消');
  await page.waitForTimeout(300); // the dialog's fade-in, for the picture
  await shot(page, 'balance-dialog');

  // "取消" pays nothing.
  await page.getByTestId('dialog.cancel').click();
  await expect(page.getByTestId('balance.dialog.line.0')).toHaveCount(0);
  // Opening the dialog must not send the payment either; only confirming may.
  expect(await callsTo('POST', payPath(order.orderNo))).toHaveLength(0);

  await page.getByTestId('pay.option.balance').click();
  await page.getByTestId('dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('支付成功');
  await expect(page.getByTestId('order.detail.status')).toHaveText('排队出单中');
  await expect(page.getByTestId('order.detail.hint')).toHaveCount(0);
  await expect(page.getByTestId('pay.option.balance')).toHaveCount(0);

  const pays = await callsTo('POST', payPath(order.orderNo));
  expect(pays).toHaveLength(1);
  expect(pays[0]?.body).toEqual({ channel: 'wallet', platform: 'app' });
  // The charge is worked out in whole hundredths from the seeded balance and price, and must match
  // the server's wallet, not just what the page shows.
  expect(await walletBalance()).toBe(twoDecimals(fen(before) - fen(order.userPrice)));
  // The app reads the wallet again after the charge.
  await expect
    .poll(async () => {
      // Looks for a wallet read after the payment in the log, since earlier reads prove nothing.
      // The payment is sure to be found because exactly one was asserted above; an index of -1
      // would make the slice cover the whole log.
      const log = await requestLog();
      const paid = log.findIndex((r) => r.method === 'POST' && r.path === payPath(order.orderNo));
      return log.slice(paid + 1).some((r) => r.method === 'GET' && r.path === '/api/v1/wallet');
    })
    .toBe(true);

  // The tab was loaded before the payment; back on it, the card shows the paid order without a pull.
  await page.getByTestId('order.detail.page').getByTestId('appbar.back').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('order.detail.page')).toHaveCount(0);
  // The card words the paid state differently from the detail, which showed "排队出单中" for the same
  // order.
  await expect(page.getByTestId(`order.card.${order.orderNo}`)).toContainText('已支付');
  await expect(page.getByTestId('pull-to-refresh.indicator')).toHaveCount(0);
});

test('Alipay H5: the cashier opens in a new tab, and the detail polls until the order is paid', async ({
  page,
  context,
}) => {
  const order = SEED_ORDERS.payableDear;
  await signIn(page);
  await openDetail(page, order.orderNo);
  await expect(page.getByTestId('order.detail.status')).toHaveText('待支付');
  // No switches are set in this test, and the price is above the balance, so H5 is the only way to
  // pay.
  await expectOptions(page, ['alipayH5']);
  await expect(page.getByTestId('pay.option.alipayH5')).toHaveText(/支付宝H5/);
  await expect(page.getByTestId('pay.cancel')).toHaveText('取消订单');

  await clearRequestLog();
  // The wait is created before the tap and awaited after it, so the new tab cannot open unnoticed
  // in between.
  const tabOpened = context.waitForEvent('page');
  await page.getByTestId('pay.option.alipayH5').click();
  const cashier = await tabOpened;
  await cashier.waitForURL(/\/cashier\//);
  // H5 and the Alipay app share the channel; only the platform tells the server which kind of
  // payment to prepare.
  expect((await callsTo('POST', payPath(order.orderNo)))[0]?.body).toEqual({
    channel: 'alipay',
    platform: 'h5',
  });

  // Nothing is paid yet: the hint shows and the order is still open.
  await expect(page.getByTestId('order.detail.hint')).toHaveText(HINT);
  await expect(page.getByTestId('order.detail.status')).toHaveText('待支付');

  await cashier.getByText('确认支付').click();
  await expect(cashier.getByText('支付成功，请返回 App')).toBeVisible();
  await cashier.close();

  // Browsers slow down timers in background tabs, so the order page is brought forward before its
  // polling is waited for.
  await page.bringToFront();
  // The longer timeout leaves room for several polls. Leaving "待支付" is awaited first, then the
  // exact status is checked.
  await expect(page.getByTestId('order.detail.status')).not.toHaveText('待支付', { timeout: 20_000 });
  await expect(page.getByTestId('order.detail.status')).toHaveText('排队出单中');
  await expect(page.getByTestId('order.detail.hint')).toHaveCount(0);
  await expect(page.getByTestId('pay.option.alipayH5')).toHaveCount(0);
  const syncs = await callsTo('POST', syncPath(order.orderNo));
  expect(syncs.length).toBeGreaterThanOrEqual(2);

  // Polling stops once the server reports the payment.
  const settled = syncs.length;
  // Long enough for continued polling to show up as extra requests. One more than counted is
  // tolerated, as a request may have been starting just when the count was taken.
  await page.waitForTimeout(6_000);
  expect((await callsTo('POST', syncPath(order.orderNo))).length).toBeLessThanOrEqual(settled + 1);
});

test('WeChat Pay: the fake gets an integer time stamp, and polling ends when the server completes', async ({
  page,
}) => {
  const order = SEED_ORDERS.payableDear;
  await setPayFeatures({ wechat: true });
  await signIn(page);
  await openDetail(page, order.orderNo);
  await setWeChatInstalled(page, true);
  await expectOptions(page, ['wechat', 'alipayH5']);
  await expect(page.getByTestId('pay.option.wechat')).toHaveText(/微信支付/);

  // Listening starts before the tap so that the answer is not missed. Comparing only the path
  // keeps host and query string out of the match.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === payPath(order.orderNo),
  );
  await page.getByTestId('pay.option.wechat').click();
  const app = ((await (await answer).json()) as { data: { channel_order: { app: Record<string, unknown> } } })
    .data.channel_order.app;
  // The server sends the time stamp as text, while WeChat must be handed a number: "1234567890"
  // has to arrive as 1234567890. Both ends are checked, so passing the text through unchanged
  // fails.
  expect(typeof app.timeStamp).toBe('string');

  await expect.poll(async () => (await weChatPayRequests(page)).length).toBe(1);
  const [request] = await weChatPayRequests(page);
  expect(typeof request?.timeStamp).toBe('number');
  expect(request?.timeStamp).toBe(Number.parseInt(String(app.timeStamp), 10));
  // Compares just the listed fields and ignores others. They must be the ones from the server's
  // answer, since the signature belongs to those values.
  expect(request).toMatchObject({
    appId: app.appId,
    partnerId: app.partnerId,
    prepayId: app.prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: app.nonceStr,
    sign: app.sign,
  });
  await expect(page.getByTestId('order.detail.hint')).toHaveText(HINT);
  await expect(page.getByTestId('order.detail.status')).toHaveText('待支付');

  // Completes the payment on the server alone. Nothing tells the page, so the status can change
  // only because the page asks.
  await completePayment(order.orderNo);
  // Either text is accepted, because a paid order may already be queued by the time the page reads
  // it.
  await expect(page.getByTestId('order.detail.status')).toHaveText(/^(已支付|排队出单中)$/, {
    timeout: 20_000,
  });
  await expect(page.getByTestId('order.detail.hint')).toHaveCount(0);
  expect((await callsTo('POST', payPath(order.orderNo)))[0]?.body).toEqual({
    channel: 'wechat',
    platform: 'app',
  });
});

test('Alipay app not installed: the toast says so and no payment is awaited', async ({ page }) => {
  const order = SEED_ORDERS.payableDear;
  await setPayFeatures({ alipayApp: true });
  await signIn(page);
  await openDetail(page, order.orderNo);
  await expectOptions(page, ['alipay', 'alipayH5']);
  await expect(page.getByTestId('pay.option.alipay')).toHaveText(/^支付宝$/);

  await clearRequestLog();
  // Holds the pay call for 1.5 s, which leaves time to see the waiting state and to tap a second
  // option.
  await injectFault({ method: 'POST', path: payPath(order.orderNo), delayMs: 1500, times: 1 });
  await page.getByTestId('pay.option.alipay').click();
  // While the pay call runs every option reads "…" and a second tap pays nothing more.
  await expect(page.getByTestId('pay.option.alipay')).toHaveText('…');
  await expect(page.getByTestId('pay.option.alipayH5')).toHaveText('…');
  await expect(page.getByTestId('pay.cancel')).toHaveText('取消订单');
  // A normal click would wait until the option is enabled again, after the call has ended. Forcing
  // it skips that wait, so the tap lands while the first payment is still running.
  await page.getByTestId('pay.option.alipayH5').click({ force: true });
  await expect(page.getByTestId('toast')).toHaveText('无法打开支付宝，请确认已安装支付宝');
  const pays = await callsTo('POST', payPath(order.orderNo));
  // One entry, for the Alipay app: the forced tap on H5 sent nothing.
  expect(pays.map((r) => r.body)).toEqual([{ channel: 'alipay', platform: 'app' }]);
  // The pay call itself succeeded, but no order string was handed over to Alipay, so there is no
  // payment to wait for and no hint may appear.
  expect(await alipayOrderStrings(page)).toEqual([]);
  await expect(page.getByTestId('order.detail.hint')).toHaveCount(0);
  await expect(page.getByText(HINT)).toHaveCount(0);
  // The sheet is offered again.
  await expect(page.getByTestId('pay.option.alipay')).toHaveText(/^支付宝$/);
  await expect(page.getByTestId('pay.option.alipay')).toBeEnabled();
  await expect(page.getByTestId('order.detail.status')).toHaveText('待支付');
});
