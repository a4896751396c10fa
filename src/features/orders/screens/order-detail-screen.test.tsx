/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast, toastStore } from '@/core/ui/toast';
import { OrderDetailPage } from './order-detail-screen';

/**
 * The page gets this one object on every `useRouter` call, which lets a test read the navigation
 * calls afterwards.
 */
const mockRouter = {
  dismissTo: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  // A plain function, so clearing or restoring mocks cannot change its answer.
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  usePathname: () => '/orders/x',
}));

const server = scriptedServerForFile();
let lastQueryClient: QueryClient | undefined;
let unmountPage: (() => void) | undefined;
afterEach(() => {
  // The page's poll dies with it; the cache's collection timers with the cache.
  unmountPage?.();
  // Dropped after use, so a test that fails before rendering does not unmount the previous page
  // again.
  unmountPage = undefined;
  lastQueryClient?.clear();
  hideToast();
  // Must come after the unmount: a captured poll handle is known only to the spied
  // `clearInterval`, which this line takes away.
  jest.restoreAllMocks();
});
beforeEach(() => {
  // The router mock is shared by the file, so calls of an earlier test would otherwise be counted
  // in the next.
  jest.clearAllMocks();
  hideToast();
});

const ORDER_NO = 'FL2026010100000123';
const DETAIL = `/api/v1/orders/${ORDER_NO}`;
/**
 * Keys with a method are written "METHOD path"; a bare path such as `DETAIL` means GET. `requests`
 * below reads the same form.
 */
const PAY = `POST ${DETAIL}/pay`;
const SYNC = `POST ${DETAIL}/pay/sync`;
const CANCEL = `POST ${DETAIL}/cancel`;
const WALLET = '/api/v1/wallet';
const FEATURES = '/api/v1/app/features';

const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * The integer keys of an order are left out. `extra` is spread last, so a test can override a
 * default as well as add a key.
 */
const orderJson = (status: string, extra: Record<string, unknown> = {}) => ({
  order_no: ORDER_NO,
  status,
  sender_city: '杭州市',
  receiver_city: '北京市',
  sender_name: '林小狸',
  receiver_name: '陈思远',
  item_name: '文件',
  weight: '1',
  user_price: '12.00',
  total_paid: '0',
  company_name: '顺丰速运',
  created_at: '2026-01-01T10:00:00',
  ...extra,
});
const detailReply = (status: string, extra: Record<string, unknown> = {}) =>
  ok({ order: orderJson(status, extra), tracks: [] });

/**
 * Reads the toast from its store, so no toast view has to be on the screen; null means none is
 * shown.
 */
const toast = () => toastStore.getState().message;
const syncs = () => requests(SYNC).length;
/**
 * Compares the whole path, so requests to `/pay` or `/cancel` never count as loads of the order
 * itself.
 */
const requests = (key: string) => {
  const [method, path] = key.includes(' ') ? key.split(' ') : ['GET', key];
  return server.seen.filter((r) => r.method === method && r.path === path);
};

/**
 * Renders with a seeded login and keeps the query client and the unmount function for `afterEach`.
 */
async function renderPage(orderNo = ORDER_NO) {
  const view = await renderWithServices(<OrderDetailPage orderNo={orderNo} />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_user', zn_user_id: '1001' },
  });
  lastQueryClient = view.services.queryClient;
  unmountPage = view.unmount;
  return view;
}

/**
 * Takes over the page's 5 s poll timer so a test ticks it by hand; every other interval (the
 * test library's own waits) runs for real, as does the network.
 */
function capturePollTimer() {
  // The originals are taken before the spies are set; otherwise the mock would call itself for
  // other intervals.
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  const ticks = new Map<unknown, () => void>();
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms !== 5000) return realSet(fn, ms);
    // A fresh symbol cannot collide with a handle that the runtime gives out.
    const handle = Symbol('poll');
    ticks.set(handle, fn);
    return handle;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((handle: unknown) => {
    // `delete` is false for a handle that is not in the map, so clears of other intervals are
    // passed on to the runtime.
    if (!ticks.delete(handle)) realClear(handle as ReturnType<typeof setInterval>);
  }) as typeof clearInterval);
  const tick = () => {
    // Iterates over a copy, because a tick may clear or set a poll while the loop runs.
    for (const fn of [...ticks.values()]) fn();
  };
  return {
    running: () => ticks.size > 0,
    /** Ticks as the timer would until the sync count is reached; a tick while one runs is skipped. */
    async tickUntilSyncs(count: number) {
      // `count` is the total since the test began, including the sync sent right after the
      // payment. The loop gives up after 100 rounds of 20 ms, about 2 s, and the check below then
      // fails.
      for (let i = 0; i < 100 && syncs() < count; i += 1) {
        await act(async () => {
          tick();
          // The pause inside `act` gives the network answer time to arrive and its state updates
          // time to be applied.
          await new Promise((r) => setTimeout(r, 20));
        });
      }
      expect(syncs()).toBe(count);
    },
  };
}

