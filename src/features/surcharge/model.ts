import { expectObjectList, jsonIntOf, textOf } from '@/core/json';

/** An extra charge the service raised on an order after it was placed. */
export type Surcharge = Readonly<{
  id: number;
  orderId: number;
  orderNo: string;
  /** As the server sends it; "" when it sent an empty text. */
  amount: string;
  /** 0 pending, 1 paid, 2 cancelled. */
  status: number;
  originCost: string;
  newCost: string;
  trackingNo: string;
}>;

const SURCHARGES = '补缴单数据';

const isAbsent = (value: unknown) => value === null || value === undefined;

/** One entry without a JSON integer id, or with a non-number order id or status, fails the list. */
export function parseSurcharges(data: unknown): Surcharge[] {
  return expectObjectList(data, SURCHARGES).map((o) => {
    if (!Number.isInteger(o.id)) throw new Error(`${SURCHARGES}格式错误`);
    return {
      id: o.id as number,
      orderId: jsonIntOf(o.order_id, SURCHARGES),
      orderNo: textOf(o.order_no),
      // Older answers carry only `amount`; a null `surcharge_amount` defers to it too.
      amount: isAbsent(o.surcharge_amount) ? textOf(o.amount, '0') : textOf(o.surcharge_amount),
      status: jsonIntOf(o.status, SURCHARGES),
      originCost: textOf(o.origin_cost),
      newCost: textOf(o.new_cost),
      trackingNo: textOf(o.tracking_no),
    };
  });
}

export const SURCHARGE_PENDING = 0;

export function surchargeStatusLabel(status: number): string {
  if (status === 0) return '待补缴';
  if (status === 1) return '已补缴';
  if (status === 2) return '已取消';
  return `未知(${status})`;
}

export function surchargeReasonText(surcharge: Surcharge): string {
  if (surcharge.originCost !== '' && surcharge.newCost !== '')
    return `费用调整：原 ¥${surcharge.originCost} → 新 ¥${surcharge.newCost}`;
  return '订单费用补差';
}

/** The order a surcharge belongs to, as its card names it. */
export function surchargeOrderText(surcharge: Surcharge): string {
  return surcharge.orderNo !== '' ? surcharge.orderNo : `#${surcharge.orderId}`;
}
