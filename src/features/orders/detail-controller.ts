import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import type { ConfirmOptions } from '@/core/ui/confirm-dialog';
import type { PayPage } from '@/features/pay/order-payment';
import type { ClipboardPort } from '@/platform/clipboard/types';
import { cancelOrder, invalidateOrders, orderDetailQuery, syncPayment } from './api';
import { STATUS_AWAITING_PAYMENT, STATUS_PAID, type Order, type OrderDetail } from './model';

export const PAYMENT_POLL_MS = 5000;
/** A cycle stops after the tick that takes its count past this: twelve ticks, one minute. */
const LAST_TICK_OF_CYCLE = 11;

export type OrderDetailState = Readonly<{
  /** A payment call runs; the pay options are disabled. */
  paying: boolean;
  /** A channel was launched and the page waits for the server to see the payment. */
  awaitingPayResult: boolean;
  cancelling: boolean;
  /** Shown above the status card. */
  payHint: string;
}>;

type TimerHandle = ReturnType<typeof setInterval>;

export type PollTimers = {
  setInterval(tick: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
};

export type OrderDetailControllerDeps = {
  orderNo: string;
  queryClient: QueryClient;
  apiClient: ApiClient;
  timers: PollTimers;
  toast(message: string): void;
  /** The cancel dialog: only true goes on. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  fetchDetail?: (client: ApiClient, orderNo: string) => Promise<OrderDetail>;
  syncPayment?: (client: ApiClient, orderNo: string) => Promise<unknown>;
  cancelOrder?: (client: ApiClient, orderNo: string) => Promise<unknown>;
};

export const CANCEL_ORDER_DIALOG: ConfirmOptions = {
  title: '取消订单',
  message: '确定要取消该订单吗？',
  cancelText: '再想想',
  confirmText: '确认取消',
  confirmFilled: true,
};

const INITIAL_STATE: OrderDetailState = {
  paying: false,
  awaitingPayResult: false,
  cancelling: false,
  payHint: '',
};

type PollCycle = { ticks: number; handle?: TimerHandle };

export type OrderDetailController = PayPage & {
  readonly store: StoreApi<OrderDetailState>;
  /** The one definition of the detail query; the page observes it. */
  readonly detailQuery: ReturnType<typeof orderDetailQuery>;
  reloadOrderDetail(): Promise<void>;
  /** One tick of the running cycle (the timer's own callback). */
  pollPaymentTick(): Promise<void>;
  stopPaymentPolling(): void;
  confirmCancelOrder(): Promise<void>;
  /** Call with the order after every render and reload: restarts the poll while a payment is awaited. */
  onOrderShown(order: Order | undefined): void;
  /** The page went: the timer stops and no flow changes or toasts anything afterwards. */
  close(): void;
};

/** The order detail page's state and flows: reload, payment poll and cancellation. */
export function createOrderDetailController(deps: OrderDetailControllerDeps): OrderDetailController {
  const { orderNo, queryClient, apiClient, timers } = deps;
  const sync = deps.syncPayment ?? syncPayment;
  const cancel = deps.cancelOrder ?? cancelOrder;
  const fetchDetail = deps.fetchDetail;
  const shared = orderDetailQuery(apiClient, orderNo);
  const detailQuery = fetchDetail ? { ...shared, queryFn: () => fetchDetail(apiClient, orderNo) } : shared;
  const detailKey = detailQuery.queryKey;
  const store = createStore<OrderDetailState>(() => INITIAL_STATE);

  let closed = false;
  let cycle: PollCycle | undefined;
  // One tick at a time per page, across cycles: a tick's sync and reload may each outlast the period.
  let tickRunning = false;

  const update = (patch: Partial<OrderDetailState>) => {
    if (!closed) store.setState(patch);
  };
  const toast = (message: string) => {
    if (!closed) deps.toast(message);
  };
  const currentOrder = () => queryClient.getQueryData(detailKey)?.order;
  const isWaiting = (order: Order) =>
    order.status === STATUS_AWAITING_PAYMENT && store.getState().awaitingPayResult;
  const isQueued = (order: Order) => order.status === STATUS_PAID && order.tracking_no === '';

  /** Refetches even when a run is under way, since that run may predate the payment sync. */
  async function loadDetail(): Promise<void> {
    const cached = queryClient.getQueryCache().find({ queryKey: detailKey, exact: true });
    if (cached && !cached.isDisabled()) {
      await queryClient.refetchQueries({ queryKey: detailKey, exact: true }, { throwOnError: true });
    } else {
      await queryClient.query(detailQuery);
    }
  }

  function stopPaymentPolling() {
    if (cycle?.handle !== undefined) timers.clearInterval(cycle.handle);
    cycle = undefined;
  }

  function startPaymentPolling(order: Order) {
    stopPaymentPolling();
    if (closed || (!isWaiting(order) && !isQueued(order))) return;
    const next: PollCycle = { ticks: 0 };
    next.handle = timers.setInterval(() => void tick(next), PAYMENT_POLL_MS);
    cycle = next;
  }

  function onOrderShown(order: Order | undefined) {
    if (closed || order === undefined || cycle !== undefined) return;
    if (isWaiting(order)) startPaymentPolling(order);
  }

  async function reloadOrderDetail(): Promise<void> {
    if (closed) return;
    let loaded = true;
    try {
      await loadDetail();
    } catch {
      // The page keeps the order it shows (the query keeps its data); a pull tries again.
      loaded = false;
    }
    if (closed) return;
    const order = currentOrder();
    if (order === undefined) return;
    if (order.status !== STATUS_AWAITING_PAYMENT) {
      update({ awaitingPayResult: false, payHint: '' });
      stopPaymentPolling();
      // The orders tab shows the new status without a pull.
      if (loaded) void invalidateOrders(queryClient);
    }
    onOrderShown(order);
  }

  async function syncAndReloadOrder(): Promise<void> {
    try {
      await sync(apiClient, orderNo);
    } catch {
      // The server is asked again on the next tick; the reload runs either way.
    }
    await reloadOrderDetail();
  }

  async function tick(own: PollCycle): Promise<void> {
    // Skipped ticks are not counted.
    if (closed || tickRunning) return;
    tickRunning = true;
    try {
      own.ticks += 1;
      await syncAndReloadOrder();
      if (closed) return;
      const order = currentOrder();
      if (order === undefined) {
        stopPaymentPolling();
        return;
      }
      const waiting = isWaiting(order);
      if ((!waiting && !isQueued(order)) || own.ticks > LAST_TICK_OF_CYCLE) {
        stopPaymentPolling();
        if (!waiting) update({ awaitingPayResult: false, payHint: '' });
      }
      // Still awaited after a full cycle: the next cycle starts at once.
      onOrderShown(order);
    } finally {
      tickRunning = false;
    }
  }

  async function confirmCancelOrder(): Promise<void> {
    if (closed || store.getState().cancelling) return;
    const answer = await deps.confirm(CANCEL_ORDER_DIALOG);
    // A second tap may have confirmed first; its cancellation is the one that runs.
    if (answer !== true || closed || store.getState().cancelling) return;
    update({ cancelling: true });
    try {
      await cancel(apiClient, orderNo);
      // The server has the cancellation whatever happens to the page or the reload.
      void invalidateOrders(queryClient);
      await reloadOrderDetail();
      toast('已提交取消');
    } catch (error) {
      if (!(error instanceof ApiException)) {
        update({ cancelling: false });
        throw error;
      }
      toast(error.message);
    } finally {
      update({ cancelling: false });
    }
  }

  return {
    orderNo,
    store,
    detailQuery,
    isMounted: () => !closed,
    setPaying: (paying) => update({ paying }),
    setAwaitingPayResult: (awaiting, hint) => update({ awaitingPayResult: awaiting, payHint: hint }),
    syncAndReloadOrder,
    startPaymentPolling,
    currentOrder,
    reloadOrderDetail,
    pollPaymentTick: () => (cycle ? tick(cycle) : Promise.resolve()),
    stopPaymentPolling,
    confirmCancelOrder,
    onOrderShown,
    close() {
      stopPaymentPolling();
      closed = true;
    },
  };
}

/** 查物流: the tracking tab with the number filled in, or a word that there is none yet. */
export function openOrderTracking(
  trackingNo: string,
  go: (href: string) => void,
  toast: (message: string) => void,
): void {
  const number = trackingNo.trim();
  if (number === '') toast('暂无运单号');
  else go(`/track?no=${encodeURIComponent(number)}`);
}

/** Copies the value as it stands; an empty or blank value does nothing. */
export async function copyOrderField(
  value: string,
  label: string,
  clipboard: ClipboardPort,
  toast: (message: string) => void,
): Promise<void> {
  if (value.trim() === '') return;
  if (await clipboard.setText(value)) toast(`${label}已复制`);
}
