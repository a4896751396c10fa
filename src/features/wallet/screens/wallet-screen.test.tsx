/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { recordToasts } from '@/core/testing/toasts';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { walletKeys } from '../api';
import { WalletPage } from './wallet-screen';

// Jest hoists this call above the imports, so the page gets the stub router when it loads. The
// functions in it record nothing a test reads.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/wallet',
}));

const server = scriptedServerForFile();
/**
 * Held at file level for two uses: the cleanup below, and the failure test that reads a query's
 * state directly.
 */
let lastQueryClient: QueryClient | undefined;
const toasts = recordToasts();
// Clearing the client drops its cached queries and their garbage-collection timers, which could
// otherwise outlive the test. The optional call covers a test that failed before it rendered
// anything.
afterEach(() => {
  lastQueryClient?.clear();
});

const WALLET = 'GET /api/v1/wallet';
const TRANSACTIONS = 'GET /api/v1/wallet/transactions';
const FEATURES = '/api/v1/app/features';
const RECHARGE = 'POST /api/v1/wallet/recharge';
/**
 * The success envelope: the page's data sits under `data`. Failure replies are written out in the
 * tests, since they also need a status and their own message.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

/**
 * The switch sets differ only in what decides the Alipay route. This one has no WeChat switch at
 * all, and the WeChat test uses it to show that the channel still asks for "app".
 */
const H5_ONLY = { app_pay_alipay_app_enabled: false, app_pay_alipay_h5_enabled: true };
const APP_ONLY = { app_pay_alipay_app_enabled: true, app_pay_alipay_h5_enabled: false };
const BOTH = {
  app_pay_wechat_enabled: true,
  app_pay_alipay_app_enabled: true,
  app_pay_alipay_h5_enabled: true,
};

/**
 * One order for each way a payment is launched: a page to open, a string for the Alipay app, and a
 * request for WeChat. The WeChat time stamp is text here on purpose, as the page must hand it on
 * as a number.
 */
const CHANNEL_ORDERS = {
  h5: { pay_url: 'https://cashier.example/pay/r1' },
  app: { order_string: 'app_id=2021&biz=r1' },
  wechat: {
    app: {
      appId: 'wx_dev',
      partnerId: '1900000109',
      prepayId: 'wx_prepay_r1',
      nonceStr: 'n0nce',
      timeStamp: '1767182400',
      sign: 'SIGNED',
    },
  },
};
/**
 * The order is `unknown` so that a test can also send a broken one, such as `{}` for a missing pay
 * URL.
 */
const payResult = (channelOrder: unknown) =>
  ok({ payment: { id: 1 }, channel_order: channelOrder, fully_paid: false });

/**
 * Scripts all four routes, so a test names only the reply it cares about. Call it before
 * rendering, because the page starts loading when it mounts. The defaults fit together: with both
 * Alipay switches on the page asks for "app", and the default order is the app's string.
 */
function script({
  wallet = ok({ balance: '128.50', frozen: '12.50' }),
  transactions = ok([]),
  features = ok(BOTH),
  recharge = payResult(CHANNEL_ORDERS.app),
}: {
  wallet?: ScriptedReply;
  transactions?: ScriptedReply;
  features?: ScriptedReply;
  recharge?: ScriptedReply;
} = {}) {
  server.reply(WALLET, wallet);
  server.reply(TRANSACTIONS, transactions);
  server.reply(FEATURES, features);
  server.reply(RECHARGE, recharge);
}

/** With `ready`, waits until the recharge controls show (the wallet loaded). */
async function renderPage({ ready = true } = {}) {
  // The seeded token turns up again in two checks: as part of the wallet's query key and as the
  // Bearer header of the recharge call.
  const view = await renderWithServices(<WalletPage />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_wallet', zn_user_id: '1001' },
  });
  // Stored before the wait below, so that the cleanup still reaches this client when the wait
  // times out.
  lastQueryClient = view.services.queryClient;
  // This button appears only once the wallet has loaded. The transactions and the pay switches may
  // still be on their way, so a test that depends on them has to wait for them separately.
  if (ready) await screen.findByTestId('wallet.recharge.alipay');
  return view;
}

