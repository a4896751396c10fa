import { FOREIGN_OWNER_ID, SEED, SEED_BALANCE, SEED_USER_ID } from '../../server/routes/order-seed';
import { UNKNOWN_WAYBILL_DETAIL } from '../../server/routes/tracking';
import { door } from './fixtures';

// The order, payment, wallet and switch doors of the stand-in server, and its seeded orders.

/** The seeded orders of user 1001 (and one of another user), by what each is there to show. */
export const SEED_ORDERS = SEED;
/** In list order, which is also the order of `SEED_ORDERS` without the foreign one. */
export const SEED_ORDER_NUMBERS = Object.values(SEED)
  .filter((o) => o !== SEED.foreign)
  .map((o) => o.orderNo);
export { FOREIGN_OWNER_ID, SEED_BALANCE, SEED_USER_ID, UNKNOWN_WAYBILL_DETAIL };

export type FeatureSwitches = { wechat?: boolean; alipayApp?: boolean; alipayH5?: boolean };

/** Flips the named pay switches (seed: only the mobile-web Alipay one on); the others stay. */
export const setPayFeatures = (switches: FeatureSwitches) =>
  door<{ ok: true; wechat: boolean; alipayApp: boolean; alipayH5: boolean }>('POST', 'features', switches);

/** Adds `count` orders for 1001; from then on the list sends every order at once, until reset. */
export const addBulkOrders = (count: number) =>
  door<{ ok: true; count: number; total: number }>('POST', 'orders/bulk', { count });

/** Completes the latest pending channel payment of an order, as the cashier's "确认支付" does. */
export const completePayment = (orderNo: string) =>
  door<{ ok: true; payment_id: string; kind: 'order'; channel: string; platform: string; amount: string }>(
    'POST',
    'payments/complete',
    { order_no: orderNo },
  );

export type WaybillEvent = { track_time?: string; description: string };

/** Gives an order a waybill number (a generated one unless told) and, when given, its events. */
export const setWaybill = (orderNo: string, options: { trackingNo?: string; events?: WaybillEvent[] } = {}) =>
  door<{ ok: true; order: Record<string, unknown>; tracks: WaybillEvent[] }>('POST', 'orders/waybill', {
    order_no: orderNo,
    tracking_no: options.trackingNo,
    events: options.events,
  });

/** Sets a wallet balance (a yuan text such as "12.50"), 1001's unless told. */
export const setWalletBalance = (balance: string, userId?: number) =>
  door<{ ok: true; balance: string }>('POST', 'wallet', { balance, user_id: userId });
