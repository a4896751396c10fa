/*
 * Exercises the wallet page from its first load through recharging by WeChat or Alipay to the
 * refreshed balance. A recharge test sets the payment switches and the state of the fake payment
 * apps, waits for the balance, taps, and then compares the toast, the POST body and what the fake
 * received. Many tests clear the request log once the balance is shown, so that later counts cover
 * the tap alone. The balance on screen is expected to move on a refresh and not on the tap itself.
 */
import { clearRequestLog, createSession, expect, injectFault, signIn, test } from './support/fixtures';
import { setWeChatInstalled } from './support/auth-doors';
import { setPayFeatures } from './support/orders-doors';
import {
  alipayOrderStrings,
  api,
  callsTo,
  pullToRefresh,
  registerUser,
  shot,
  walletBalance,
  weChatPayRequests,
} from './support/order-journeys';
import {
  expectToast,
  RECHARGE_PATH,
  setAlipayInstalled,
  setWeChatCanOpen,
  shanghaiMinute,
} from './support/wallet-journeys';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Besides being awaited after a successful launch, this text is searched for in the failure tests,
 * where it must be absent.
 */
const STARTED = '支付完成后下拉刷新查看余额';

/**
 * Amounts travel as strings and the time comes with differing offsets, so the tests convert the
 * time before comparing and match the amount as text.
 */
type WireTransaction = { id: number; type: string; amount: string; remark?: string; created_at: string };

/**
 * Fetches the records straight from the API with a session of its own. The page is then compared
 * with what the server returns, in the server's order, instead of with a copied list.
 */
async function seededTransactions(): Promise<WireTransaction[]> {
  const { token } = await createSession();
  return api<WireTransaction[]>(token, 'GET', '/api/v1/wallet/transactions');
}

test('the card shows balance and frozen amount, and the records come in order with title, local time and amount', async ({
  page,
}) => {
  const records = await seededTransactions();
  // The seed carries a record without remark and both a Z and a +08:00 time, so each rule shows.
  expect(records.some((r) => !r.remark)).toBe(true);
  expect(records.some((r) => r.created_at.endsWith('Z'))).toBe(true);
  expect(records.some((r) => r.created_at.endsWith('+08:00'))).toBe(true);

  await signIn(page);
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet.page')).toContainText('我的钱包');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  await expect(page.getByTestId('wallet.frozen')).toHaveText('冻结 ¥12.50');
  await expect(page.getByTestId('wallet.page')).toContainText('账户余额（元）');
  await expect(page.getByTestId('wallet.page')).toContainText('交易明细');
  await expect(page.getByTestId('wallet.amount')).toHaveValue('50');
  await expect(page.getByTestId('wallet.recharge.wechat')).toHaveText(/微信充值/);
  await expect(page.getByTestId('wallet.recharge.alipay')).toHaveText(/支付宝/);

  // Row i must show record i, which checks the order as well as the content. The remark serves as
  // title when there is one; a missing or empty remark gives way to the type.
  for (const [i, r] of records.entries()) {
    const row = page.getByTestId(`wallet.tx.${i}`);
    await expect(row).toContainText(r.remark ? r.remark : r.type);
    await expect(row).toContainText(shanghaiMinute(r.created_at));
    await expect(row).toContainText(r.amount);
  }
  // A record without remark at 16:05 UTC: titled by its type, on the next local day.
  await expect(page.getByTestId('wallet.tx.0')).toContainText('refund');
  await expect(page.getByTestId('wallet.tx.0')).toContainText('2026-12-27 00:05');
  await expect(page.getByTestId('wallet.tx.0')).toContainText('+35.80');
  // Rows are numbered from zero, so the index equal to the record count must not exist. This
  // catches extra or doubled rows that the loop above would not notice.
  await expect(page.getByTestId(`wallet.tx.${records.length}`)).toHaveCount(0);
  await expect(page.getByTestId('wallet.empty')).toHaveCount(0);
  await shot(page, 'wallet-idle');
});

test('an account without records sees "暂无记录" and no frozen line', async ({ page }) => {
  // The seeded account has records and a frozen amount, so the empty state needs a newly
  // registered user.
  const user = await registerUser('13912348888');
  await signIn(page, user.userId);
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet.empty')).toHaveText('暂无记录');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥0.00');
  await expect(page.getByTestId('wallet.frozen')).toHaveCount(0);
  await expect(page.getByTestId('wallet.tx.0')).toHaveCount(0);
  await shot(page, 'wallet-empty');
});

