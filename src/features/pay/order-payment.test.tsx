/**
 * @jest-environment node
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { orderKeys } from '@/features/orders/api';
import { parseOrder, type Order } from '@/features/orders/model';
import { walletKeys } from '@/features/wallet/api';
import { createFakeAlipay } from '@/platform/alipay/fake';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeUrlLauncher } from '@/platform/url-launcher/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import {
  confirmBalancePayment,
  payWithBalance,
  startOrderPayment,
  type PayDeps,
  type PayPage,
} from './order-payment';

/**
 * The tests count requests from zero, so what `seen` holds must not carry over from one test to
 * the next.
 */
const server = scriptedServerForFile();
const PAY_PATH = 'POST /api/v1/orders/A1/pay';
const TOKEN = 'tk_pay_flow';

/**
 * Sent without a packageValue, so the parser fills in its default. The timeStamp is text here and
 * becomes a number only at the launch.
 */
const WECHAT_APP = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  nonceStr: 'n',
  timeStamp: '17',
  sign: 's',
};
const payAnswer = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
const FULLY_PAID = payAnswer({ payment: { id: 1 }, channel_order: null, fully_paid: true });
/**
 * Carries the data for WeChat, the Alipay app and the mobile-web page all at once. Which of them
 * is launched therefore depends on the arguments of the flow, not on what the answer happens to
 * contain.
 */
const CHANNEL_ORDER = payAnswer({
  payment: { id: 2 },
  channel_order: { app: WECHAT_APP, order_string: 'os=1', pay_url: 'https://pay.example/cashier/2' },
  fully_paid: false,
});

/**
 * Both extra fields can be changed while a flow is running: `mounted` to make the page go away,
 * `syncFails` to make the reload reject.
 */
type FakePage = PayPage & { mounted: boolean; syncFails?: Error };

/** A detail page that writes what the flow does to it into one log, in order. */
function fakePage(order: Order | null = parseOrder({ order_no: 'A1', status: '已支付' })) {
  // The same array is handed to `fakeDeps`, so page calls, toasts, dialogs and profile refreshes
  // end up in one sequence and their order across both objects can be checked.
  const log: string[] = [];
  const page: FakePage = {
    orderNo: 'A1',
    mounted: true,
    // Reads the property at each call, so a test that sets `page.mounted = false` in the middle of
    // a flow is noticed at the next check.
    isMounted: () => page.mounted,
    setPaying: (paying: boolean) => log.push(`paying ${paying}`),
    setAwaitingPayResult: (awaiting: boolean, hint: string) => log.push(`awaiting ${awaiting} "${hint}"`),
    async syncAndReloadOrder() {
      // Logged before the throw, so a reload that fails still leaves its entry.
      log.push('sync');
      if (page.syncFails) throw page.syncFails;
    },
    startPaymentPolling: (o: Order) => log.push(`poll ${o.order_no} ${o.status}`),
    // "No order" is passed in as null because undefined would bring back the default order of the
    // parameter. Here it turns into the undefined that PayPage promises.
    currentOrder: () => order ?? undefined,
  };
  return { page, log };
}

async function fakeDeps(log: string[], confirmAnswer: boolean | 'dismissed' = true) {
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: TOKEN }));
  // Nothing observes the seeded entries, so a finite gcTime would put a removal timer on them.
  // Infinity sets none.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // The three entries must exist beforehand: invalidation marks only cached queries, and
  // `getQueryState` gives undefined for a key that was never filled.
  queryClient.setQueryData(walletKeys.summary(TOKEN), { balance: '100', frozen: '0' });
  queryClient.setQueryData(walletKeys.transactions(TOKEN), []);
  queryClient.setQueryData(orderKeys.list(TOKEN), []);
  const deps = {
    apiClient: new ApiClient(storage, { baseURL: server.baseURL }),
    queryClient,
    auth: {
      async refreshProfile() {
        log.push('profile');
      },
    },
    wechat: createFakeWeChat(),
    alipay: createFakeAlipay(),
    urlLauncher: createFakeUrlLauncher(),
    toast: (message: string) => log.push(`toast ${message}`),
    // The balance comes first here, while `payWithBalance` takes the amount first. A call with
    // '12', '128.50' therefore logs "confirm 128.50 12", which would show a swap.
    async confirmBalance(balance: string, amount: string) {
      log.push(`confirm ${balance} ${amount}`);
      // A dismissed dialog answers neither true nor false.
      return (confirmAnswer === 'dismissed' ? undefined : confirmAnswer) as boolean;
    },
  } satisfies PayDeps;
  // `satisfies` checks the object against PayDeps but keeps the fakes' own types, so tests can
  // still read `payRequests` or set `installed`.
  return deps;
}