/**
 * Read from what the server received, not from a mock of the client, so the body and headers are
 * the ones really sent.
 */
const recharges = () =>
  server.seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/wallet/recharge');
/**
 * The path must match in full, so counting `/api/v1/wallet` leaves out the calls to
 * `/api/v1/wallet/transactions`.
 */
const gets = (path: string) => server.seen.filter((r) => r.method === 'GET' && r.path === path).length;
/**
 * Compares the raw child, which works only for an element whose children are one string. Text
 * built from several JSX pieces would come back as an array and fail the comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const tap = (channel: 'wechat' | 'alipay') =>
  fireEvent.press(screen.getByTestId(`wallet.recharge.${channel}`));
/**
 * Waits in real time inside `act`, so that state updates made meanwhile are rendered. Tests use it
 * before checking that something did not happen, as such a check passes trivially when made too
 * early.
 */
const settle = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('WalletPage: what it shows', () => {
  it('shows the balance, the frozen part and the records in the server order', async () => {
    script({
      transactions: ok([
        { id: 3, type: 'recharge', amount: '+12.30', remark: '微信充值', created_at: '2026-03-01T16:30:00Z' },
        { id: 2, type: 'payment', amount: '-8.00', remark: '', created_at: '2026-03-01T09:05:00+08:00' },
        { id: 1, type: 'refund', amount: '+5', remark: '退款', created_at: 'unknown' },
      ]),
    });
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('我的钱包');
    // The records come from their own request, so the loaded wallet does not mean that they are
    // there. Waiting for the third row covers the whole list.
    await screen.findByTestId('wallet.tx.2');
    expect(text('wallet.balance')).toBe('¥128.50');
    expect(text('wallet.frozen')).toBe('冻结 ¥12.50');
    // The tests run in UTC: a zoned time converts, anything else stays as it came.
    const rows = [0, 1, 2].map((i) =>
      within(screen.getByTestId(`wallet.tx.${i}`))
        .getAllByText(/.+/)
        .map((t) => t.props.children as string),
    );
    // The second row has an empty remark, so its type becomes the title, and 09:05 at +08:00
    // becomes 01:05 UTC. The record amounts are shown as sent: "+5" gains no decimals, unlike the
    // balance and the frozen part.
    expect(rows).toEqual([
      ['微信充值', '2026-03-01 16:30', '+12.30'],
      ['payment', '2026-03-01 01:05', '-8.00'],
      ['退款', 'unknown', '+5'],
    ]);
    expect(screen.getByTestId('wallet.amount').props.value).toBe('50');
  });

  it.each([
    ['data: null', ok(null)],
    ['a list for data', ok(['128.50'])],
    ['an HTML 500', { status: 500, raw: '<html><body>Bad Gateway</body></html>' }],
  ])('shows "¥--" without controls for %s', async (_name, wallet) => {
    script({ wallet });
    await renderPage({ ready: false });
    // The screen can't tell when the load has failed, because "¥--" is there from the start. The
    // query's own status is watched instead; without it the checks below could pass while the
    // request was still running.
    await act(() =>
      eventually(() =>
        expect(lastQueryClient?.getQueryState(walletKeys.summary('tk_wallet'))?.status).toBe('error'),
      ),
    );
    expect(text('wallet.balance')).toBe('¥--');
    expect(screen.queryByTestId('wallet.frozen')).toBeNull();
    expect(screen.queryByTestId('wallet.amount')).toBeNull();
    expect(screen.queryByTestId('wallet.recharge.wechat')).toBeNull();
    expect(screen.queryByTestId('wallet.recharge.alipay')).toBeNull();
  });

  it('shows "¥--" without controls while the wallet loads', async () => {
    // The delay keeps the reply pending while the checks run. Waiting for the controls would
    // defeat the test, hence `ready: false`.
    script({ wallet: { ...ok({ balance: '1' }), delayMs: 200 } });
    await renderPage({ ready: false });
    expect(text('wallet.balance')).toBe('¥--');
    expect(screen.queryByTestId('wallet.amount')).toBeNull();
  });

  it.each([
    ['an empty list', ok([]), 'wallet.empty', '暂无记录'],
    ['a text id', ok([{ id: 1 }, { id: '2' }]), 'wallet.error', '加载失败：交易明细数据格式错误'],
    ['a payload that is not a list', ok({ items: [] }), 'wallet.error', '加载失败：交易明细数据格式错误'],
  ])('shows %s as %s', async (_name, transactions, testID, shown) => {
    script({ transactions });
    // The default wait still succeeds here, since failed transactions leave the wallet and its
    // recharge controls in place.
    await renderPage();
    const note = await screen.findByTestId(testID);
    expect(within(note).getByText(shown)).toBeTruthy();
    // With the ids 1 and "2" the first entry is valid, yet no row may appear: one bad entry fails
    // the list.
    expect(screen.queryByTestId('wallet.tx.0')).toBeNull();
  });

  // Whether the line shows depends on the amount after rounding to cents: "0.001" becomes 0.00 and
  // is hidden, while "0.005" becomes 0.01 and is shown. "1.005" must give 1.01, although the
  // nearest double lies just below it and `toFixed(2)` would give 1.00.
  it.each([
    ['0', null],
    ['0.00', null],
    // A float test would pass this and show "冻结 ¥0.00".
    ['0.001', null],
    ['-3', null],
    ['abc', null],
    ['12.5', '冻结 ¥12.50'],
    ['1.005', '冻结 ¥1.01'],
    ['0.005', '冻结 ¥0.01'],
  ])('with a frozen %j the line is %j', async (frozen, line) => {
    script({ wallet: ok({ balance: '10', frozen }) });
    await renderPage();
    await waitFor(() => expect(text('wallet.balance')).toBe('¥10.00'));
    if (line === null) expect(screen.queryByTestId('wallet.frozen')).toBeNull();
    else expect(text('wallet.frozen')).toBe(line);
  });

  it('a pull reads both again and shows the new balance and record', async () => {
    script();
    await renderPage();
    // The first load of the records must be over before the replies change, or the new record
    // could arrive without any pull.
    await screen.findByTestId('wallet.empty');
    server.reply(WALLET, ok({ balance: '140.80', frozen: '12.50' }));
    server.reply(TRANSACTIONS, ok([{ id: 9, type: 'recharge', amount: '+12.30', created_at: '' }]));
    // Calls the control's handler directly, as the test renderer has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(text('wallet.balance')).toBe('¥140.80'));
    expect(within(screen.getByTestId('wallet.tx.0')).getByText('+12.30')).toBeTruthy();
  });
});