/** Pulls and waits until the indicator is gone, so the reload has ended. */
async function pull() {
  // Calls the handler directly, since the test renderer has no pull gesture.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
}

describe('OrderDetailPage', () => {
  // The tail is the last 8 characters: "AB123456" has exactly 8 and gets the plain title, while
  // the 16 characters of "FL20260101000123" leave "01000123".
  it.each([
    ['AB123456', '订单详情'],
    ['FL20260101000123', '订单 01000123'],
    ['', '订单详情'],
  ])('order %j is titled %s', async (orderNo, title) => {
    server.reply(`/api/v1/orders/${orderNo}`, detailReply('已支付'));
    await renderPage(orderNo);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(title);
    expect(screen.getByTestId('order.detail.page')).toBeTruthy();
  });

  it('shows the loading view, then the order and its panel', async () => {
    // The delay keeps the first load pending long enough to see the loading view. The waybill
    // number matters too: a paid order without one is labelled 排队出单中.
    server.reply(DETAIL, { ...detailReply('已支付', { tracking_no: 'SF100' }), delayMs: 150 });
    await renderPage();
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    expect(screen.queryByTestId('pay.next.track')).toBeNull();
    expect(await screen.findByTestId('order.detail.status')).toHaveTextContent('已支付');
    expect(screen.getByTestId('pay.next.track')).toBeTruthy();
    expect(screen.queryByTestId('state.loading')).toBeNull();
  });

  // Three different failures: a successful answer whose data does not parse, an error code with
  // its own wording, and a body that is no JSON, where the HTTP client's message is shown.
  it.each([
    ['data null', ok(null), '加载失败：订单数据格式错误'],
    ['NOT_FOUND', { status: 404, json: { message: 'NOT_FOUND', data: null } }, '加载失败：数据不存在'],
    [
      'an HTML 500',
      { status: 500, raw: '<html>oops</html>' },
      '加载失败：Request failed with status code 500',
    ],
  ])('%s is the error view without a panel; a pull loads the order', async (_, reply, text) => {
    server.reply(DETAIL, reply);
    await renderPage();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('再寄一单')).toBeNull();

    // A later reply for the same key replaces the earlier one, so the pull gets the order.
    server.reply(DETAIL, detailReply('已支付'));
    await pull();
    expect(await screen.findByText('当前状态')).toBeTruthy();
    expect(screen.getByText('再寄一单')).toBeTruthy();
  });

  // A URL parser resolves ".." to the parent path, so such a request would reach another address
  // instead of an order.
  it('an order number that cannot be a path segment sends nothing', async () => {
    await renderPage('..');
    expect(await screen.findByText('加载失败：数据不存在')).toBeTruthy();
    expect(server.seen.filter((r) => r.path.startsWith('/api/v1/orders'))).toEqual([]);
  });

  it('a failed pull keeps the order on the page', async () => {
    server.reply(DETAIL, detailReply('已支付'));
    await renderPage();
    await screen.findByText('当前状态');
    server.reply(DETAIL, { status: 500, json: { message: 'INTERNAL', data: null } });
    await pull();
    // Two loads prove that the pull did reach the server and failed there, so the order shown is
    // the one kept from before.
    expect(requests(DETAIL)).toHaveLength(2);
    expect(screen.getByText('当前状态')).toBeTruthy();
    expect(screen.queryByTestId('state.error')).toBeNull();
  });

  it('pays by balance after the dialog and shows the paid order', async () => {
    server.reply(DETAIL, detailReply('待支付'));
    server.reply(WALLET, ok({ balance: '128.50', frozen: '0.00' }));
    await renderPage();
    const pay = await screen.findByText('余额支付');
    // Scripted only after the first load, so the page starts from the unpaid order and meets the
    // paid one on its reload.
    server.reply(PAY, ok({ payment: { id: 1 }, channel_order: null, fully_paid: true }));
    server.reply(DETAIL, detailReply('已支付', { total_paid: '12.00' }));
    fireEvent.press(pay);
    expect(await screen.findByText('账户余额：¥128.50')).toBeTruthy();
    expect(screen.getByText('本次支付：¥12.00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));

    await waitFor(() => expect(toast()).toBe('支付成功'));
    expect(requests(PAY).map((r) => JSON.parse(r.body))).toEqual([{ channel: 'wallet', platform: 'app' }]);
    // One sync follows the payment even though the pay answer already says `fully_paid`.
    expect(requests(SYNC)).toHaveLength(1);
    // The reloaded order is paid but has no waybill number, which changes its label from 已支付.
    expect(screen.getByText('排队出单中')).toBeTruthy();
    expect(screen.queryByText('支付处理中，请稍候…')).toBeNull();
    expect(screen.getByText('我的订单')).toBeTruthy();
  });

  // The price is 12.00, so a balance of 12.00 is just enough and 11.99 is not. A wallet that fails
  // to load counts as not covering it.
  it.each([
    ['a balance that covers the price', ok({ balance: '12.00', frozen: '0.00' }), ['balance']],
    ['a short balance', ok({ balance: '11.99', frozen: '0.00' }), ['alipayH5']],
    [
      'a wallet that failed to load',
      { status: 500, json: { message: 'INTERNAL', data: null } },
      ['alipayH5'],
    ],
  ])('%s decides the pay options', async (_, wallet, options) => {
    server.reply(DETAIL, detailReply('待支付'));
    server.reply(WALLET, wallet);
    await renderPage();
    await screen.findByTestId('pay.cancel');
    await waitFor(() => expect(requests(WALLET)).toHaveLength(1));
    // The count above shows only that the request arrived; this pause lets its answer reach the
    // page before the options are read.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const shown = ['balance', 'wechat', 'alipay', 'alipayH5'].filter(
      (o) => screen.queryByTestId(`pay.option.${o}`) !== null,
    );
    expect(shown).toEqual(options);
  });

  // 已支付 can be cancelled regardless of the waybill, 取消中 only while there is none, and 已签收 not at
  // all.
  it.each([
    ['已支付', '', true],
    ['取消中', '', true],
    ['取消中', 'SF100', false],
    ['已签收', 'SF100', false],
  ])('status %s with waybill %j offers a cancel: %j', async (status, trackingNo, offered) => {
    server.reply(DETAIL, detailReply(status, { tracking_no: trackingNo }));
    await renderPage();
    // Waits for the loaded order first, since a missing button proves nothing while the page is
    // still loading.
    await screen.findByTestId('order.detail.workorder');
    expect(screen.queryByTestId('order.detail.cancel') !== null).toBe(offered);
  });

  it('a balance dialog answered 取消 pays nothing', async () => {
    server.reply(DETAIL, detailReply('待支付'));
    server.reply(WALLET, ok({ balance: '128.50', frozen: '0.00' }));
    await renderPage();
    fireEvent.press(await screen.findByText('余额支付'));
    await act(async () => fireEvent.press(await screen.findByTestId('dialog.cancel')));
    expect(requests(PAY)).toEqual([]);
  });

  it('a launched Alipay page leaves the hint and polls the sync every 5 s until the order is paid', async () => {
    // Must run before the render, so that the page's timer is set through the spy.
    const poll = capturePollTimer();
    server.reply(DETAIL, detailReply('待支付'));
    server.reply(FEATURES, ok({ app_pay_alipay_h5_enabled: true }));
    const { urlLauncher } = await renderPage();
    const h5 = await screen.findByTestId('pay.option.alipayH5');
    const payUrl = `${server.baseURL}/cashier/7`;
    server.reply(PAY, ok({ payment: { id: 7 }, channel_order: { pay_url: payUrl }, fully_paid: false }));
    // The sync answers without `synced`, and the order reply stays 待支付, so the page has a reason
    // to go on polling.
    server.reply(SYNC, ok({ synced: false, submitted: true }));
    fireEvent.press(h5);

    // The first load and the reload after the payment make two.
    await waitFor(() => expect(requests(DETAIL)).toHaveLength(2));
    expect(requests(SYNC)).toHaveLength(1);
    expect(requests(PAY).map((r) => JSON.parse(r.body))).toEqual([{ channel: 'alipay', platform: 'h5' }]);
    expect(urlLauncher.opened).toEqual([payUrl]);
    expect(screen.getByTestId('order.detail.hint')).toHaveTextContent('支付处理中，请稍候…');
    await waitFor(() => expect(poll.running()).toBe(true));

    // The payment already sent one sync, so reaching 2 takes one from the poll; the order is then
    // loaded a third time.
    await poll.tickUntilSyncs(2);
    await waitFor(() => expect(requests(DETAIL)).toHaveLength(3));
    expect(screen.getByTestId('order.detail.hint')).toHaveTextContent('支付处理中，请稍候…');
    expect(screen.getByTestId('order.detail.status')).toHaveTextContent('待支付');

    // Only the order reply changes while the sync still answers `synced: false`, so it is the
    // reloaded status that ends the poll.
    server.reply(DETAIL, detailReply('已支付', { tracking_no: 'SF100' }));
    await poll.tickUntilSyncs(3);
    await waitFor(() => expect(screen.queryByTestId('order.detail.hint')).toBeNull());
    expect(screen.getByTestId('order.detail.status')).toHaveTextContent('已支付');
    expect(screen.getByTestId('pay.next.track')).toBeTruthy();
    // False once the page has cleared its interval, which removes the handle from the captured
    // map.
    expect(poll.running()).toBe(false);
  });

  it('cancels a paid order after the dialog', async () => {
    server.reply(DETAIL, detailReply('已支付'));
    await renderPage();
    const cancel = await screen.findByText('取消订单');
    // The delay holds the request open long enough for the busy text 取消中… to be found.
    server.reply(CANCEL, { ...ok(null), delayMs: 100 });
    server.reply(DETAIL, detailReply('取消中', { cancel_reason: '用户取消' }));
    fireEvent.press(cancel);
    expect(await screen.findByText('确定要取消该订单吗？')).toBeTruthy();
    expect(screen.getByText('再想想')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确认取消')));

    expect(await screen.findByText('取消中…')).toBeTruthy();
    await waitFor(() => expect(toast()).toBe('已提交取消'));
    expect(requests(CANCEL).map((r) => JSON.parse(r.body))).toEqual([{ reason: '用户取消' }]);
    expect(screen.getAllByText('取消中').length).toBeGreaterThan(0);
  });

  it('a refused cancel shows the server text and the button comes back', async () => {
    server.reply(DETAIL, detailReply('已支付'));
    await renderPage();
    fireEvent.press(await screen.findByText('取消订单'));
    server.reply(CANCEL, {
      status: 400,
      json: { message: 'PARAM_INVALID', data: null, detail: '订单已出单，无法取消' },
    });
    await act(async () => fireEvent.press(await screen.findByText('确认取消')));
    // The toast takes the server's `detail` sentence, not the code in `message`.
    await waitFor(() => expect(toast()).toBe('订单已出单，无法取消'));
    expect(await screen.findByText('取消订单')).toBeTruthy();
    // Still one load: a refused cancel does not fetch the order again.
    expect(requests(DETAIL)).toHaveLength(1);
  });

  // The inner blank is encoded as %20 in the link. A number made of spaces counts as none: a toast
  // appears and nothing is navigated.
  it.each([
    ['a waybill number', 'SF 100', ['/track?no=SF%20100'], null],
    ['a number of spaces', '   ', [], '暂无运单号'],
  ])('查物流 with %s', async (_, trackingNo, hrefs, message) => {
    server.reply(DETAIL, detailReply('已下单', { tracking_no: trackingNo }));
    await renderPage();
    fireEvent.press(await screen.findByTestId('pay.next.track'));
    expect(mockRouter.dismissTo.mock.calls.map(([href]) => href)).toEqual(hrefs);
    expect(toast()).toBe(message);
  });

  it('copies the order number and says so', async () => {
    server.reply(DETAIL, detailReply('已支付', { tracking_no: 'SF100' }));
    const { clipboard } = await renderPage();
    fireEvent.press(await screen.findByText(ORDER_NO));
    await waitFor(() => expect(toast()).toBe('订单号已复制'));
    // The title shows only the last 8 characters, but the clipboard must get the full number.
    expect(clipboard.texts).toEqual([ORDER_NO]);
  });
});