/**
 * Gives three flags in the order wallet summary, wallet transactions, order list. With no observer
 * there is no refetch of an active query to reset a flag, so true stays readable after the flow.
 */
const staleAfterPayment = (deps: PayDeps) =>
  [walletKeys.summary(TOKEN), walletKeys.transactions(TOKEN), orderKeys.list(TOKEN)].map(
    (key) => deps.queryClient.getQueryState(key)?.isInvalidated,
  );
const payCalls = () => server.seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/orders/A1/pay');

describe('startOrderPayment', () => {
  // The reload comes before the toast and the polling, so the order handed to the polling is the
  // one the page holds after the sync.
  it('ends a payment the server settled at once with "支付成功", launching nothing', async () => {
    server.reply(PAY_PATH, FULLY_PAID);
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    await startOrderPayment(page, deps, 'wechat', false);
    expect(log).toEqual(['paying true', 'sync', 'toast 支付成功', 'poll A1 已支付', 'paying false']);
    expect(deps.wechat.payRequests).toEqual([]);
    // The wallet and the orders tab follow without a pull.
    expect(staleAfterPayment(deps)).toEqual([true, true, true]);
  });

  it('launches the channel with the hint shown, then syncs and watches the order', async () => {
    server.reply(PAY_PATH, CHANNEL_ORDER);
    const { page, log } = fakePage(parseOrder({ order_no: 'A1', status: '待支付' }));
    const deps = await fakeDeps(log);
    await startOrderPayment(page, deps, 'wechat', false);
    expect(log).toEqual([
      'paying true',
      'awaiting true "支付处理中，请稍候…"',
      'sync',
      'poll A1 待支付',
      'paying false',
    ]);
    // The answer carried the text '17'; the WeChat port must get the integer 17.
    expect(deps.wechat.payRequests.map((r) => r.timeStamp)).toEqual([17]);
    // Not settled yet: the wallet is left alone.
    expect(staleAfterPayment(deps)).toEqual([false, false, false]);
  });

  // `wantH5` counts only for Alipay: the second row asks for it with WeChat and still posts "app".
  // Bodies are compared as raw text, so the order of the keys matters too.
  it.each([
    ['wechat', false, '{"channel":"wechat","platform":"app"}', 'wechat'],
    ['wechat', true, '{"channel":"wechat","platform":"app"}', 'wechat'],
    ['alipay', false, '{"channel":"alipay","platform":"app"}', 'alipay'],
    ['alipay', true, '{"channel":"alipay","platform":"h5"}', 'browser'],
  ] as const)('%s with wantH5 %s posts %s and launches %s', async (channel, wantH5, body, reached) => {
    server.reply(PAY_PATH, CHANNEL_ORDER);
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    await startOrderPayment(page, deps, channel, wantH5);
    expect(payCalls().map((r) => r.body)).toEqual([body]);
    const launched = {
      wechat: deps.wechat.payRequests.length,
      alipay: deps.alipay.orderStrings.length,
      browser: deps.urlLauncher.opened.length,
    };
    // The computed key comes last and overwrites one of the zeros. For 'alipay' the expected value
    // is wechat 0, alipay 1, browser 0, so a second launch elsewhere fails the test.
    expect(launched).toEqual({ wechat: 0, alipay: 0, browser: 0, [reached]: 1 });
  });

  it('clears the hint when the launch fails, toasts why and does not sync', async () => {
    server.reply(PAY_PATH, CHANNEL_ORDER);
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    // Makes the launch fail after the server has already answered, which is the only stretch where
    // the hint is up and has to be taken down again.
    deps.alipay.installed = false;
    await startOrderPayment(page, deps, 'alipay', false);
    expect(log).toEqual([
      'paying true',
      'awaiting true "支付处理中，请稍候…"',
      'awaiting false ""',
      'toast 无法打开支付宝，请确认已安装支付宝',
      'paying false',
    ]);
  });

  // All three fail inside `payOrder`, before the hint is set, so no "awaiting" entry appears. The
  // texts come from different places: the message code, the `detail` field, and the parser that
  // rejects a `fully_paid` of 'yes'.
  it.each([
    [
      'a switched-off channel',
      { status: 400, json: { message: 'FEATURE_DISABLED', data: null } },
      '该功能暂未开放',
    ],
    [
      'an order that is no longer payable',
      { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '订单状态不可支付' } },
      '订单状态不可支付',
    ],
    ['a malformed answer', payAnswer({ fully_paid: 'yes' }), '支付数据格式错误'],
  ])('toasts %s and offers the options again', async (_name, reply, message) => {
    server.reply(PAY_PATH, reply);
    const { page, log } = fakePage();
    await startOrderPayment(page, await fakeDeps(log), 'alipay', true);
    expect(log).toEqual(['paying true', `toast ${message}`, 'paying false']);
  });

  // This flow toasts any error through `failureText`, unlike `payWithBalance`, which stays silent
  // on the same failure. The throwing reload also skips the success toast and the polling.
  it('toasts a failure that is not the server’s by its text', async () => {
    server.reply(PAY_PATH, FULLY_PAID);
    const { page, log } = fakePage();
    page.syncFails = new Error('reload broke');
    await startOrderPayment(page, await fakeDeps(log), 'wechat', false);
    expect(log).toEqual(['paying true', 'sync', 'toast reload broke', 'paying false']);
  });

  it('starts no polling when the page holds no order', async () => {
    server.reply(PAY_PATH, CHANNEL_ORDER);
    const { page, log } = fakePage(null);
    await startOrderPayment(page, await fakeDeps(log), 'alipay', true);
    expect(log).toEqual(['paying true', 'awaiting true "支付处理中，请稍候…"', 'sync', 'paying false']);
  });

  // The reload is called without asking whether the page is mounted, so "sync" is filtered out
  // below. Even "paying false" must be missing, since the cleanup checks the page as well.
  it.each([
    ['settled', FULLY_PAID],
    ['launched', CHANNEL_ORDER],
    ['failed', { status: 400, json: { message: 'FEATURE_DISABLED', data: null } }],
  ])('changes and toasts nothing on a page that went away (%s)', async (_name, reply) => {
    server.reply(PAY_PATH, { ...reply, delayMs: 60 });
    const { page, log } = fakePage();
    const flow = startOrderPayment(page, await fakeDeps(log), 'alipay', true);
    // Waits until the request has reached the server. Only then is the page taken away, inside the
    // 60 ms before the answer, so the flow is surely past "paying true".
    await eventually(() => expect(payCalls()).toHaveLength(1));
    page.mounted = false;
    await flow;
    expect(log.filter((entry) => entry !== 'sync')).toEqual(['paying true']);
  });

  // The first call enters the page in `running` before its first await, so the second returns at
  // once. The later third call gets through only because the `finally` block removed the page
  // again.
  it('sends one payment for two taps inside one frame', async () => {
    server.reply(PAY_PATH, { ...CHANNEL_ORDER, delayMs: 30 });
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    await Promise.all([
      startOrderPayment(page, deps, 'wechat', false),
      startOrderPayment(page, deps, 'wechat', false),
    ]);
    expect(payCalls()).toHaveLength(1);
    expect(deps.wechat.payRequests).toHaveLength(1);
    // The page is free again once the flow is over.
    await startOrderPayment(page, deps, 'wechat', false);
    expect(payCalls()).toHaveLength(2);
  });
});

