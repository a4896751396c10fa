import { expectObject, expectObjectList, jsonIntOf, textOf, type JsonObject } from '@/core/json';

/** One shipping order as the server returns it; fields are named after the wire keys. */
export type Order = Readonly<{
  order_no: string;
  /** A display word of the server ("待支付", "已支付", …), compared by exact text. */
  status: string;
  sender_city: string;
  receiver_city: string;
  tracking_no: string;
  item_name: string;
  weight: string;
  user_price: string;
  created_at: string;
  provider_id: number;
  company_name: string;
  biz_type: string;
  sender_name: string;
  sender_phone: string;
  sender_province: string;
  sender_county: string;
  sender_town: string;
  sender_location: string;
  receiver_name: string;
  receiver_phone: string;
  receiver_province: string;
  receiver_county: string;
  receiver_town: string;
  receiver_location: string;
  actual_weight: string;
  volume_long: number;
  volume_width: number;
  volume_height: number;
  insured: string;
  coupon_discount: string;
  total_surcharge: string;
  total_paid: string;
  remark: string;
  cancel_reason: string;
  pickup_start_time: string;
  pickup_stop_time: string;
  updated_at: string;
}>;

const WHAT = '订单数据';

/** Integer keys take JSON numbers only: a text "12" fails the whole order. */
export function parseOrder(data: unknown): Order {
  const o: JsonObject = expectObject(data, WHAT);
  const int = (key: string) => jsonIntOf(o[key], WHAT);
  return {
    order_no: textOf(o.order_no),
    status: textOf(o.status),
    sender_city: textOf(o.sender_city),
    receiver_city: textOf(o.receiver_city),
    tracking_no: textOf(o.tracking_no),
    item_name: textOf(o.item_name),
    weight: textOf(o.weight),
    user_price: textOf(o.user_price, '0'),
    created_at: textOf(o.created_at),
    provider_id: int('provider_id'),
    company_name: textOf(o.company_name),
    biz_type: textOf(o.biz_type),
    sender_name: textOf(o.sender_name),
    sender_phone: textOf(o.sender_phone),
    sender_province: textOf(o.sender_province),
    sender_county: textOf(o.sender_county),
    sender_town: textOf(o.sender_town),
    sender_location: textOf(o.sender_location),
    receiver_name: textOf(o.receiver_name),
    receiver_phone: textOf(o.receiver_phone),
    receiver_province: textOf(o.receiver_province),
    receiver_county: textOf(o.receiver_county),
    receiver_town: textOf(o.receiver_town),
    receiver_location: textOf(o.receiver_location),
    actual_weight: textOf(o.actual_weight),
    volume_long: int('volume_long'),
    volume_width: int('volume_width'),
    volume_height: int('volume_height'),
    insured: textOf(o.insured, '0'),
    coupon_discount: textOf(o.coupon_discount, '0'),
    total_surcharge: textOf(o.total_surcharge, '0'),
    total_paid: textOf(o.total_paid, '0'),
    remark: textOf(o.remark),
    cancel_reason: textOf(o.cancel_reason),
    pickup_start_time: textOf(o.pickup_start_time),
    pickup_stop_time: textOf(o.pickup_stop_time),
    updated_at: textOf(o.updated_at),
  };
}

/** The list payload: an object whose `items` is a list of orders (absent or null: none). One bad order fails the list. */
export function parseOrderList(data: unknown): Order[] {
  const o = expectObject(data, WHAT);
  if (o.items === undefined || o.items === null) return [];
  return expectObjectList(o.items, WHAT).map(parseOrder);
}

/** One waybill event; the time is the server's text, not parsed here. */
export type TrackEvent = Readonly<{ time: string; description: string }>;

/** The first key whose value is present and not null; a present "" stops the search. */
function firstTextOf(o: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = o[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return '';
}

export function parseTrackEvent(data: unknown): TrackEvent {
  const o = expectObject(data, '物流轨迹');
  return {
    time: firstTextOf(o, ['track_time', 'time', 'accept_time']),
    description: firstTextOf(o, ['description', 'context', 'remark']),
  };
}
