// The seeded wallet and surcharges of user 1001. Plain data without server imports, so the
// browser tests read the same figures (e2e/support/wallet-doors.ts).

import { SEED, SEED_BALANCE } from './order-seed';

export type SeedTransaction = {
  id: number;
  type: string;
  /** Signed, as the list sends it. */
  amount: string;
  balanceAfter: string;
  remark: string;
  createdAt: string;
};

/** Balance, frozen part and records newest first; the records lead from 0.00 to the balance. */
export const SEED_WALLET = {
  balance: SEED_BALANCE,
  frozen: '12.50',
  transactions: [
    // No remark: the list shows its type. A Z time that is already the next day in Beijing.
    {
      id: 3005,
      type: 'refund',
      amount: '+35.80',
      balanceAfter: '128.50',
      remark: '',
      createdAt: '2026-12-26T16:05:00Z',
    },
    {
      id: 3004,
      type: 'payment',
      amount: '-35.80',
      balanceAfter: '92.70',
      remark: '订单支付 FL202612189010',
      createdAt: '2026-12-18T01:20:00Z',
    },
    {
      id: 3003,
      type: 'payment',
      amount: '-71.50',
      balanceAfter: '128.50',
      remark: '订单支付 FL202612019001',
      createdAt: '2026-12-01T10:12:00+08:00',
    },
    {
      id: 3002,
      type: 'recharge',
      amount: '+100.00',
      balanceAfter: '200.00',
      remark: '微信充值',
      createdAt: '2026-11-28T20:30:00+08:00',
    },
    {
      id: 3001,
      type: 'recharge',
      amount: '+100.00',
      balanceAfter: '100.00',
      remark: '支付宝充值',
      createdAt: '2026-11-20T09:00:00+08:00',
    },
  ] satisfies SeedTransaction[],
} as const;

/** Type and remark of the record a completed recharge adds. */
export const RECHARGE_RECORD = { type: 'recharge', remark: '账户充值' } as const;

export type SeedSurcharge = {
  id: number;
  orderId: number;
  orderNo: string;
  /** null where only `amount` carries the figure. */
  surchargeAmount: string | null;
  /** A JSON number where the server sends one. */
  amount: string | number;
  status: number;
  originCost: string;
  newCost: string;
  trackingNo: string;
  createdAt: string;
};

/** The surcharges of 1001, in list order, on its seeded orders. */
export const SEED_SURCHARGES = {
  /** Pending, with both costs and the order's waybill. */
  adjusted: {
    id: 7001,
    orderId: 90004,
    orderNo: SEED.awaitingPickup.orderNo,
    surchargeAmount: '8.20',
    amount: '8.20',
    status: 0,
    originCost: SEED.awaitingPickup.userPrice,
    newCost: '44.00',
    trackingNo: SEED.awaitingPickup.trackingNo,
    createdAt: '2026-12-25T11:00:00+08:00',
  },
  /** Pending, `surcharge_amount` null and `amount` the number 12; no costs, no waybill. */
  amountOnly: {
    id: 7002,
    orderId: 90003,
    orderNo: SEED.paidQueued.orderNo,
    surchargeAmount: null,
    amount: 12,
    status: 0,
    originCost: '',
    newCost: '',
    trackingNo: '',
    createdAt: '2026-12-26 12:00:00',
  },
  /** Paid: the 5.00 already in the signed order's `total_surcharge`. */
  paid: {
    id: 7003,
    orderId: 90005,
    orderNo: SEED.signed.orderNo,
    surchargeAmount: '5.00',
    amount: '5.00',
    status: 1,
    originCost: SEED.signed.userPrice,
    newCost: '23.60',
    trackingNo: SEED.signed.trackingNo,
    createdAt: '2026-12-21T02:00:00Z',
  },
  /** Cancelled. */
  cancelled: {
    id: 7004,
    orderId: 90007,
    orderNo: SEED.cancelling.orderNo,
    surchargeAmount: '6.00',
    amount: '6.00',
    status: 2,
    originCost: SEED.cancelling.userPrice,
    newCost: '27.00',
    trackingNo: SEED.cancelling.trackingNo,
    createdAt: '2026-12-11 10:00:00',
  },
} as const satisfies Record<string, SeedSurcharge>;
