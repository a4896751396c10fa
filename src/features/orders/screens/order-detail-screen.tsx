/*
 * Renders one order's page from two sources that a per-page controller owns: a react-query result
 * for the order itself, and a zustand store for pay and cancel progress. User actions go out
 * through the controller or through pay functions that receive it with a bundle of services. Their
 * progress comes back as store fields, which the page passes to the content and the pay panel. The
 * controller is created on the first render and closed by an effect cleanup, so late callbacks ask
 * it whether the page is still mounted.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { askDialog } from '@/core/ui/confirm-dialog';
import { showPhoneActions } from '@/core/ui/phone-actions-sheet';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { LoadErrorView, LoadingView } from '@/core/ui/states';
import { palette } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { usePayChannelFlags } from '@/features/pay/api';
import { OrderPayPanel } from '@/features/pay/components/order-pay-panel';
import { isBalanceSufficient } from '@/features/pay/model';
import {
  confirmBalancePayment,
  payWithBalance,
  startOrderPayment,
  type PayDeps,
} from '@/features/pay/order-payment';
import { useWallet } from '@/features/wallet/api';
import { OrderDetailContent } from '../components/order-detail-content';
import {
  copyOrderField,
  createOrderDetailController,
  openOrderTracking,
  type OrderDetailController,
  type PollTimers,
} from '../detail-controller';
import { isOrderCancellable, orderDetailTitle } from '../model';

/**
 * The arrows look up the global timer functions at call time, so timers replaced after this module
 * loaded are still picked up. The object holds no state and can be shared by several pages.
 */
const POLL_TIMERS: PollTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle),
};

/** One controller per page, closed when the page goes. */
function useOrderDetailController(orderNo: string): OrderDetailController {
  const { apiClient, queryClient } = useServices();
  // The initializer runs for the first render only, so the controller stays bound to the order
  // number it was created with. Showing another order needs a new mount, not just a changed prop.
  const [controller] = useState(() =>
    createOrderDetailController({
      orderNo,
      queryClient,
      apiClient,
      timers: POLL_TIMERS,
      toast: showToast,
      confirm: askDialog,
    }),
  );
  // The outer arrow does nothing on mount and hands React the inner one as cleanup. As the
  // controller never changes, the close comes with the unmount and not between renders.
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}

/** One order: its status, parties, parcel, costs and waybill events, with the pay panel under it. */
export function OrderDetailPage({ orderNo }: { orderNo: string }) {
  const services = useServices();
  const router = useRouter();
  const controller = useOrderDetailController(orderNo);
  // While loaded once, the page keeps showing the order even when a later reload failed.
  const { data: detail, error, isError } = useQuery(controller.detailQuery);
  // Each selector picks a single field, so a change to another field causes no render through it.
  // A selector that built a new object each time would look changed on every read.
  const paying = useStore(controller.store, (s) => s.paying);
  const cancelling = useStore(controller.store, (s) => s.cancelling);
  const awaiting = useStore(controller.store, (s) => s.awaitingPayResult);
  const payHint = useStore(controller.store, (s) => s.payHint);
  const flags = usePayChannelFlags();
  // Stays undefined until the wallet has loaded. The sufficiency check below gets that undefined
  // as it is, while the balance payment gets '0' in its place.
  const balance = useWallet().data?.balance;
  const order = detail?.order;

  // `awaiting` is not passed on, but it is a dependency on purpose: when it flips, the controller
  // is called again even though the order object is the same. What the call returns becomes the
  // effect's cleanup, run before the next call and on unmount.
  useEffect(() => controller.onOrderShown(order), [controller, order, awaiting]);

  // The object keeps its identity while `services` does, so ordinary renders do not build the
  // dependencies anew.
  const payDeps = useMemo<PayDeps>(
    () => ({
      apiClient: services.apiClient,
      queryClient: services.queryClient,
      auth: services.auth,
      wechat: services.wechat,
      alipay: services.alipay,
      urlLauncher: services.urlLauncher,
      toast: showToast,
      confirmBalance: confirmBalancePayment,
    }),
    [services],
  );

  // Copying and tracking may finish after the user has left; the mount check drops their message
  // then, so it does not pop up over another page.
  const pageToast = (message: string) => {
    if (controller.isMounted()) showToast(message);
  };
  // Back down to the tab shell, which then shows the tab: navigate would push a second shell.
  const go = (href: string) => router.dismissTo(href);
  const handleTrack = (trackingNo: string) => openOrderTracking(trackingNo, go, pageToast);
  // Undefined both before the order has loaded and when it can't be cancelled. The content and the
  // pay panel get the same value, so the two agree on whether cancelling is offered.
  const handleCancel =
    order && isOrderCancellable(order) ? () => void controller.confirmCancelOrder() : undefined;

  // `detail` is tested before `isError`, so the error view needs a failure with no data at all.
  // The pay panel sits outside the pull-to-refresh area and appears only with an order, which is
  // why its callbacks can read the price without a check. The last argument of `startOrderPayment`
  // separates the two Alipay ways: false for the app, true for H5.
  return (
    <View style={styles.page} testID="order.detail.page">
      <AppBar title={orderDetailTitle(orderNo)} />
      <View style={styles.body}>
        <PullToRefresh onRefresh={controller.reloadOrderDetail}>
          {detail ? (
            <OrderDetailContent
              detail={detail}
              payHint={payHint}
              cancelling={cancelling}
              onCancel={handleCancel}
              onCopy={(value, label) => void copyOrderField(value, label, services.clipboard, pageToast)}
              onPhoneTap={(text) =>
                void showPhoneActions(text, {
                  clipboard: services.clipboard,
                  urlLauncher: services.urlLauncher,
                  isMounted: controller.isMounted,
                })
              }
              onTrack={handleTrack}
            />
          ) : isError ? (
            <LoadErrorView error={error} />
          ) : (
            <LoadingView />
          )}
        </PullToRefresh>
      </View>
      {order ? (
        <OrderPayPanel
          order={order}
          paying={paying}
          flags={flags}
          balanceSufficient={isBalanceSufficient(balance, order.user_price)}
          cancelling={cancelling}
          onCancel={handleCancel}
          onPayBalance={() => void payWithBalance(controller, payDeps, order.user_price, balance ?? '0')}
          onPayWechat={() => void startOrderPayment(controller, payDeps, 'wechat', false)}
          onPayAlipayApp={() => void startOrderPayment(controller, payDeps, 'alipay', false)}
          onPayAlipayH5={() => void startOrderPayment(controller, payDeps, 'alipay', true)}
          onTrack={handleTrack}
          onSend={() => go('/send')}
          onOrders={() => go('/orders')}
        />
      ) : null}
    </View>
  );
}

/**
 * `body` takes the height left between the bar and the pay panel, so the panel keeps its place at
 * the bottom while the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
