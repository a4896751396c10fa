/**
 * @jest-environment node
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';
import { recordToasts } from '@/core/testing/toasts';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { createFakeUrlLauncher } from '@/platform/url-launcher/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { pendingSurchargesQuery, surchargeKeys } from '../api';
import { SurchargesPage } from './surcharges-screen';

// Stands in for the router so the page renders without a navigator. The push, back and replace
// mocks are made anew on each `useRouter` call, so a test cannot inspect them from outside.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/surcharges',
}));

/**
 * One scripted server serves the whole file. Checks such as `listGets()` being 1 count on `seen`
 * starting empty in each test.
 */
const server = scriptedServerForFile();

const LIST = 'GET /api/v1/surcharges';
const FEATURES = '/api/v1/app/features';
const TOKEN = 'tk_sur';
/**
 * Wraps data in the service's answer envelope. Refusals use the same envelope with another
 * `message`, as the FEATURE_DISABLED case does.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

/**
 * The figures agree with each other: 12.00 plus 3.20 is 15.20, so the reason row and the amount
 * tell the same story.
 */
const PENDING = {
  id: 11,
  order_id: 301,
  order_no: 'FL2026010100000123',
  surcharge_amount: '3.20',
  amount: '3.20',
  status: 0,
  origin_cost: '12.00',
  new_cost: '15.20',
  tracking_no: 'SF1234567890',
  created_at: '2026-01-01T10:00:00Z',
};
/**
 * The sparse counterpart: the null `surcharge_amount` defers to 12, the empty order number makes
 * the card show #302, and without tracking number and costs the tracking row goes and the general
 * reason appears.
 */
const PLAIN = { id: 12, order_id: 302, order_no: '', surcharge_amount: null, amount: 12, status: 0 };

/**
 * `timeStamp` is text here as the service sends it; the WeChat test expects it to reach the
 * launcher as the number 1767225600.
 */
const WECHAT_ORDER = {
  app: {
    appId: 'wx_app',
    partnerId: 'p1',
    prepayId: 'wx_prepay',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n1',
    timeStamp: '1767225600',
    sign: 's1',
  },
};
const payAnswer = (channelOrder: unknown) =>
  ok({ payment: { id: 1 }, channel_order: channelOrder, fully_paid: false });
const H5_ORDER = { pay_url: 'https://pay.example.test/cashier?p=1' };
const APP_ORDER = { order_string: 'alipay_sdk=1&biz=2' };

const payPath = (id: number) => `POST /api/v1/surcharges/${id}/pay`;
const posts = () => server.seen.filter((r) => r.method === 'POST');
/**
 * Bodies are parsed before comparing, so the order of their keys does not matter.
 */
const postBodies = () => posts().map((r) => [r.path, JSON.parse(r.body) as unknown]);
const listGets = () =>
  server.seen.filter((r) => r.method === 'GET' && r.path === '/api/v1/surcharges').length;

// Every toast of a test, in order, so a "started" toast after a failure would show.
const toasts = recordToasts();
let lastQueryClient: QueryClient | undefined;
let unmountPage: (() => void) | undefined;
// The page is unmounted before the query cache is cleared, so nothing mounted still watches it.
// Mocks are restored last, which keeps a spied `AppState` in place while the page removes its
// listener.
afterEach(() => {
  unmountPage?.();
  unmountPage = undefined;
  lastQueryClient?.clear();
  hideToast();
  jest.restoreAllMocks();
});

type RenderOptions = Parameters<typeof renderWithServices>[1];

/**
 * An empty token seeds no session and so gives a logged-out page. `options` is spread last, so a
 * test can replace the fakes, the seed or the base URL.
 */
async function renderPage(options: RenderOptions = {}, token = TOKEN) {
  const view = await renderWithServices(<SurchargesPage />, {
    apiBaseUrl: server.baseURL,
    seed: token ? { zn_token: token, zn_user_id: '1001' } : {},
    ...options,
  });
  lastQueryClient = view.services.queryClient;
  unmountPage = view.unmount;
  return view;
}

/**
 * The promise executor runs at once, so `resolve` is already set when the pair is returned; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A WeChat whose hand-over waits until the test lets it go. */