describe('payWithBalance', () => {
  // Here "paying true" follows the dialog, since the page is not busy while the user decides. The
  // profile refresh is awaited before the order is reloaded.
  it('after the confirmation pays from the wallet, refreshes the profile, then the order', async () => {
    server.reply(PAY_PATH, FULLY_PAID);
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    await payWithBalance(page, deps, '12', '128.50');
    expect(log).toEqual([
      'confirm 128.50 12',
      'paying true',
      'profile',
      'sync',
      'toast 支付成功',
      'poll A1 已支付',
      'paying false',
    ]);
    expect(payCalls().map((r) => r.body)).toEqual(['{"channel":"wallet","platform":"app"}']);
    expect(staleAfterPayment(deps)).toEqual([true, true, true]);
  });

  // The answer holds data for every channel, yet the wallet flow looks only at `fullyPaid` and
  // ignores the rest.
  it('says "支付失败" when the server did not settle it, launching nothing', async () => {
    server.reply(PAY_PATH, CHANNEL_ORDER);
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    await payWithBalance(page, deps, '12', '128.50');
    expect(log).toEqual(['confirm 128.50 12', 'paying true', 'toast 支付失败', 'paying false']);
    expect([deps.wechat.payRequests, deps.alipay.orderStrings, deps.urlLauncher.opened]).toEqual([
      [],
      [],
      [],
    ]);
    expect(staleAfterPayment(deps)).toEqual([false, false, false]);
  });

  // The flow goes on only for exactly true, so the undefined of a dismissed dialog ends it like a
  // false. No reply is scripted because no request may go out.
  it.each([
    ['cancelled', false],
    ['dismissed', 'dismissed'],
  ] as const)('does nothing when the dialog is %s', async (_name, answer) => {
    const { page, log } = fakePage();
    await payWithBalance(page, await fakeDeps(log, answer), '12', '128.50');
    expect(log).toEqual(['confirm 128.50 12']);
    expect(payCalls()).toEqual([]);
  });

  it('does nothing when the page went away while the dialog was open', async () => {
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    // This stub replaces the logging one, hence the empty log. It answers true, so only the check
    // of the mounted page can stop the payment.
    deps.confirmBalance = async () => {
      page.mounted = false;
      return true;
    };
    await payWithBalance(page, deps, '12', '128.50');
    expect(log).toEqual([]);
    expect(payCalls()).toEqual([]);
  });

  it('toasts the server’s refusal by its message', async () => {
    server.reply(PAY_PATH, { status: 400, json: { message: 'BALANCE_INSUFFICIENT', data: null } });
    const { page, log } = fakePage();
    // The balance of 11 does not cover 12, but the flow compares nothing itself: the request goes
    // out and the refusal comes from the server.
    await payWithBalance(page, await fakeDeps(log), '12', '11');
    expect(log).toEqual(['confirm 11 12', 'paying true', 'toast 余额不足', 'paying false']);
  });

  // Only an ApiException is toasted in this flow. The plain Error from the reload is swallowed,
  // and the page still gets "paying false".
  it('ends silently on a failure that is not the server’s', async () => {
    server.reply(PAY_PATH, FULLY_PAID);
    const { page, log } = fakePage();
    page.syncFails = new Error('reload broke');
    await payWithBalance(page, await fakeDeps(log), '12', '128.50');
    expect(log).toEqual(['confirm 128.50 12', 'paying true', 'profile', 'sync', 'paying false']);
  });

  it('changes and toasts nothing on a page that went away during the payment', async () => {
    server.reply(PAY_PATH, { ...FULLY_PAID, delayMs: 60 });
    const { page, log } = fakePage();
    const flow = payWithBalance(page, await fakeDeps(log), '12', '128.50');
    await eventually(() => expect(payCalls()).toHaveLength(1));
    page.mounted = false;
    await flow;
    // The profile refresh and the reload run whether or not the page is mounted, so both are left
    // out of the comparison.
    expect(log.filter((entry) => entry !== 'sync' && entry !== 'profile')).toEqual([
      'confirm 128.50 12',
      'paying true',
    ]);
  });

  // The page is marked as running before the dialog opens and stays so until the payment ends.
  // Marking it only after the confirmation would let two taps open two dialogs.
  it('asks once and pays once for two quick taps', async () => {
    server.reply(PAY_PATH, { ...FULLY_PAID, delayMs: 30 });
    const { page, log } = fakePage();
    const deps = await fakeDeps(log);
    await Promise.all([
      payWithBalance(page, deps, '12', '128.50'),
      payWithBalance(page, deps, '12', '128.50'),
    ]);
    expect(log.filter((entry) => entry.startsWith('confirm'))).toHaveLength(1);
    expect(payCalls()).toHaveLength(1);
  });
});

