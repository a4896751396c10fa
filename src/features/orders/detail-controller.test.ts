/*
 * Checks the logic behind the order detail page without rendering it: reloading, polling for a
 * payment result, cancelling, and the helpers for tracking and copying. A real query client holds
 * the order, while server calls, dialog and toasts are fakes and the clock is jest's. Most tests
 * build a controller, load an order, move the clock and then compare call counts with the
 * controller's state. The counts matter as much as the state, since they reveal a second timer or
 * an overlapping request.
 */
import { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import { orderKeys } from './api';
import {
  PAYMENT_POLL_MS,
  copyOrderField,
  createOrderDetailController,
  openOrderTracking,
  type OrderDetailControllerDeps,
} from './detail-controller';
import { parseOrder, type OrderDetail } from './model';

const ORDER_NO = 'FL20260101000001';
/**
 * The fakes do not use the client; the tests only check that it is passed on.
 */
const apiClient = {} as ApiClient;

/**
 * Goes through the real parser, so fields not named here get the parser's own defaults.
 */
const detailOf = (status: string, tracking_no = ''): OrderDetail => ({
  order: parseOrder({ order_no: ORDER_NO, status, tracking_no, user_price: '12.00' }),
  tracks: [],
});

/** The server's answers, one per detail read; the last one repeats. */
function scriptedDetails(...answers: (OrderDetail | Error)[]) {
  // Counts the reads, failed ones included. With two answers, reads one to four give the first,
  // then the second three times, because the index is held at the last one.
  let next = 0;
  return jest.fn(async () => {
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    // An Error in the script stands for a failed read and makes the returned promise reject.
    if (answer instanceof Error) throw answer;
    return answer as OrderDetail;
  });
}

let queryClient: QueryClient;
beforeEach(() => {
  jest.useFakeTimers();
  // A new client per test keeps cached orders apart. Retries are off so that a failed read is
  // reported at once and does not add to the expected read counts.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  // Empties the cache before the real clock returns, so no cached order reaches the next test.
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * Builds a controller whose defaults describe an unpaid order, a user who confirms and a server
 * that agrees. Overrides replace single dependencies.
 */
function setUp(overrides: Partial<OrderDetailControllerDeps> = {}) {
  // The wrappers count calls but still run the global timers, which are jest's fake ones during a
  // test, so moving the clock fires the ticks.
  const timers = {
    setInterval: jest.fn((tick: () => void, ms: number) => setInterval(tick, ms)),
    clearInterval: jest.fn((handle: ReturnType<typeof setInterval>) => clearInterval(handle)),
  };
  const deps = {
    orderNo: ORDER_NO,
    queryClient,
    apiClient,
    timers,
    toast: jest.fn(),
    confirm: jest.fn(async () => true as boolean | undefined),
    fetchDetail: scriptedDetails(detailOf('待支付')),
    syncPayment: jest.fn(async () => undefined),
    cancelOrder: jest.fn(async () => undefined),
    ...overrides,
  };
  const controller = createOrderDetailController(deps);
  // The state is read anew on each call; a snapshot taken here would go stale.
  return { controller, deps, timers, state: () => controller.store.getState() };
}

/** A list the orders tab holds, so its invalidation shows. */
async function cacheOrderList() {
  // The list must be in the cache first: invalidating has no visible effect on a query that does
  // not exist. The returned function reads the mark later, after the action under test.
  const key = orderKeys.list('tk');
  await queryClient.prefetchQuery({ queryKey: key, queryFn: () => [] });
  return () => queryClient.getQueryState(key)?.isInvalidated === true;
}

/**
 * The async form also lets promises settle between timers, which a tick needs to get from its sync
 * to its reload.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const ticksOf = (n: number) => advance(n * PAYMENT_POLL_MS);

/** The page after a channel was launched: the order loaded and the hint shown. */
async function awaitingPayment(overrides: Partial<OrderDetailControllerDeps> = {}) {
  // The order is loaded before the waiting flag is set. The other way round, the reload itself
  // would start the poll and spoil the timer counts.
  const setup = setUp(overrides);
  await setup.controller.reloadOrderDetail();
  setup.controller.setAwaitingPayResult(true, '支付处理中，请稍候…');
  return setup;
}

describe('reloadOrderDetail', () => {
  it('a reloaded order that left 待支付 clears the hint, stops the poll and refreshes the tab', async () => {
    // The first answer serves the setup and the second the reload under test.
    const fetchDetail = scriptedDetails(detailOf('待支付'), detailOf('已支付', 'SF1'));
    const { controller, timers, state } = await awaitingPayment({ fetchDetail });
    const listStale = await cacheOrderList();
    controller.startPaymentPolling(controller.currentOrder()!);
    expect(timers.setInterval).toHaveBeenCalledTimes(1);

    await controller.reloadOrderDetail();
    expect(controller.currentOrder()?.status).toBe('已支付');
    // Flag and hint have to fall together, or the page would go on showing a hint for a payment
    // that is settled.
    expect(state()).toMatchObject({ awaitingPayResult: false, payHint: '' });
    expect(timers.clearInterval).toHaveBeenCalledTimes(1);
    // The status changed, so the list the orders tab has cached no longer matches it.
    expect(listStale()).toBe(true);
  });

  it('a reload that still finds 待支付 keeps waiting and leaves the tab alone', async () => {
    const { controller, state } = await awaitingPayment();
    const listStale = await cacheOrderList();
    await controller.reloadOrderDetail();
    expect(state()).toMatchObject({ awaitingPayResult: true, payHint: '支付处理中，请稍候…' });
    // Nothing changed for the list, so it must not be marked stale on each fruitless reload.
    expect(listStale()).toBe(false);
  });

  it('a failed reload is caught and the last order stays; with nothing loaded the query holds the error', async () => {
    const failure = new ApiException('网络请求失败');
    const fetchDetail = scriptedDetails(detailOf('待支付'), failure);
    const { controller } = setUp({ fetchDetail });
    await controller.reloadOrderDetail();
    // The reload resolves even though the read failed, so callers need no catch; the cached order
    // survives the failure.
    await expect(controller.reloadOrderDetail()).resolves.toBeUndefined();
    expect(controller.currentOrder()?.status).toBe('待支付');

    // Another order number gives a query without any data in the same client, so there is no
    // earlier order to fall back on.
    const fresh = setUp({ orderNo: 'OTHER', fetchDetail: scriptedDetails(failure) });
    await expect(fresh.controller.reloadOrderDetail()).resolves.toBeUndefined();
    expect(fresh.controller.currentOrder()).toBeUndefined();
    // The error is not lost: it stays in the query's state, where the page can read it.
    expect(queryClient.getQueryState(orderKeys.detail('OTHER'))?.error).toBe(failure);
  });

  // The second read hangs while a third one overtakes it with a newer answer.
  it('a reload replaces a read that was under way before it', async () => {
    let release: (d: OrderDetail) => void = () => {};
    const slow = new Promise<OrderDetail>((r) => (release = r));
    const fetchDetail = jest
      .fn<Promise<OrderDetail>, []>()
      .mockResolvedValueOnce(detailOf('待支付'))
      .mockReturnValueOnce(slow)
      .mockResolvedValueOnce(detailOf('已支付', 'SF1'));
    const { controller } = setUp({ fetchDetail });
    await controller.reloadOrderDetail();
    const early = controller.reloadOrderDetail();
    await controller.reloadOrderDetail();
    // The older answer arrives last. If it were still accepted, the order would fall back from 已支付
    // to 待支付.
    release(detailOf('待支付'));
    await early;
    // Three reads show that the later reload did not simply join the hanging one.
    expect(fetchDetail).toHaveBeenCalledTimes(3);
    expect(controller.currentOrder()?.status).toBe('已支付');
  });
});

describe('syncAndReloadOrder', () => {
  // The sync is a nudge to the server; its failure must not keep the page from reading the order.
  it('ignores a failed sync and still reloads', async () => {
    const syncPayment = jest.fn(async () => {
      throw new ApiException('服务暂时不可用，请稍后重试');
    });
    const fetchDetail = scriptedDetails(detailOf('已支付', 'SF1'));
    const { controller } = setUp({ syncPayment, fetchDetail });
    await expect(controller.syncAndReloadOrder()).resolves.toBeUndefined();
    expect(syncPayment).toHaveBeenCalledWith(apiClient, ORDER_NO);
    expect(controller.currentOrder()?.status).toBe('已支付');
  });
});

describe('the payment poll', () => {
  it('a cycle runs twelve ticks 5 s apart, then the next begins at once while still awaited', async () => {
    const { controller, deps, timers } = await awaitingPayment();
    controller.startPaymentPolling(controller.currentOrder()!);
    expect(timers.setInterval).toHaveBeenCalledWith(expect.any(Function), 5000);

    // Stops 1 ms short of the first tick, which shows that starting the poll does not sync at
    // once.
    await advance(PAYMENT_POLL_MS - 1);
    expect(deps.syncPayment).not.toHaveBeenCalled();
    // Now at 59,999 ms, so the ticks from 5 s to 55 s have run, which makes eleven.
    await ticksOf(11);
    expect(deps.syncPayment).toHaveBeenCalledTimes(11);
    expect(timers.clearInterval).not.toHaveBeenCalled();
    // At 60,000 ms the twelfth tick runs; it clears its timer and sets the next one in the same
    // step.
    await advance(1);
    expect(deps.syncPayment).toHaveBeenCalledTimes(12);
    expect(timers.clearInterval).toHaveBeenCalledTimes(1);
    expect(timers.setInterval).toHaveBeenCalledTimes(2);

    // The first tick of the new cycle comes at 65 s, a full period after the old cycle's last.
    await ticksOf(1);
    expect(deps.syncPayment).toHaveBeenCalledTimes(13);
    // Every tick syncs, then reads the order again.
    expect(deps.fetchDetail).toHaveBeenCalledTimes(1 + 13);
  });

  it('stops once the order leaves 待支付 and clears the hint', async () => {
    // One answer for the load and one for each of two ticks; the second tick sees the paid order.
    const fetchDetail = scriptedDetails(detailOf('待支付'), detailOf('待支付'), detailOf('已支付', 'SF1'));
    const { controller, deps, state } = await awaitingPayment({ fetchDetail });
    controller.startPaymentPolling(controller.currentOrder()!);
    await ticksOf(2);
    expect(state()).toMatchObject({ awaitingPayResult: false, payHint: '' });
    // Ten more periods complete what would have been a full cycle, and the count stays at two.
    await ticksOf(10);
    expect(deps.syncPayment).toHaveBeenCalledTimes(2);
  });

  // Each case gives the loaded order, whether a payment is awaited, and the syncs expected within
  // twelve periods. A paid order without a waybill gets a single sync, while waiting for a payment
  // keeps the poll running.
  it.each([
    ['a queued 已支付 without waybill polls once', detailOf('已支付'), false, 1],
    ['已支付 with a waybill does not poll', detailOf('已支付', 'SF1'), false, 0],
    ['待支付 without a launched channel does not poll', detailOf('待支付'), false, 0],
    ['待支付 awaited polls on', detailOf('待支付'), true, 12],
  ])('%s', async (_, detail, awaiting, syncs) => {
    const { controller, deps } = setUp({ fetchDetail: scriptedDetails(detail) });
    await controller.reloadOrderDetail();
    if (awaiting) controller.setAwaitingPayResult(true, '支付处理中，请稍候…');
    controller.startPaymentPolling(detail.order);
    await ticksOf(12);
    expect(deps.syncPayment).toHaveBeenCalledTimes(syncs);
  });

  it('a shown order restarts the poll only while awaited and no timer runs', async () => {
    const { controller, timers, state } = setUp({ fetchDetail: scriptedDetails(detailOf('待支付')) });
    await controller.reloadOrderDetail();
    const order = controller.currentOrder()!;
    controller.onOrderShown(order);
    // An unpaid order alone is no reason to poll; the user may not have started a payment.
    expect(timers.setInterval).not.toHaveBeenCalled();

    controller.setAwaitingPayResult(true, '支付处理中，请稍候…');
    controller.onOrderShown(order);
    // Showing the order again must not add a timer, as rendering may report the same order many
    // times.
    controller.onOrderShown(order);
    expect(timers.setInterval).toHaveBeenCalledTimes(1);

    controller.stopPaymentPolling();
    // The flag is still set here, so it is the paid status that keeps the timer from starting
    // again.
    controller.onOrderShown(detailOf('已支付').order);
    expect(timers.setInterval).toHaveBeenCalledTimes(1);
    // A reload while awaited is a shown order too.
    await controller.reloadOrderDetail();
    expect(timers.setInterval).toHaveBeenCalledTimes(2);
    expect(state().awaitingPayResult).toBe(true);
  });

  it('runs one tick at a time; a tick skipped meanwhile is not counted', async () => {
    let running = 0;
    let most = 0;
    const syncPayment = jest.fn(async () => {
      running += 1;
      // Records the highest number of syncs that were open at the same moment.
      most = Math.max(most, running);
      // The first sync outlasts two periods.
      if (syncPayment.mock.calls.length === 1) await new Promise((r) => setTimeout(r, 12_000));
      running -= 1;
    });
    const { controller, timers } = await awaitingPayment({ syncPayment });
    controller.startPaymentPolling(controller.currentOrder()!);
    // Ticks at 5 s (slow, until 17 s), 10 s and 15 s skipped, then 20 s … 70 s count 2 … 12.
    await advance(65_000);
    expect(syncPayment).toHaveBeenCalledTimes(11);
    expect(timers.clearInterval).not.toHaveBeenCalled();
    await advance(5_000);
    expect(syncPayment).toHaveBeenCalledTimes(12);
    expect(timers.clearInterval).toHaveBeenCalledTimes(1);
    // A peak of one proves that the skipped ticks did not sync beside the slow one.
    expect(most).toBe(1);
  });

  it('keeps one tick at a time across a new cycle', async () => {
    const syncPayment = jest.fn(async () => {
      // Only the first sync is slow: it starts at 5 s and ends at 13 s.
      if (syncPayment.mock.calls.length === 1) await new Promise((r) => setTimeout(r, 8_000));
    });
    const { controller } = await awaitingPayment({ syncPayment });
    controller.startPaymentPolling(controller.currentOrder()!);
    await advance(PAYMENT_POLL_MS);
    // A payment flow starts a new cycle while the old tick still runs (until 13 s).
    controller.startPaymentPolling(controller.currentOrder()!);
    // The new cycle's first tick falls at 10 s, while the old sync is still open, so it is
    // skipped. The guard must therefore belong to the controller and not to one cycle.
    await advance(PAYMENT_POLL_MS);
    expect(syncPayment).toHaveBeenCalledTimes(1);
    // At 15 s the old sync is done and the next tick may run.
    await advance(PAYMENT_POLL_MS);
    expect(syncPayment).toHaveBeenCalledTimes(2);
  });

  // The first tick's read fails, and the two after it find the order unpaid. One bad connection
  // must not end the waiting.
  it('a tick whose reload fails is caught and the poll goes on', async () => {
    const fetchDetail = scriptedDetails(
      detailOf('待支付'),
      new ApiException('网络请求失败'),
      detailOf('待支付'),
    );
    const { controller, deps, state } = await awaitingPayment({ fetchDetail });
    controller.startPaymentPolling(controller.currentOrder()!);
    await ticksOf(3);
    expect(deps.syncPayment).toHaveBeenCalledTimes(3);
    expect(state().awaitingPayResult).toBe(true);
    expect(controller.currentOrder()?.status).toBe('待支付');
  });

  it('a tick that finds no order ends the cycle', async () => {
    const { controller, deps, timers } = setUp();
    controller.setAwaitingPayResult(true, '支付处理中，请稍候…');
    controller.startPaymentPolling(detailOf('待支付').order);
    // Makes sure that no order is cached, so the failing read below leaves the tick with nothing
    // to judge.
    queryClient.removeQueries({ queryKey: orderKeys.detail(ORDER_NO) });
    (deps.fetchDetail as jest.Mock).mockRejectedValue(new ApiException('网络请求失败'));
    await ticksOf(3);
    // Three periods pass with one sync: without an order the tick cannot tell whether waiting
    // still makes sense, so the timer is cleared.
    expect(deps.syncPayment).toHaveBeenCalledTimes(1);
    expect(timers.clearInterval).toHaveBeenCalledTimes(1);
  });
});

describe('close', () => {
  it('stops the timer, and a tick under way changes nothing afterwards', async () => {
    let finishSync: () => void = () => {};
    // The sync stays open until the test ends it, which places the close in the middle of a tick.
    const syncPayment = jest.fn(() => new Promise<void>((r) => (finishSync = r)));
    const fetchDetail = scriptedDetails(detailOf('待支付'), detailOf('已支付', 'SF1'));
    const { controller, deps, timers, state } = await awaitingPayment({ syncPayment, fetchDetail });
    controller.startPaymentPolling(controller.currentOrder()!);
    await ticksOf(1);
    controller.close();
    expect(timers.clearInterval).toHaveBeenCalledTimes(1);
    finishSync();
    await ticksOf(12);

    expect(syncPayment).toHaveBeenCalledTimes(1);
    // The one read is the setup's load; the interrupted tick does not go on to its reload.
    expect(deps.fetchDetail).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ awaitingPayResult: true, payHint: '支付处理中，请稍候…' });
    // After the close the controller ignores setters and starts no timers, so late callbacks can
    // do no harm to a page that is gone.
    controller.setPaying(true);
    controller.startPaymentPolling(controller.currentOrder()!);
    controller.onOrderShown(controller.currentOrder());
    expect(state().paying).toBe(false);
    expect(timers.setInterval).toHaveBeenCalledTimes(1);
    expect(controller.isMounted()).toBe(false);
  });

  it('a cancellation answered after the page went toasts nothing and leaves the state alone', async () => {
    let finishCancel: () => void = () => {};
    const cancelOrder = jest.fn(() => new Promise<void>((r) => (finishCancel = r)));
    const { controller, deps, state } = setUp({ cancelOrder });
    const listStale = await cacheOrderList();
    const flow = controller.confirmCancelOrder();
    // Lets the answered dialog settle so that the cancel request is sent. Before that,
    // finishCancel is still the empty function.
    await advance(0);
    expect(state().cancelling).toBe(true);
    controller.close();
    finishCancel();
    await flow;
    expect(deps.toast).not.toHaveBeenCalled();
    // The flag stays set because a closed controller no longer writes its state.
    expect(state().cancelling).toBe(true);
    // The server took the cancellation: the tab's list is stale all the same.
    expect(listStale()).toBe(true);
  });
});

describe('confirmCancelOrder', () => {
  it('asks first, then cancels, reloads, refreshes the tab and says so', async () => {
    // The reload after the cancellation is the first read here, since the test loads nothing
    // beforehand.
    const fetchDetail = scriptedDetails(detailOf('取消中'));
    const { controller, deps, state } = setUp({ fetchDetail });
    const listStale = await cacheOrderList();
    let cancellingDuringCall: boolean | undefined;
    // Captures the flag from inside the request, as it is back to false when the flow ends.
    (deps.cancelOrder as jest.Mock).mockImplementation(async () => {
      cancellingDuringCall = state().cancelling;
    });

    await controller.confirmCancelOrder();
    expect(deps.confirm).toHaveBeenCalledWith({
      title: '取消订单',
      message: '确定要取消该订单吗？',
      cancelText: '再想想',
      confirmText: '确认取消',
      confirmFilled: true,
    });
    expect(deps.cancelOrder).toHaveBeenCalledWith(apiClient, ORDER_NO);
    expect(cancellingDuringCall).toBe(true);
    expect(controller.currentOrder()?.status).toBe('取消中');
    expect(deps.toast).toHaveBeenCalledWith('已提交取消');
    expect(state().cancelling).toBe(false);
    expect(listStale()).toBe(true);
  });

  // Dismissing the dialog answers undefined, which must count as a no, just like an explicit
  // false.
  it.each([
    ['再想想', false],
    ['a dismissed dialog', undefined],
  ])('%s sends nothing', async (_, answer) => {
    const { controller, deps, state } = setUp({ confirm: jest.fn(async () => answer) });
    await controller.confirmCancelOrder();
    expect(deps.cancelOrder).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(state().cancelling).toBe(false);
  });

  // The user agrees, but the page is already closed, so the answer no longer leads to a request.
  it('a page gone before the answer sends nothing', async () => {
    let answer: (ok: boolean) => void = () => {};
    const { controller, deps } = setUp({ confirm: jest.fn(() => new Promise<boolean>((r) => (answer = r))) });
    const flow = controller.confirmCancelOrder();
    controller.close();
    answer(true);
    await flow;
    expect(deps.cancelOrder).not.toHaveBeenCalled();
  });

  // The cancellation itself succeeded, so a failed read afterwards changes neither the message nor
  // the refresh of the list.
  it('a failed reload after the cancel still says 已提交取消', async () => {
    const fetchDetail = scriptedDetails(new ApiException('网络请求失败'));
    const { controller, deps, state } = setUp({ fetchDetail });
    const listStale = await cacheOrderList();
    await controller.confirmCancelOrder();
    expect(deps.toast).toHaveBeenCalledWith('已提交取消');
    expect(state().cancelling).toBe(false);
    expect(listStale()).toBe(true);
  });

  it('a refused cancel is a toast of its message and nothing is reloaded', async () => {
    const cancelOrder = jest.fn(async () => {
      throw new ApiException('该订单已出单，无法取消', 'PARAM_INVALID');
    });
    const { controller, deps, state } = setUp({ cancelOrder });
    const listStale = await cacheOrderList();
    await controller.confirmCancelOrder();
    expect(deps.toast).toHaveBeenCalledWith('该订单已出单，无法取消');
    expect(deps.toast).toHaveBeenCalledTimes(1);
    // A refusal changed nothing on the server, so neither the order nor the list has to be read
    // again.
    expect(deps.fetchDetail).not.toHaveBeenCalled();
    expect(state().cancelling).toBe(false);
    expect(listStale()).toBe(false);
  });

  // An error that is no ApiException has no message meant for the user. It rejects with the same
  // object, so it can be reported, while the flag is still reset and the button works again.
  it('any other failure resets cancelling and is passed on', async () => {
    const bug = new TypeError('boom');
    const { controller, deps, state } = setUp({ cancelOrder: jest.fn(async () => Promise.reject(bug)) });
    await expect(controller.confirmCancelOrder()).rejects.toBe(bug);
    expect(state().cancelling).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('two taps make one cancel call', async () => {
    const { controller, deps } = setUp({ fetchDetail: scriptedDetails(detailOf('取消中')) });
    // Both taps come before the request starts, so both ask; the check after the answer lets one
    // of them through.
    await Promise.all([controller.confirmCancelOrder(), controller.confirmCancelOrder()]);
    expect(deps.cancelOrder).toHaveBeenCalledTimes(1);
    // A tap while one runs does not even ask.
    let finish: () => void = () => {};
    (deps.cancelOrder as jest.Mock).mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const first = controller.confirmCancelOrder();
    await advance(0);
    await controller.confirmCancelOrder();
    finish();
    await first;
    // Two dialogs from the pair and one from the later tap make three; the tap during the running
    // request adds none.
    expect(deps.confirm).toHaveBeenCalledTimes(3);
    // One request from the pair and one from the later flow.
    expect(deps.cancelOrder).toHaveBeenCalledTimes(2);
  });
});

describe('openOrderTracking', () => {
  // The number is trimmed first and encoded after, so outer blanks vanish while the inner blank
  // becomes %20 and the slash %2F.
  it.each([
    ['SF123', '/track?no=SF123'],
    ['  SF 1/2  ', '/track?no=SF%201%2F2'],
  ])('%j opens %s', (trackingNo, href) => {
    const go = jest.fn();
    const toast = jest.fn();
    openOrderTracking(trackingNo, go, toast);
    expect(go).toHaveBeenCalledWith(href);
    expect(toast).not.toHaveBeenCalled();
  });

  // Blanks alone count as no number: the user gets a message and no page opens.
  it.each(['', '   '])('%j has no number yet', (trackingNo) => {
    const go = jest.fn();
    const toast = jest.fn();
    openOrderTracking(trackingNo, go, toast);
    expect(go).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('暂无运单号');
  });
});

describe('copyOrderField', () => {
  // The cases give the value, whether the clipboard accepts it, the texts it then holds and the
  // toasts. A blank value is not written at all, and a refused write stays silent, so the toast
  // appears only after a real copy.
  it.each([
    ['a value, untrimmed', ' SF1 ', true, [' SF1 '], ['快递单号已复制']],
    ['a blank value', '  ', true, [], []],
    ['a refusing clipboard', 'SF1', false, [], []],
  ])('%s', async (_, value, works, texts, toasts) => {
    const clipboard = createFakeClipboard();
    clipboard.works = works;
    const toast = jest.fn();
    await copyOrderField(value, '快递单号', clipboard, toast);
    expect(clipboard.texts).toEqual(texts);
    // Compares the first argument of each toast, the message, and ignores what else may be passed.
    expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
  });
});