function heldWeChat() {
  const wechat = createFakeWeChat();
  // One gate per `pay` call, in call order: `gates[0]` belongs to the first hand-over and
  // `gates[1]` to the second. The length also tells a test that a flow has got as far as WeChat.
  const gates: ReturnType<typeof deferred<boolean>>[] = [];
  wechat.pay = jest.fn(() => {
    const gate = deferred<boolean>();
    gates.push(gate);
    return gate.promise;
  });
  return { wechat, gates };
}

/**
 * Looks the button up again on every call, so an assertion after a render sees the current label
 * and disabled state.
 */
const button = (channel: 'wechat' | 'alipay', id: number) =>
  screen.getByTestId(`surcharge.pay.${channel}.${id}`);
const press = (channel: 'wechat' | 'alipay', id: number) => fireEvent.press(button(channel, id));
/** Lets the network and the flows' awaits run. */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('SurchargesPage', () => {
  it('shows the spinner, then one card per surcharge in list order', async () => {
    // The 80 ms delay keeps the list in flight long enough for the spinner check below.
    server.reply(LIST, { ...ok([PENDING, PLAIN]), delayMs: 80 });
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('补缴单');
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    await screen.findByTestId('surcharge.card.11');

    // The pattern is anchored to the card prefix, so amounts, rows and buttons do not match and
    // the result is the cards in drawn order.
    expect(screen.getAllByTestId(/^surcharge\.card\./).map((c) => c.props.testID)).toEqual([
      'surcharge.card.11',
      'surcharge.card.12',
    ]);
    const first = within(screen.getByTestId('surcharge.card.11'));
    expect(first.getByText('应补缴金额')).toBeTruthy();
    expect(first.getByTestId('surcharge.amount.11')).toHaveTextContent('¥3.20');
    expect(first.getByTestId('surcharge.order.11')).toHaveTextContent('FL2026010100000123');
    expect(first.getByTestId('surcharge.tracking.11')).toHaveTextContent('SF1234567890');
    expect(first.getByTestId('surcharge.reason.11')).toHaveTextContent('费用调整：原 ¥12.00 → 新 ¥15.20');
    expect(first.getByTestId('surcharge.status.11')).toHaveTextContent('待补缴');

    const second = within(screen.getByTestId('surcharge.card.12'));
    expect(second.getByTestId('surcharge.amount.12')).toHaveTextContent('¥12.00');
    expect(second.getByTestId('surcharge.order.12')).toHaveTextContent('#302');
    expect(second.queryByText('运单号')).toBeNull();
    expect(second.getByTestId('surcharge.reason.12')).toHaveTextContent('订单费用补差');
    expect(screen.queryByTestId('state.loading')).toBeNull();
  });

  // Status 5 stands for a value the app does not know: it is shown with its number and offers no
  // payment.
  it.each([
    [0, '待补缴', true],
    [1, '已补缴', false],
    [2, '已取消', false],
    [5, '未知(5)', false],
  ])('status %i reads %s; pay buttons: %p', async (status, label, hasButtons) => {
    server.reply(LIST, ok([{ ...PENDING, status }]));
    await renderPage();
    expect(await screen.findByTestId('surcharge.status.11')).toHaveTextContent(label);
    expect(screen.queryByTestId('surcharge.pay.wechat.11') !== null).toBe(hasButtons);
    expect(screen.queryByTestId('surcharge.pay.alipay.11') !== null).toBe(hasButtons);
  });

  it('shows the empty text for an empty list', async () => {
    server.reply(LIST, ok([]));
    await renderPage();
    expect(await screen.findByTestId('surcharges.empty')).toHaveTextContent('暂无待补缴单');
  });

  it('logged out, shows the empty text without asking', async () => {
    await renderPage({}, '');
    expect(screen.getByTestId('surcharges.empty')).toBeTruthy();
    // Gives a stray request time to reach the server; without the wait a count of 0 would prove
    // little.
    await settle();
    expect(listGets()).toBe(0);
  });

  // In the first row `PENDING` is valid, yet its card is not shown, because one text id fails the
  // whole parse.
  it.each([
    ['a text id', ok([PENDING, { ...PLAIN, id: '12' }]), '加载失败：补缴单数据格式错误'],
    ['an object payload', ok({ items: [PENDING] }), '加载失败：补缴单数据格式错误'],
    [
      'an HTML 500',
      { status: 500, raw: '<html>oops</html>' },
      '加载失败：Request failed with status code 500',
    ],
  ])('%s shows the failure; a pull loads the list', async (_, reply, text) => {
    server.reply(LIST, reply);
    await renderPage();
    expect(await screen.findByText(text)).toBeTruthy();

    server.reply(LIST, ok([PENDING]));
    // Calls the handler directly in place of a pull gesture. The good reply is scripted before it,
    // since the handler starts the next read.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId('surcharge.card.11')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('pays by WeChat, says it started, and leaves the status to the server', async () => {
    server.reply(LIST, ok([PENDING]));
    server.reply(payPath(11), payAnswer(WECHAT_ORDER));
    const wechat = createFakeWeChat();
    await renderPage({ wechat });
    await screen.findByTestId('surcharge.card.11');
    press('wechat', 11);
    await waitFor(() => expect(toasts).toEqual(['支付已发起，请完成后下拉刷新状态']));

    expect(postBodies()).toEqual([['/api/v1/surcharges/11/pay', { channel: 'wechat', platform: 'app' }]]);
    expect(wechat.payRequests).toEqual([
      expect.objectContaining({ appId: 'wx_app', prepayId: 'wx_prepay', timeStamp: 1767225600, sign: 's1' }),
    ]);
    // No optimistic change and no reload: the status moves only on a pull or a return.
    expect(screen.getByTestId('surcharge.status.11')).toHaveTextContent('待补缴');
    // Only the first load was asked for: a started payment does not read the list again by itself.
    expect(listGets()).toBe(1);
    expect(button('wechat', 11)).toHaveTextContent('微信支付');
    expect(button('wechat', 11)).toBeEnabled();
  });

  // The switches decide both the platform sent to the server and the way the answer is opened.
  // With both on, the app wins over H5.
  it.each([
    ['only H5 on', 'h5', { app_pay_alipay_app_enabled: false, app_pay_alipay_h5_enabled: true }],
    ['only the app on', 'app', { app_pay_alipay_app_enabled: true, app_pay_alipay_h5_enabled: false }],
    ['both on', 'app', { app_pay_alipay_app_enabled: true, app_pay_alipay_h5_enabled: true }],
  ])('Alipay with %s asks for platform %s and launches that way', async (_, platform, switches) => {
    server.reply(LIST, ok([PENDING]));
    server.reply(FEATURES, ok({ app_pay_wechat_enabled: true, ...switches }));
    // The answer carries both a cashier address and an order string, so what gets opened shows the
    // choice made from the switches, not merely which field was present.
    server.reply(payPath(11), payAnswer({ ...H5_ORDER, ...APP_ORDER }));
    const view = await renderPage();
    await screen.findByTestId('surcharge.card.11');
    press('alipay', 11);
    await waitFor(() => expect(toasts).toEqual(['支付已发起，请完成后下拉刷新状态']));

    expect(postBodies()).toEqual([['/api/v1/surcharges/11/pay', { channel: 'alipay', platform }]]);
    if (platform === 'h5') {
      expect(view.urlLauncher.opened).toEqual([H5_ORDER.pay_url]);
      expect(view.alipay.orderStrings).toEqual([]);
    } else {
      expect(view.alipay.orderStrings).toEqual([APP_ORDER.order_string]);
      expect(view.urlLauncher.opened).toEqual([]);
    }
  });

  it('a tap before the switches arrive waits for them, not for the fallback', async () => {
    server.reply(LIST, ok([PENDING]));
    // The fallback would say H5, a channel this server closed.
    server.reply(FEATURES, {
      ...ok({ app_pay_alipay_app_enabled: true, app_pay_alipay_h5_enabled: false }),
      delayMs: 250,
    });
    server.reply(payPath(11), payAnswer(APP_ORDER));
    await renderPage();
    await screen.findByTestId('surcharge.card.11');
    press('alipay', 11);
    // The card is busy from the tap on, although the flow is still waiting in
    // `appFeatures.ready()` and has sent no payment request.
    expect(button('wechat', 11)).toHaveTextContent('处理中…');
    await waitFor(() => expect(toasts).toEqual(['支付已发起，请完成后下拉刷新状态']));
    expect(postBodies()).toEqual([['/api/v1/surcharges/11/pay', { channel: 'alipay', platform: 'app' }]]);
  });

  it('switches that failed to load give the fallback: Alipay by H5', async () => {
    server.reply(LIST, ok([PENDING]));
    // `ready()` still lets the flow go on after this failure, so the payment is sent with the
    // fallback platform and the tap is not lost.
    server.reply(FEATURES, { status: 500, json: { message: 'INTERNAL', data: null } });
    server.reply(payPath(11), payAnswer(H5_ORDER));
    await renderPage();
    await screen.findByTestId('surcharge.card.11');
    press('alipay', 11);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(postBodies()).toEqual([['/api/v1/surcharges/11/pay', { channel: 'alipay', platform: 'h5' }]]);
  });

  // The third row also fixes an order of checks: WeChat is set to refuse here, yet the toast names
  // the missing parameters, so the answer is examined before the hand-over result counts.
  it.each([
    ['WeChat that does not take it', 'wechat', WECHAT_ORDER, '无法调起微信，请确认已安装微信'],
    ['a blocked cashier page', 'alipay', H5_ORDER, '无法打开支付宝'],
    [
      'a WeChat answer without a sign',
      'wechat',
      { app: { ...WECHAT_ORDER.app, sign: null } },
      '微信支付参数缺失',
    ],
  ] as const)('%s is toasted, never followed by the started toast', async (_, channel, order, message) => {
    server.reply(LIST, ok([PENDING]));
    server.reply(payPath(11), payAnswer(order));
    const wechat = createFakeWeChat();
    // Both launchers refuse in every row, which lets one body serve both channels.
    wechat.canOpen = false;
    const urlLauncher = createFakeUrlLauncher();
    urlLauncher.canOpen = false;
    await renderPage({ wechat, urlLauncher });
    await screen.findByTestId('surcharge.card.11');
    press(channel, 11);
    await waitFor(() => expect(toasts).toEqual([message]));
    // Waits and compares again, because a started toast that came late would slip past the first
    // check.
    await settle();
    expect(toasts).toEqual([message]);
    expect(button(channel, 11)).toBeEnabled();
  });

  // A refusal with a `detail` shows that text and not the `message` code; answers of the wrong
  // shape give the app's own format error.
  it.each([
    [
      'a surcharge no longer pending',
      { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '该补缴单已处理' } },
      '该补缴单已处理',
    ],
    ['a null pay answer', ok(null), '支付数据格式错误'],
    ['a malformed pay answer', ok({ channel_order: 'x' }), '支付数据格式错误'],
  ])('%s toasts the server’s text and launches nothing', async (_, reply, message) => {
    server.reply(LIST, ok([PENDING]));
    server.reply(payPath(11), reply);
    const view = await renderPage();
    await screen.findByTestId('surcharge.card.11');
    press('wechat', 11);
    await waitFor(() => expect(toasts).toEqual([message]));
    // `startSurchargePayment` awaits its steps in order, so an error before the hand-over leaves
    // WeChat with no request.
    expect(view.wechat.payRequests).toEqual([]);
    expect(button('wechat', 11)).toHaveTextContent('微信支付');
  });

  it('FEATURE_DISABLED reads as the closed-feature text', async () => {
    server.reply(LIST, ok([PENDING]));
    // No error status is scripted, so the `message` alone has to turn this answer into a failure.
    server.reply(payPath(11), { json: { message: 'FEATURE_DISABLED', data: null } });
    await renderPage();
    await screen.findByTestId('surcharge.card.11');
    press('alipay', 11);
    await waitFor(() => expect(toasts).toEqual(['该功能暂未开放']));
  });
});