describe('confirmBalancePayment', () => {
  const lines = () => [0, 1, 2].map((i) => screen.getByTestId(`balance.dialog.line.${i}`).props.children);

  // The answer comes back wrapped: an async function would wait for a returned promise.
  async function ask(balance: string, amount: string): Promise<{ answer: Promise<boolean> }> {
    await renderWithServices(<View />);
    // The `!` is needed because the assignment happens inside the callback, where TypeScript does
    // not see it. The promise is not awaited here: it settles only once a button is pressed.
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = confirmBalancePayment(balance, amount);
    });
    return { answer };
  }

  async function press(testID: string) {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
  }

  // '12.345' is rounded half up at the third decimal, to 1235 fen and so "12.35". An empty text is
  // not zero: it shows as "--" behind the currency sign.
  it.each([
    ['128.5', '12', '账户余额：¥128.50', '本次支付：¥12.00'],
    // The page hands in "0" when the wallet is not loaded.
    ['0', '12.345', '账户余额：¥0.00', '本次支付：¥12.35'],
    ['', '', '账户余额：¥--', '本次支付：¥--'],
  ])('shows balance %j and amount %j as three lines', async (balance, amount, first, second) => {
    const { answer } = await ask(balance, amount);
    expect(screen.getByText('余额支付')).toBeTruthy();
    expect(lines()).toEqual([first, second, '确定使用余额支付吗？']);
    // Closes the dialog so that its promise settles and nothing stays open for the next case.
    await press('dialog.cancel');
    await answer;
  });

  it.each([
    ['dialog.confirm', '确定支付', true],
    ['dialog.cancel', '取消', false],
  ])('answers %s ("%s") with %s', async (testID, label, expected) => {
    const { answer } = await ask('128.50', '12');
    expect(screen.getByTestId(testID)).toHaveTextContent(label);
    await press(testID);
    expect(await answer).toBe(expected);
  });
});
