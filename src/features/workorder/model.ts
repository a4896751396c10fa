import { formatDateTime } from '@/core/iso-time';
import { expectObject, expectObjectList, jsonIntOf, textOf, type JsonObject } from '@/core/json';
import { cutText } from '@/core/text-cut';
import type { Order } from '@/features/orders/model';

/** A ticket type of the service. */
export type WorkOrderType = Readonly<{
  id: number;
  name: string;
  /** > 0: straight to that courier's headquarters; 0: the service's own support; < 0: offered nowhere. */
  providerId: number;
  /** 1: weight dispute; 2 or 3: claim; anything else: no extra fields. */
  yunyangType: number;
}>;

/** One after-sales ticket of the user. */
export type WorkOrder = Readonly<{
  id: number;
  /** "" when the ticket is linked to no order. */
  orderNo: string;
  /** The server's display word, shown as sent. */
  status: string;
  description: string;
  createdAt: string;
}>;

export type WorkOrderMessage = Readonly<{
  /** "user" marks the user's own messages; every other value is the service's side. */
  senderType: string;
  content: string;
  createdAt: string;
}>;

const TYPES = '工单类型数据';
const TICKETS = '工单数据';
const MESSAGES = '工单消息数据';

/** A required id is a JSON integer: a text "5" or a fraction fails the record, and with it the list. */
function requiredIdOf(o: JsonObject, what: string): number {
  const id = o.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error(`${what}格式错误`);
  return id;
}

/** Keys read only to check their type: a present, non-null value must be a boolean. */
function checkOptionalBoolean(o: JsonObject, key: string, what: string): void {
  const value = o[key];
  if (value !== undefined && value !== null && typeof value !== 'boolean') throw new Error(`${what}格式错误`);
}

export function parseWorkOrderType(data: unknown): WorkOrderType {
  const o = expectObject(data, TYPES);
  const id = requiredIdOf(o, TYPES);
  // Read for their type only: tickets carry no attachments here.
  checkOptionalBoolean(o, 'need_image', TYPES);
  checkOptionalBoolean(o, 'need_amount', TYPES);
  return {
    id,
    name: textOf(o.name),
    providerId: jsonIntOf(o.provider_id, TYPES),
    yunyangType: jsonIntOf(o.yunyang_type, TYPES),
  };
}

export function parseWorkOrderTypes(data: unknown): WorkOrderType[] {
  return expectObjectList(data, TYPES).map(parseWorkOrderType);
}

export function parseWorkOrder(data: unknown): WorkOrder {
  const o = expectObject(data, TICKETS);
  const id = requiredIdOf(o, TICKETS);
  // Not kept, but a wrong type still means a broken answer.
  jsonIntOf(o.order_id, TICKETS);
  jsonIntOf(o.type_config_id, TICKETS);
  return {
    id,
    orderNo: textOf(o.order_no),
    status: textOf(o.status),
    description: textOf(o.description),
    createdAt: textOf(o.created_at),
  };
}

export function parseWorkOrders(data: unknown): WorkOrder[] {
  return expectObjectList(data, TICKETS).map(parseWorkOrder);
}

export function parseWorkOrderMessage(data: unknown): WorkOrderMessage {
  const o = expectObject(data, MESSAGES);
  jsonIntOf(o.msg_id, MESSAGES);
  return {
    senderType: textOf(o.sender_type),
    content: textOf(o.content),
    createdAt: textOf(o.created_at),
  };
}

export function parseWorkOrderMessages(data: unknown): WorkOrderMessage[] {
  return expectObjectList(data, MESSAGES).map(parseWorkOrderMessage);
}

const TITLE_UNITS = 24;

/** A ticket row's title: the description, cut after 24 UTF-16 units. */
export function workOrderTitle(ticket: WorkOrder): string {
  return cutText(ticket.description, TITLE_UNITS);
}

/** A ticket row's subtitle: its time, and the linked order when there is one. */
export function workOrderSubtitle(ticket: WorkOrder): string {
  const time = formatDateTime(ticket.createdAt);
  return ticket.orderNo === '' ? time : `${time} · 订单 ${ticket.orderNo}`;
}

export const USER_SENDER = 'user';

export function isOwnMessage(message: WorkOrderMessage): boolean {
  return message.senderType === USER_SENDER;
}

// ---- creating a ticket ----

/** What `createWorkOrder` sends; an optional value that is absent or blank is left out. */
export type CreateWorkOrderInput = Readonly<{
  typeId: number;
  description: string;
  orderNo?: string;
  claimAmount?: string;
  checkWeight?: string;
  checkVolume?: string;
  checkGoodsName?: string;
}>;

const OPTIONAL_KEYS = [
  ['order_no', 'orderNo'],
  ['claim_amount', 'claimAmount'],
  ['check_weight', 'checkWeight'],
  ['check_volume', 'checkVolume'],
  ['check_goods_name', 'checkGoodsName'],
] as const satisfies readonly (readonly [string, keyof CreateWorkOrderInput])[];