test('"0" is refused without a call; 12.3 by Alipay H5 opens the cashier, and a pull shows the credit', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  const firstRecord = page.getByTestId('wallet.tx.0');
  // Once a record is visible the first load has been answered, and clearing the log afterwards
  // drops those requests.
  await expect(firstRecord).toBeVisible();
  await clearRequestLog();

  await page.getByTestId('wallet.amount').fill('0');
  await page.getByTestId('wallet.recharge.alipay').click();
  await expectToast(page, '请输入有效充值金额');
  // A third decimal and a second point are dropped as typed.
  await page.getByTestId('wallet.amount').fill('');
  // The keys are sent one by one because the field filters while typing: 12.34 is accepted, the 5
  // would be a third decimal, the second point is dropped, and the 6 is again a decimal too many.
  // The field is left at 12.34.
  await page.getByTestId('wallet.amount').pressSequentially('12.345.6');
  await expect(page.getByTestId('wallet.amount')).toHaveValue('12.34');
  await page.getByTestId('wallet.amount').fill('');
  await page.getByTestId('wallet.recharge.wechat').click();
  await expectToast(page, '请输入有效充值金额');
  // Covers both refused attempts, the zero and the empty field, one for each payment channel.
  expect(await callsTo('POST', RECHARGE_PATH)).toHaveLength(0);

  await page.getByTestId('wallet.amount').fill('12.3');
  // The wait for the new tab has to be set up before the tap, or the event could pass unheard. It
  // is awaited only afterwards, since awaiting it here would block the tap that opens the tab.
  const tabOpened = context.waitForEvent('page');
  await page.getByTestId('wallet.recharge.alipay').click();
  const cashier = await tabOpened;
  await cashier.waitForURL(/\/cashier\//);
  const posts = await callsTo('POST', RECHARGE_PATH);
  expect(posts.map((r) => r.body)).toEqual([{ amount: '12.3', channel: 'alipay', platform: 'h5' }]);
  // The comparison above ignores the order of keys, so this line pins it separately.
  expect(Object.keys(posts[0]?.body as object)).toEqual(['amount', 'channel', 'platform']);
  await expectToast(page, STARTED);
  // Nothing is credited on the client's word.
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');

  await cashier.getByText('确认支付').click();
  await expect(cashier.getByText('支付成功，请返回 App')).toBeVisible();
  await cashier.close();
  await page.bringToFront();
  // Coming back from the cashier does not refresh the page: the old balance stays although the
  // payment went through.
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');

  // The server has already credited 128.50 + 12.30 = 140.80 at this point, while the page still
  // shows the old figure. The difference proves that the pull below is what brings the new
  // balance.
  expect(await walletBalance()).toBe('140.80');

  // Clearing the log makes the poll below count just the wallet requests caused by the pull.
  await clearRequestLog();
  await pullToRefresh(page);
  await expect.poll(async () => (await callsTo('GET', '/api/v1/wallet')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥140.80');
  await expect(page.getByTestId('wallet.tx.0')).toContainText('+12.30');
  await shot(page, 'wallet-after-recharge');
});

test('with both Alipay switches on the recharge asks for the app, and the fake Alipay gets the order string', async ({
  page,
}) => {
  // With both ways of paying open, the app is preferred over the web cashier, so the POST must
  // name the platform app.
  await setPayFeatures({ alipayApp: true, alipayH5: true });
  await signIn(page);
  await page.goto('/wallet');
  await setAlipayInstalled(page, true);
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  await clearRequestLog();

  // The switches are read at the tap from the server, not from the fallback.
  await page.getByTestId('wallet.amount').fill('20');
  await page.getByTestId('wallet.recharge.alipay').click();
  await expectToast(page, STARTED);
  const posts = await callsTo('POST', RECHARGE_PATH);
  expect(posts.map((r) => r.body)).toEqual([{ amount: '20', channel: 'alipay', platform: 'app' }]);
  // One order string means that the fake Alipay was called once and no second launch followed the
  // toast.
  expect(await alipayOrderStrings(page)).toHaveLength(1);
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
});

test('the first tap after a cold start already knows the switches: Alipay app on and H5 off asks for the app', async ({
  page,
}) => {
  // This pair tells loaded switches from default ones: in the blocked pop-up test, which sets no
  // switches, the same tap posts platform h5. A tap that did not wait for the slow answer would be
  // caught by that difference.
  await setPayFeatures({ alipayApp: true, alipayH5: false });
  // The switches answer slowly, so the tap comes before they loaded.
  await injectFault({ method: 'GET', path: '/api/v1/app/features', delayMs: 2500, times: 1 });
  await signIn(page);
  await page.goto('/wallet');
  await setAlipayInstalled(page, true);
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  await clearRequestLog();
  // The amount was not touched, so the POST carries the 50 that the field starts with.
  await page.getByTestId('wallet.recharge.alipay').click();
  await expectToast(page, STARTED);
  expect((await callsTo('POST', RECHARGE_PATH)).map((r) => r.body)).toEqual([
    { amount: '50', channel: 'alipay', platform: 'app' },
  ]);
});

test('WeChat recharge hands the fake an integer time stamp; while it runs the buttons are busy and a double tap posts once', async ({
  page,
}) => {
  await setPayFeatures({ wechat: true });
  await signIn(page);
  await page.goto('/wallet');
  await setWeChatInstalled(page, true);
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  await clearRequestLog();
  // Holding the answer back for two seconds keeps the page busy long enough to check the labels,
  // the disabled buttons and the extra taps.
  await injectFault({ method: 'POST', path: RECHARGE_PATH, delayMs: 2000, times: 1 });

  // The listener is registered before the tap so that the answer cannot slip by. Its body is
  // needed later, to compare the server's payment data with what reached WeChat.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === RECHARGE_PATH,
  );
  await page.getByTestId('wallet.amount').fill('88.8');
  await page.getByTestId('wallet.recharge.wechat').dblclick();
  await expect(page.getByTestId('wallet.recharge.wechat')).toHaveText(/处理中…/);
  await expect(page.getByTestId('wallet.recharge.wechat')).toBeDisabled();
  await expect(page.getByTestId('wallet.recharge.alipay')).toBeDisabled();
  // Without force, Playwright would wait for the disabled button to become enabled. Forcing the
  // click sends it at once, and the single POST checked below shows that it had no effect.
  await page.getByTestId('wallet.recharge.alipay').click({ force: true });
  await shot(page, 'wallet-busy');

  const app = ((await (await answer).json()) as { data: { channel_order: { app: Record<string, unknown> } } })
    .data.channel_order.app;
  // The server sends the time stamp as a string, and the fake must receive a number. Checking both
  // ends proves that the app converts it in between.
  expect(typeof app.timeStamp).toBe('string');
  await expectToast(page, STARTED);
  await expect(page.getByTestId('wallet.recharge.wechat')).toHaveText(/微信充值/);
  await expect(page.getByTestId('wallet.recharge.wechat')).toBeEnabled();

  const posts = await callsTo('POST', RECHARGE_PATH);
  expect(posts.map((r) => r.body)).toEqual([{ amount: '88.8', channel: 'wechat', platform: 'app' }]);
  const requests = await weChatPayRequests(page);
  expect(requests).toHaveLength(1);
  expect(typeof requests[0]?.timeStamp).toBe('number');
  expect(requests[0]?.timeStamp).toBe(Number.parseInt(String(app.timeStamp), 10));
  // Apart from the converted time stamp, these fields must arrive exactly as the server issued
  // them.
  expect(requests[0]).toMatchObject({ appId: app.appId, prepayId: app.prepayId, sign: app.sign });
});

test('WeChat refusing the request: the launch failure is toasted and the "started" toast never follows', async ({
  page,
}) => {
  await setPayFeatures({ wechat: true });
  await signIn(page);
  await page.goto('/wallet');
  // Here the order is created as usual and the launch is what fails, so the toast has to come from
  // the client.
  await setWeChatCanOpen(page, false);
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  await page.getByTestId('wallet.recharge.wechat').click();
  await expectToast(page, '无法调起微信，请确认已安装微信');
  // A count of zero passes at once, even if a toast is about to appear. The pause gives a late one
  // time to show up before the check.
  await page.waitForTimeout(500);
  await expect(page.getByText(STARTED)).toHaveCount(0);
  await expect(page.getByTestId('wallet.recharge.wechat')).toBeEnabled();
});

test('a blocked pop-up is toasted, and the "started" toast never follows', async ({ page }) => {
  // The browser refuses every new tab, as a pop-up blocker does.
  await page.addInitScript(() => {
    // Returning null is how a browser reports a blocked window. An init script runs before the
    // page's own scripts on each later navigation, so it must be added before the page is opened.
    window.open = () => null;
  });
  await signIn(page);
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  await clearRequestLog();
  await page.getByTestId('wallet.recharge.alipay').click();
  await expectToast(page, '无法打开支付宝');
  // The recharge is still posted, although no window could be opened for it.
  expect((await callsTo('POST', RECHARGE_PATH)).map((r) => r.body)).toEqual([
    { amount: '50', channel: 'alipay', platform: 'h5' },
  ]);
  await page.waitForTimeout(500);
  await expect(page.getByText(STARTED)).toHaveCount(0);
  await expect(page.getByTestId('wallet.recharge.alipay')).toBeEnabled();
});

test("a switched-off channel shows the server's refusal", async ({ page }) => {
  // Seed: WeChat off.
  await signIn(page);
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  // The WeChat button stays usable while its channel is off; the refusal comes as a toast after
  // the tap, and the button must then be free again.
  await page.getByTestId('wallet.recharge.wechat').click();
  await expectToast(page, '该功能暂未开放');
  await expect(page.getByTestId('wallet.recharge.wechat')).toBeEnabled();
});

test.describe('a wallet answer that cannot be read shows "¥--" without recharge controls', () => {
  // The first two are valid JSON with the wrong kind of data, the third is not JSON at all. None
  // of them may be shown as a zero balance.
  const faults = [
    { name: 'data null', fault: { rawBody: '{"message":"ok","data":null}' } },
    { name: 'data not an object', fault: { rawBody: '{"message":"ok","data":"128.50"}' } },
    {
      name: 'an HTML page with status 500',
      fault: { status: 500, rawBody: '<html><body>502</body></html>' },
    },
  ];
  for (const { name, fault } of faults) {
    test(name, async ({ page }) => {
      // Enough answers for the first load and its retry.
      await injectFault({ method: 'GET', path: '/api/v1/wallet', ...fault, times: 4 });
      await signIn(page);
      await page.goto('/wallet');
      // The placeholder may appear only after the retry has failed too, hence the longer timeout.
      await expect(page.getByTestId('wallet.balance')).toHaveText('¥--', { timeout: 10_000 });
      await expect(page.getByTestId('wallet.frozen')).toHaveCount(0);
      await expect(page.getByTestId('wallet.amount')).toHaveCount(0);
      await expect(page.getByTestId('wallet.recharge.wechat')).toHaveCount(0);
      await expect(page.getByTestId('wallet.recharge.alipay')).toHaveCount(0);
      // The records load on their own.
      await expect(page.getByTestId('wallet.tx.0')).toBeVisible();
    });
  }
});

test('a recharge that outlives the page toasts nothing', async ({ page }) => {
  await setPayFeatures({ wechat: true });
  await signIn(page);
  await page.goto('/home');
  await page.goto('/wallet');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥128.50');
  // The answer takes 1.5 seconds, which leaves time to go back while the recharge is still
  // running.
  await injectFault({ method: 'POST', path: RECHARGE_PATH, delayMs: 1500, times: 1 });
  await page.getByTestId('wallet.recharge.wechat').click();
  await expect(page.getByTestId('wallet.recharge.wechat')).toHaveText(/处理中…/);
  // The lookup is limited to the wallet page because another page may carry a back button with the
  // same test id.
  await page.getByTestId('wallet.page').getByTestId('appbar.back').click();
  await expect(page.getByTestId('wallet.page')).toHaveCount(0);
  // Confirms that the request did reach the server; without it, the missing toast could simply
  // mean that nothing was sent.
  await expect.poll(async () => (await callsTo('POST', RECHARGE_PATH)).length).toBe(1);
  // Waiting longer than the 1.5 second delay makes sure the answer has come in before the toast is
  // looked for.
  await page.waitForTimeout(2500);
  await expect(page.getByText(STARTED)).toHaveCount(0);
});
