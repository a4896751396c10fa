import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { ApiException, failureText } from '@/core/api/errors';
import type { AuthNotifier } from '@/core/auth/auth-notifier';
import { confirmDialog } from '@/core/ui/confirm-dialog';
import { invalidateOrders } from '@/features/orders/api';
import type { Order } from '@/features/orders/model';
import { refreshWalletAfterPayment } from '@/features/wallet/api';
import { payOrder } from './api';
import { launchChannelPayment, type LaunchPorts } from './launch';
import { formatBalanceAmount } from './model';

/** What a payment flow may do to the order detail page that started it. */
export type PayPage = {
  readonly orderNo: string;
  isMounted(): boolean;
  setPaying(paying: boolean): void;
  /** awaitingPayResult and payHint change together. */
  setAwaitingPayResult(awaiting: boolean, hint: string): void;
  syncAndReloadOrder(): Promise<void>;
  startPaymentPolling(order: Order): void;
  /** The order the detail query holds now, if any. */
  currentOrder(): Order | undefined;
};

export type PayDeps = LaunchPorts & {
  apiClient: ApiClient;
  queryClient: QueryClient;
  /** Refreshes the profile after a balance payment. */
  auth: Pick<AuthNotifier, 'refreshProfile'>;
  toast(message: string): void;
  /** The balance dialog; tests hand in a stub. */
  confirmBalance(balance: string, amount: string): Promise<boolean>;
};

export const PAY_PENDING_HINT = '支付处理中，请稍候…';

// One flow per page at a time: two taps inside one frame both arrive before `paying` disables
// the options, and each would create a payment on the server. Keyed by the page object, which
// lives as long as the page.
const running = new WeakSet<PayPage>();

/** A settled order: wallet, orders tab and the page follow, then the payment queue is watched. */
async function afterFullPayment(page: PayPage, deps: PayDeps, refreshProfile: boolean): Promise<void> {
  void refreshWalletAfterPayment(deps.queryClient);
  void invalidateOrders(deps.queryClient);
  if (refreshProfile) await deps.auth.refreshProfile();
  await page.syncAndReloadOrder();
  if (!page.isMounted()) return;
  deps.toast('支付成功');
  const order = page.currentOrder();
  if (order) page.startPaymentPolling(order);
}

/** Pays the shown order by WeChat or Alipay (app or mobile web). */
export async function startOrderPayment(
  page: PayPage,
  deps: PayDeps,
  channel: 'wechat' | 'alipay',
  wantH5: boolean,
): Promise<void> {
  if (running.has(page)) return;
  running.add(page);
  page.setPaying(true);
  try {
    const platform = channel !== 'wechat' && wantH5 ? 'h5' : 'app';
    const result = await payOrder(deps.apiClient, page.orderNo, channel, platform);
    if (result.fullyPaid) {
      await afterFullPayment(page, deps, false);
      return;
    }
    if (page.isMounted()) page.setAwaitingPayResult(true, PAY_PENDING_HINT);
    try {
      await launchChannelPayment(deps, channel === 'alipay' && wantH5, channel, result.channelOrder);
    } catch (error) {
      // Nothing was handed over, so there is no result to wait for.
      if (page.isMounted()) page.setAwaitingPayResult(false, '');
      throw error;
    }
    await page.syncAndReloadOrder();
    if (!page.isMounted()) return;
    const order = page.currentOrder();
    if (order) page.startPaymentPolling(order);
  } catch (error) {
    if (page.isMounted()) deps.toast(failureText(error));
  } finally {
    running.delete(page);
    if (page.isMounted()) page.setPaying(false);
  }
}

/** Pays the shown order from the wallet after the user confirmed the amounts. */
export async function payWithBalance(
  page: PayPage,
  deps: PayDeps,
  amount: string,
  balance: string,
): Promise<void> {
  if (running.has(page)) return;
  running.add(page);
  try {
    const confirmed = await deps.confirmBalance(balance, amount);
    if (confirmed !== true || !page.isMounted()) return;
    page.setPaying(true);
    try {
      const result = await payOrder(deps.apiClient, page.orderNo, 'wallet', 'app');
      if (result.fullyPaid) await afterFullPayment(page, deps, true);
      else if (page.isMounted()) deps.toast('支付失败');
    } catch (error) {
      // Only the server's own answers are worth a message here.
      if (error instanceof ApiException && page.isMounted()) deps.toast(error.message);
    } finally {
      if (page.isMounted()) page.setPaying(false);
    }
  } finally {
    running.delete(page);
  }
}

/** The balance dialog: true only for "确定支付". */
export function confirmBalancePayment(balance: string, amount: string): Promise<boolean> {
  return confirmDialog({
    title: '余额支付',
    lines: [
      { text: `账户余额：¥${formatBalanceAmount(balance)}`, testID: 'balance.dialog.line.0' },
      { text: `本次支付：¥${formatBalanceAmount(amount)}`, tone: 'accent', testID: 'balance.dialog.line.1' },
      { text: '确定使用余额支付吗？', tone: 'muted', testID: 'balance.dialog.line.2' },
    ],
    cancelText: '取消',
    confirmText: '确定支付',
    confirmFilled: true,
  });
}