describe('WalletPage: the amount field', () => {
  it.each([
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['12.3.4', '12.3'],
    ['abc', ''],
  ])('typing %j leaves %j', async (typed, kept) => {
    script();
    await renderPage();
    fireEvent.changeText(await screen.findByTestId('wallet.amount'), typed);
    expect(screen.getByTestId('wallet.amount').props.value).toBe(kept);
  });

  // The blank inputs fail the empty check, since the filter already cuts the spaces to "". The
  // others, "." and "0." among them, pass the filter and are stopped only by the parsed amount not
  // being above zero.
  it.each(['', '   ', '0', '0.00', '.', '0.'])('%j toasts and asks nothing', async (typed) => {
    script();
    await renderPage();
    fireEvent.changeText(await screen.findByTestId('wallet.amount'), typed);
    tap('alipay');
    // A second toast is expected because the amount check returns before the page becomes busy, so
    // a refused tap does not block the next one.
    tap('wechat');
    // Leaves time for a request sent by mistake to reach the server before the list of calls is
    // checked.
    await settle(30);
    expect(toasts).toEqual(['请输入有效充值金额', '请输入有效充值金额']);
    expect(recharges()).toEqual([]);
  });
});

describe('WalletPage: recharge', () => {
  // Runs one recharge from the amount to its toast. The scripted order has to suit the platform
  // the page will pick, so the choice here follows the page's rule: the app's order when its
  // switch is on, the H5 order otherwise.
  async function rechargeWith(features: object, channel: 'wechat' | 'alipay', amount = '12.3') {
    const channelOrder =
      channel === 'wechat'
        ? CHANNEL_ORDERS.wechat
        : 'app_pay_alipay_app_enabled' in features && features.app_pay_alipay_app_enabled
          ? CHANNEL_ORDERS.app
          : CHANNEL_ORDERS.h5;
    script({ features: ok(features), recharge: payResult(channelOrder) });
    const view = await renderPage();
    fireEvent.changeText(await screen.findByTestId('wallet.amount'), amount);
    tap(channel);
    // A success and a failure each end in one toast, so the toast marks the end of the flow, after
    // the payment was launched.
    await act(() => eventually(() => expect(toasts).toHaveLength(1)));
    return view;
  }

  it('with only H5 on, Alipay asks for "h5" and opens the cashier', async () => {
    const { urlLauncher, alipay } = await rechargeWith(H5_ONLY, 'alipay');
    // Compares the body as text, which also proves that the amount travels as the string "12.3"
    // and not as a number.
    expect(recharges().map((r) => r.body)).toEqual(['{"amount":"12.3","channel":"alipay","platform":"h5"}']);
    expect(recharges()[0]?.headers.authorization).toBe('Bearer tk_wallet');
    expect(urlLauncher.opened).toEqual(['https://cashier.example/pay/r1']);
    expect(alipay.orderStrings).toEqual([]);
    expect(toasts).toEqual(['支付完成后下拉刷新查看余额']);
  });

  // With both switches on the app wins over H5, so the two rows expect the same request and the
  // same launch.
  it.each([
    ['both Alipay switches on', BOTH],
    ['only the app on', APP_ONLY],
  ])('with %s, Alipay asks for "app" and hands the order string over', async (_name, features) => {
    const { urlLauncher, alipay } = await rechargeWith(features, 'alipay');
    expect(JSON.parse(recharges()[0]?.body ?? '')).toEqual({
      amount: '12.3',
      channel: 'alipay',
      platform: 'app',
    });
    expect(alipay.orderStrings).toEqual(['app_id=2021&biz=r1']);
    expect(urlLauncher.opened).toEqual([]);
  });

  it('WeChat asks for "app" and gets the time stamp as an integer', async () => {
    // ".5" is a valid amount and is sent just as typed, with no leading zero added.
    const { wechat } = await rechargeWith(H5_ONLY, 'wechat', '.5');
    expect(recharges()[0]?.body).toBe('{"amount":".5","channel":"wechat","platform":"app"}');
    expect(wechat.payRequests.map((r) => r.timeStamp)).toEqual([1767182400]);
    expect(toasts).toEqual(['支付完成后下拉刷新查看余额']);
  });

  it('on a fresh run waits for the switches before choosing the platform', async () => {
    // The switches arrive 150 ms late, so the tap comes while they are still loading. The fallback
    // would ask for "h5", as the next test shows, so "app" proves that the page waited.
    script({ features: { ...ok(APP_ONLY), delayMs: 150 }, recharge: payResult(CHANNEL_ORDERS.app) });
    const { alipay } = await renderPage();
    tap('alipay');
    await act(() => eventually(() => expect(toasts).toHaveLength(1)));
    expect(JSON.parse(recharges()[0]?.body ?? '').platform).toBe('app');
    expect(alipay.orderStrings).toHaveLength(1);
  });

  it('uses the fallback for the run when the switches fail to load', async () => {
    script({
      features: { status: 500, json: { message: 'INTERNAL', data: null } },
      recharge: payResult(CHANNEL_ORDERS.h5),
    });
    await renderPage();
    tap('alipay');
    await act(() => eventually(() => expect(toasts).toHaveLength(1)));
    expect(JSON.parse(recharges()[0]?.body ?? '').platform).toBe('h5');
  });

  it('is busy while the call runs: a double tap makes one call, and the balance is not reloaded', async () => {
    script({ recharge: { ...payResult(CHANNEL_ORDERS.app), delayMs: 150 } });
    await renderPage();
    await screen.findByTestId('wallet.empty');
    // Taken once both first loads are done, so that any later wallet request must come from the
    // recharge.
    const walletGets = gets('/api/v1/wallet');
    tap('alipay');
    tap('alipay');
    tap('wechat');
    await eventually(() => expect(recharges()).toHaveLength(1));
    await settle(20);
    // The WeChat button shows the busy text although Alipay was tapped first: both buttons share
    // one busy state.
    expect(within(screen.getByTestId('wallet.recharge.wechat')).getByText('处理中…')).toBeTruthy();
    expect(screen.getByTestId('wallet.recharge.wechat')).toBeDisabled();
    expect(screen.getByTestId('wallet.recharge.alipay')).toBeDisabled();
    await act(() => eventually(() => expect(toasts).toEqual(['支付完成后下拉刷新查看余额'])));
    expect(within(screen.getByTestId('wallet.recharge.wechat')).getByText('微信充值')).toBeTruthy();
    expect(screen.getByTestId('wallet.recharge.alipay')).not.toBeDisabled();
    expect(recharges()).toHaveLength(1);
    // Starting a payment does not mean that the money has arrived, so the page neither reloads the
    // wallet nor adds the amount itself. The toast tells the user to pull instead.
    expect(gets('/api/v1/wallet')).toBe(walletGets);
    expect(text('wallet.balance')).toBe('¥128.50');
  });

  it.each([
    ['a blocked cashier page', H5_ONLY, payResult(CHANNEL_ORDERS.h5), '无法打开支付宝'],
    ['a missing pay URL', H5_ONLY, payResult({}), '支付宝支付参数缺失'],
    [
      'a switched-off channel',
      H5_ONLY,
      { status: 400, json: { message: 'FEATURE_DISABLED', data: null } },
      '该功能暂未开放',
    ],
    [
      'a Chinese detail',
      H5_ONLY,
      { status: 400, json: { message: 'PARAM_INVALID', detail: '充值金额格式错误', data: null } },
      '充值金额格式错误',
    ],
    ['a malformed answer', H5_ONLY, ok({ fully_paid: 'yes' }), '支付数据格式错误'],
  ])('toasts only the failure for %s', async (_name, features, recharge, message) => {
    script({ features: ok(features), recharge });
    const { urlLauncher } = await renderPage();
    // Matters only for the first row, the one whose order has a URL to open. The other rows fail
    // before a page could be opened.
    urlLauncher.canOpen = false;
    tap('alipay');
    await act(() => eventually(() => expect(toasts).toHaveLength(1)));
    // Gives a second toast time to appear, such as the success text following a failure.
    await settle(50);
    expect(toasts).toEqual([message]);
    expect(screen.getByTestId('wallet.recharge.alipay')).not.toBeDisabled();
  });

  it('toasts nothing when the page went before the answer came', async () => {
    script({ recharge: { ...payResult(CHANNEL_ORDERS.app), delayMs: 120 } });
    const view = await renderPage();
    tap('alipay');
    // The page may go only after the request has arrived; an earlier unmount would not test the
    // answer's path. The 120 ms delay keeps the answer pending until then, and the 200 ms wait
    // below outlasts it.
    await eventually(() => expect(recharges()).toHaveLength(1));
    view.unmount();
    await settle(200);
    expect(toasts).toEqual([]);
  });

  // The failure has its own mounted check in the page's `catch`, so the success case above does
  // not cover it.
  it('toasts no failure when the page went before the failure came', async () => {
    script({ recharge: { status: 400, json: { message: 'FEATURE_DISABLED', data: null }, delayMs: 120 } });
    const view = await renderPage();
    tap('wechat');
    await eventually(() => expect(recharges()).toHaveLength(1));
    view.unmount();
    await settle(200);
    expect(toasts).toEqual([]);
  });
});
