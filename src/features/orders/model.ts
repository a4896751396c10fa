import { formatDateTime } from '@/core/iso-time';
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

/** One order with its waybill events in the server's order (the first is the current one). */
export type OrderDetail = Readonly<{ order: Order; tracks: readonly TrackEvent[] }>;

export function parseOrderDetail(data: unknown): OrderDetail {
  const o = expectObject(data, WHAT);
  const tracks =
    o.tracks === undefined || o.tracks === null
      ? []
      : expectObjectList(o.tracks, '物流轨迹').map(parseTrackEvent);
  return { order: parseOrder(o.order), tracks };
}

/** The pay sync answer is only checked: an object (or null) whose two flags are booleans when present. */
export function parseSyncResult(data: unknown): void {
  if (data === null || data === undefined) return;
  const o = expectObject(data, '支付同步数据');
  for (const key of ['synced', 'submitted']) {
    const value = o[key];
    if (value !== undefined && value !== null && typeof value !== 'boolean')
      throw new Error('支付同步数据格式错误');
  }
}

// ---- Display rules of the list and the detail page ----

export const STATUS_AWAITING_PAYMENT = '待支付';
export const STATUS_PAID = '已支付';
const STATUS_CANCELLING = '取消中';
const ALWAYS_CANCELLABLE: ReadonlySet<string> = new Set([
  STATUS_AWAITING_PAYMENT,
  STATUS_PAID,
  '已下单',
  '待取件',
]);

/** A paid order without a waybill number is still waiting for the courier. */
export function orderStatusLabel(status: string, trackingNo: string): string {
  return status === STATUS_PAID && trackingNo.trim() === '' ? '排队出单中' : status;
}

export function isOrderCancellable(order: Order): boolean {
  if (ALWAYS_CANCELLABLE.has(order.status)) return true;
  // A cancellation may be asked again until the courier has issued a waybill.
  return order.status === STATUS_CANCELLING && order.tracking_no.trim() === '';
}

/** "12.50" → "12.5", "12.00" → "12", "" → "0"; text without a point stays as it is. */
export function trimAmountText(text: string): string {
  const t = text.trim();
  if (t === '') return '0';
  if (!t.includes('.')) return t;
  return t.replace(/0+$/, '').replace(/\.$/, '');
}

export function isNonZeroAmount(text: string): boolean {
  const t = text.trim();
  return t !== '' && t !== '0' && t !== '0.00';
}

function firstNumberIn(text: string): number {
  const m = /\d+(?:\.\d+)?/.exec(text);
  return m ? Number(m[0]) : 0;
}

/** Only a measured weight above the declared one is worth showing. */
export function showsActualWeight(order: Order): boolean {
  const actual = firstNumberIn(order.actual_weight);
  return actual > 0 && actual > firstNumberIn(order.weight);
}

export type OrderSide = 'sender' | 'receiver';

export function joinAddressParts(order: Order, side: OrderSide): string {
  const parts =
    side === 'sender'
      ? [
          order.sender_province,
          order.sender_city,
          order.sender_county,
          order.sender_town,
          order.sender_location,
        ]
      : [
          order.receiver_province,
          order.receiver_city,
          order.receiver_county,
          order.receiver_town,
          order.receiver_location,
        ];
  const kept = parts.filter((p) => p.trim() !== '');
  return kept.length === 0 ? '—' : kept.join(' ');
}

export function joinNameAndPhone(name: string, phone: string): string {
  const n = name.trim();
  const p = phone.trim();
  if (n !== '' && p !== '') return `${n}  ${p}`;
  return n || p || '—';
}

/** Local "YYYY-MM-DD HH:mm" of a date-time text; any other text is shown as it came. */
export function formatOrderTime(text: string): string {
  return text.trim() === '' ? '' : formatDateTime(text);
}

export function formatParcelSize(order: Order): string | undefined {
  const { volume_long: l, volume_width: w, volume_height: h } = order;
  if (l === 0 && w === 0 && h === 0) return undefined;
  return `${l} × ${w} × ${h} cm`;
}

export function formatPickupWindow(start: string, stop: string): string | undefined {
  const a = formatOrderTime(start);
  const b = formatOrderTime(stop);
  if (a === '' && b === '') return undefined;
  if (a === '' || b === '') return a || b;
  return `${a} — ${b}`;
}

// The phone sheet of core/ui reads numbers the same way.
export { normalizePhoneDigits } from '@/core/phone-number';

const TITLE_TAIL = 8;

export function orderDetailTitle(orderNo: string): string {
  // By code points, so a tail never starts inside a surrogate pair.
  const chars = Array.from(orderNo);
  return chars.length <= TITLE_TAIL ? '订单详情' : `订单 ${chars.slice(-TITLE_TAIL).join('')}`;
}

export function bizTypeLabel(bizType: string): string {
  if (bizType === 'dewu') return '得物寄件';
  if (bizType === 'international') return '国际快递';
  return '国内快递';
}

/** A card's party line: name and city, each with its stand-in when blank. */
export function formatPartyLine(name: string, city: string): string {
  return `${name.trim() || '未填姓名'} · ${city.trim() || '城市'}`;
}

export type TextPiece = Readonly<{ text: string; phone: boolean }>;

const MOBILE_NUMBER = /(?:\+?86[-\s]?)?1[3-9]\d(?:[-\s]?\d){8}/g;
const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * The text cut into plain pieces and mainland mobile numbers, in reading order. A match with a
 * digit right before or after it is part of a longer number (an id, a waybill) and stays plain.
 */
export function findPhoneLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(MOBILE_NUMBER)) {
    const start = m.index;
    const end = start + m[0].length;
    if (isDigit(text[start - 1]) || isDigit(text[end])) continue;
    if (start > last) pieces.push({ text: text.slice(last, start), phone: false });
    pieces.push({ text: m[0], phone: true });
    last = end;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), phone: false });
  return pieces;
}