/** The create body in the server's key order; optional values go as trimmed text, only when not blank. */
export function workOrderRequestBody(input: CreateWorkOrderInput): Record<string, string | number> {
  const body: Record<string, string | number> = {
    type_config_id: input.typeId,
    description: input.description.trim(),
  };
  for (const [key, field] of OPTIONAL_KEYS) {
    const value = input[field]?.trim() ?? '';
    if (value !== '') body[key] = value;
  }
  return body;
}

/** The extra inputs a type asks for. */
export type WorkOrderExtraFields = 'weight' | 'claim' | 'none';

export function workOrderExtraFields(type: WorkOrderType | undefined): WorkOrderExtraFields {
  if (type === undefined) return 'none';
  if (type.yunyangType === 1) return 'weight';
  if (type.yunyangType === 2 || type.yunyangType === 3) return 'claim';
  return 'none';
}

/** The form's texts as typed; `relatedOrderNo` "" links no order. */
export type WorkOrderFormValues = Readonly<{
  typeId: number;
  description: string;
  relatedOrderNo: string;
  claimAmount: string;
  weight: string;
  volume: string;
  goodsName: string;
}>;

/** The call's input for the chosen type: values of inputs the type does not show are never sent. */
export function workOrderInputFor(
  values: WorkOrderFormValues,
  type: WorkOrderType | undefined,
): CreateWorkOrderInput {
  const fields = workOrderExtraFields(type);
  return {
    typeId: values.typeId,
    description: values.description,
    ...(values.relatedOrderNo !== '' ? { orderNo: values.relatedOrderNo } : {}),
    ...(fields === 'claim' ? { claimAmount: values.claimAmount } : {}),
    ...(fields === 'weight'
      ? { checkWeight: values.weight, checkVolume: values.volume, checkGoodsName: values.goodsName }
      : {}),
  };
}

// ---- the form's pure rules ----

/** The link part of the form: the order number ("" for none) and an order fetched by number. */
export type RelatedOrderState = Readonly<{ relatedOrderNo: string; preloadedOrder: Order | null }>;

/** The user's orders, with the preloaded one first when the list lacks it. */
export function pickableOrders(orders: readonly Order[], preloadedOrder: Order | null): readonly Order[] {
  if (preloadedOrder === null) return orders;
  if (orders.some((o) => o.order_no === preloadedOrder.order_no)) return orders;
  return [preloadedOrder, ...orders];
}

export function relatedOrder(orders: readonly Order[], state: RelatedOrderState): Order | undefined {
  if (state.relatedOrderNo === '') return undefined;
  return pickableOrders(orders, state.preloadedOrder).find((o) => o.order_no === state.relatedOrderNo);
}

/** Looked up among all types, not only the ones the form offers. */
export function selectedWorkOrderType(
  types: readonly WorkOrderType[],
  selectedTypeId: number,
): WorkOrderType | undefined {
  return types.find((t) => t.id === selectedTypeId);
}

export type WorkOrderTypeSplit = Readonly<{
  hq: readonly WorkOrderType[];
  service: readonly WorkOrderType[];
}>;

/** HQ types only with a linked order (its courier's, or all of them when it names none); service types always. */
export function splitWorkOrderTypes(
  types: readonly WorkOrderType[],
  order: Order | undefined,
): WorkOrderTypeSplit {
  const service = types.filter((t) => t.providerId === 0);
  const candidates = types.filter((t) => t.providerId > 0);
  let hq: readonly WorkOrderType[] = [];
  if (order !== undefined) {
    hq = order.provider_id > 0 ? candidates.filter((t) => t.providerId === order.provider_id) : candidates;
  }
  return { hq, service };
}

/** The type the form picks on entering step 2: the first HQ type, else the first service type, else none (0). */
export function defaultWorkOrderTypeId(split: WorkOrderTypeSplit): number {
  return split.hq[0]?.id ?? split.service[0]?.id ?? 0;
}

export const HQ_TYPE_PREFIX = '直达总部 · ';
export const SERVICE_TYPE_PREFIX = '客服处理 · ';
export const NO_RELATED_ORDER = '不关联订单';

export function orderSummary(order: Order): string {
  const company = order.company_name === '' ? '—' : order.company_name;
  return `${order.order_no} · ${company} · ${order.sender_city} → ${order.receiver_city}`;
}

export function relatedOrderSummary(orders: readonly Order[], state: RelatedOrderState): string {
  if (state.relatedOrderNo === '') return NO_RELATED_ORDER;
  const order = relatedOrder(orders, state);
  return order === undefined ? state.relatedOrderNo : orderSummary(order);
}

/** Step 2's link line: the number, with the courier in full-width brackets when known. */
export function relatedOrderLine(orders: readonly Order[], state: RelatedOrderState): string {
  if (state.relatedOrderNo === '') return NO_RELATED_ORDER;
  const company = relatedOrder(orders, state)?.company_name ?? '';
  return `关联订单：${state.relatedOrderNo}${company !== '' ? `（${company}）` : ''}`;
}

/** The goods-name input after a prefill: a typed name stays; else the linked order's trimmed item name. */
export function prefilledGoodsName(goodsName: string, order: Order | undefined): string {
  if (goodsName.trim() !== '') return goodsName;
  const item = order?.item_name.trim() ?? '';
  return item !== '' ? item : goodsName;
}