describe('SurchargesPage payments in flight', () => {
  // Busy state has to be kept per surcharge. With a single shared "paying" value, the end of 11
  // would clear the mark of 12, or the start of 12 would free 11 too early.
  it('keeps each card busy until its own flow ends, however they overlap', async () => {
    server.reply(LIST, ok([PENDING, PLAIN]));
    server.reply(payPath(11), payAnswer(WECHAT_ORDER));
    server.reply(payPath(12), payAnswer(WECHAT_ORDER));
    const { wechat, gates } = heldWeChat();
    await renderPage({ wechat });
    await screen.findByTestId('surcharge.card.12');

    press('wechat', 11);
    await waitFor(() => expect(gates).toHaveLength(1));
    expect(button('wechat', 11)).toHaveTextContent('处理中…');
    expect(button('wechat', 11)).toBeDisabled();
    expect(button('alipay', 11)).toBeDisabled();
    // Paying one surcharge leaves the other card usable.
    expect(button('wechat', 12)).toHaveTextContent('微信支付');
    expect(button('wechat', 12)).toBeEnabled();

    press('wechat', 12);
    await waitFor(() => expect(gates).toHaveLength(2));
    // Ends the first flow while the second is still held, the overlap in which a shared flag would
    // show.
    await act(async () => gates[0]?.resolve(true));
    await waitFor(() => expect(button('wechat', 11)).toHaveTextContent('微信支付'));
    // A's end never frees B: B still reads busy and a tap on it sends nothing.
    expect(button('wechat', 12)).toHaveTextContent('处理中…');
    expect(button('alipay', 12)).toBeDisabled();
    press('alipay', 12);
    await settle();
    // Two requests for three accepted or attempted taps: the Alipay tap on the busy card 12 added
    // none.
    expect(posts().map((r) => r.path)).toEqual(['/api/v1/surcharges/11/pay', '/api/v1/surcharges/12/pay']);

    await act(async () => gates[1]?.resolve(true));
    await waitFor(() => expect(button('wechat', 12)).toHaveTextContent('微信支付'));
    expect(toasts).toEqual(['支付已发起，请完成后下拉刷新状态', '支付已发起，请完成后下拉刷新状态']);
  });

  it('a double tap makes one payment', async () => {
    server.reply(LIST, ok([PENDING]));
    server.reply(payPath(11), payAnswer(WECHAT_ORDER));
    const { wechat, gates } = heldWeChat();
    await renderPage({ wechat });
    await screen.findByTestId('surcharge.card.11');
    // Both nodes are fetched before the taps, so all three presses hit the buttons as they were
    // while still enabled.
    const wechatButton = button('wechat', 11);
    const alipayButton = button('alipay', 11);
    // One `act` around the three presses holds the render back until they are done. The guard
    // therefore cannot rest on the `disabled` prop and must take effect within the first press.
    // The Alipay press shows that it covers the surcharge, not just one channel.
    act(() => {
      // Both land before the page re-renders the buttons as disabled.
      fireEvent.press(wechatButton);
      fireEvent.press(wechatButton);
      fireEvent.press(alipayButton);
    });
    await waitFor(() => expect(gates).toHaveLength(1));
    await settle();
    // Counted while the first hand-over is still held, so the guard is tested during the flow and
    // not after it.
    expect(posts()).toHaveLength(1);
    await act(async () => gates[0]?.resolve(true));
    await waitFor(() => expect(toasts).toHaveLength(1));
  });

  it('a flow that outlives the page changes and toasts nothing', async () => {
    server.reply(LIST, ok([PENDING]));
    server.reply(payPath(11), payAnswer(WECHAT_ORDER));
    const { wechat, gates } = heldWeChat();
    const view = await renderPage({ wechat });
    await screen.findByTestId('surcharge.card.11');
    press('wechat', 11);
    await waitFor(() => expect(gates).toHaveLength(1));

    // Set up after the page is running, so only errors logged on leaving or later count. The spy
    // catches complaints React would print about updates that arrive at the wrong time.
    const consoleError = jest.spyOn(console, 'error');
    view.unmount();
    unmountPage = undefined;
    // The hand-over succeeds after the page has gone. `startSurchargePayment` then finds
    // `isMounted()` false and skips the started toast.
    await act(async () => gates[0]?.resolve(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a failure after leaving is not toasted either', async () => {
    server.reply(LIST, ok([PENDING]));
    // The answer takes 150 ms and the page leaves right after the tap, so the failure arrives with
    // no page left. The 300 ms wait below outlasts it.
    server.reply(payPath(11), { ...payAnswer(WECHAT_ORDER), delayMs: 150 });
    const wechat = createFakeWeChat();
    wechat.canOpen = false;
    const view = await renderPage({ wechat });
    await screen.findByTestId('surcharge.card.11');
    press('wechat', 11);
    view.unmount();
    unmountPage = undefined;
    await new Promise((r) => setTimeout(r, 300));
    // Leaving does not cancel the payment: the request still reaches the server once, and only its
    // toast is dropped.
    expect(posts()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('SurchargesPage and the app lifecycle', () => {
  // Has to run before the page renders, because the page subscribes through the spied method. Only
  // `change` listeners are kept, and `remove` deletes the same function again, so `count()`
  // follows live subscriptions.
  function captureAppState() {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
    });
    return {
      count: () => listeners.size,
      // Runs the listeners inside an async `act`, so state updates they cause are applied before
      // the test goes on.
      emit: (state: AppStateStatus) => act(async () => listeners.forEach((l) => l(state))),
    };
  }

  it('reads the list again on each return to the foreground, and shows what the server says', async () => {
    const appState = captureAppState();
    server.reply(LIST, ok([PENDING]));
    server.reply(payPath(11), payAnswer(WECHAT_ORDER));
    await renderPage();
    await screen.findByTestId('surcharge.pay.wechat.11');
    press('wechat', 11);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(appState.count()).toBe(1);

    await appState.emit('background');
    await settle();
    // Going to the background alone reads nothing; the count is still that of the first load.
    expect(listGets()).toBe(1);

    // The new status is scripted before the return, so the read set off by `active` is the one
    // that brings it.
    server.reply(LIST, ok([{ ...PENDING, status: 1 }]));
    await appState.emit('active');
    await waitFor(() => expect(screen.getByTestId('surcharge.status.11')).toHaveTextContent('已补缴'));
    expect(screen.queryByTestId('surcharge.pay.wechat.11')).toBeNull();
    expect(listGets()).toBe(2);

    // A second return reads again even though the first has just refreshed the list, which takes
    // the count from 2 to 3.
    await appState.emit('active');
    await waitFor(() => expect(listGets()).toBe(3));
  });

  it.each([
    ['nobody else shows the list', false, 0],
    ['another screen still shows it', true, 1],
  ])('stops listening when it goes and leaves the list stale: %s', async (_, watchedElsewhere, reloads) => {
    const appState = captureAppState();
    server.reply(LIST, ok([PENDING]));
    const view = await renderPage();
    await screen.findByTestId('surcharge.card.11');
    const { queryClient, apiClient } = view.services;
    const key = surchargeKeys.pending(TOKEN);
    // An observer on the same query key plays the other screen: to the query client the list is
    // then still in use after this page has gone.
    const stopOther = watchedElsewhere
      ? new QueryObserver(queryClient, pendingSurchargesQuery(apiClient, TOKEN)).subscribe(() => undefined)
      : undefined;
    await settle();
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(false);
    // Taken after the wait, so a read that the extra observer sets off on subscribing is not
    // counted as a reload.
    const before = listGets();

    view.unmount();
    unmountPage = undefined;
    expect(appState.count()).toBe(0);
    // Invalidating marks the query stale and refetches it only if something observes it.
    // Unwatched, the mark stays true; watched, the refetch succeeds and clears it to false.
    await waitFor(() => expect(queryClient.getQueryState(key)?.isInvalidated).toBe(!watchedElsewhere));
    await new Promise((r) => setTimeout(r, 80));
    // The page's own list is not read again on its way out; one shown elsewhere is.
    expect(listGets() - before).toBe(reloads);

    // With the listener removed, a return to the foreground reads nothing more, so the difference
    // stays at 0 or 1.
    await appState.emit('active');
    await new Promise((r) => setTimeout(r, 50));
    expect(listGets() - before).toBe(reloads);
    stopOther?.();
  });
});
