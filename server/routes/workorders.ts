/*
 * Keeps support tickets and their message threads in memory and serves them over HTTP, with one
 * test route that fills the store in bulk. The state sits in the closure of the register function,
 * and the reset callback loads the seed into it and restarts its counters. Requests pass the login
 * check first, then the id or body checks, and the store changes only once all have passed. Array
 * order is list order: newer tickets go to the front and older ones to the end, as nothing sorts
 * later. Stored records become snake_case answers on the way out.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { SEED, SEED_USER_ID } from './order-seed';
import { beijingTime, type OrderStore } from './orders';
import {
  NEW_TICKET_STATUS,
  OPENING_MESSAGE,
  SEED_TYPES,
  SERVICE_REPLY,
  seedTickets,
  type TypeWire,
} from './workorder-seed';

type StoredMessage = { msgId: number; senderType: string; content: string; createdAt: string };

type StoredTicket = {
  userId: number;
  id: number;
  orderNo: string;
  typeId: number;
  status: string;
  description: string;
  createdAt: string;
  claimAmount: string;
  checkWeight: string;
  checkVolume: string;
  checkGoodsName: string;
  messages: StoredMessage[];
};

type Body = Record<string, unknown>;

/**
 * The wire names of the texts a client may leave out. The derived type makes the compiler reject a
 * key that is not in this list.
 */
const OPTIONAL_TEXTS = ['claim_amount', 'check_weight', 'check_volume', 'check_goods_name'] as const;
type OptionalText = (typeof OPTIONAL_TEXTS)[number];

const MAX_BULK = 5000;
/**
 * Above the seeded ids 5001 to 5003, so a created ticket cannot collide with them.
 */
const FIRST_TICKET_ID = 5101;
/**
 * A range of its own for bulk tickets. Tickets created through the API count up from 5101 and
 * would reach it only after 94,899 of them.
 */
const FIRST_BULK_ID = 100_000;
const BULK_STATUSES = ['待处理', '处理中', '已完成'] as const;
/**
 * Cycled by ticket number, so every second bulk ticket has no order.
 */
const BULK_ORDER_NOS = ['', SEED.signed.orderNo, '', SEED.paidQueued.orderNo] as const;

// No Chinese in the detail, so the app shows its own text for the code ("数据不存在").
const NOT_FOUND = () => new ApiFail('NOT_FOUND', 'no such work order', 404);

/**
 * Arrays and null are both 'object' to typeof, so they need their own checks before the cast.
 */
function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiFail('PARAM_INVALID', '请求内容格式错误', 400);
  }
  return body as Body;
}

/** A text field that may be absent or null; anything but text is refused, never coerced. */
function optionalText(body: Body, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiFail('PARAM_INVALID', `${key} 须为文本`, 400);
  return v.trim();
}

/** Path ids are plain positive decimals; "-3", "05" or "1e3" name no ticket. */
function ticketIdOf(param: string): number | undefined {
  // At most 15 digits, which keeps Number() exact, since the largest such value is below 2^53. The
  // anchors make the whole parameter count, so "5001x" fails too.
  return /^[1-9]\d{0,14}$/.test(param) ? Number(param) : undefined;
}

/**
 * An absent count means 0, but null is refused, unlike in the text fields.
 */
function bulkCount(body: Body, key: string): number {
  const v = body[key];
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_BULK) {
    throw new ApiFail('PARAM_INVALID', `${key} must be an integer in 0..${MAX_BULK}`, 400);
  }
  return v;
}

export function registerWorkOrderRoutes(app: FastifyInstance, ctx: ServerContext, orders: OrderStore): void {
  const typeById = new Map<number, TypeWire>(SEED_TYPES.map((t) => [t.id, t]));
  let tickets: StoredTicket[] = [];
  let nextTicketId = FIRST_TICKET_ID;
  let nextBulkId = FIRST_BULK_ID;
  // One counter for all threads, so a message id is unique across tickets and not just within one.
  let nextMsgId = 1;
  /** Stable numeric ids for the order numbers tickets link to; the app reads `order_id` and keeps nothing. */
  let orderIds = new Map<string, number>();

  // Takes the next id on each call, so messages must be built in the order in which they should be
  // numbered.
  const message = (senderType: string, content: string, createdAt: string): StoredMessage => ({
    msgId: nextMsgId++,
    senderType,
    content,
    createdAt,
  });

  // Hands out 1, 2, 3 in the order in which order numbers are first answered, and the same number
  // again later. 0 is kept for "no order". Using size + 1 works because entries are never removed
  // one by one.
  const orderIdOf = (orderNo: string): number => {
    if (orderNo === '') return 0;
    let id = orderIds.get(orderNo);
    if (id === undefined) {
      id = orderIds.size + 1;
      orderIds.set(orderNo, id);
    }
    return id;
  };

  ctx.onReset(() => {
    // Must come before the seeds are mapped, because message() draws from this counter. That way
    // the seeded messages get the same ids after every reset.
    nextMsgId = 1;
    orderIds = new Map();
    // Converts the seed's snake_case messages to the stored form and fills the optional texts with
    // '', which the seed does not carry.
    tickets = seedTickets().map((t) => ({
      userId: t.userId,
      id: t.id,
      orderNo: t.orderNo,
      typeId: t.typeId,
      status: t.status,
      description: t.description,
      createdAt: t.createdAt,
      claimAmount: '',
      checkWeight: '',
      checkVolume: '',
      checkGoodsName: '',
      messages: t.messages.map((m) => message(m.sender_type, m.content, m.created_at)),
    }));
    nextTicketId = FIRST_TICKET_ID;
    nextBulkId = FIRST_BULK_ID;
  });

  const ticketWire = (t: StoredTicket) => ({
    id: t.id,
    order_no: t.orderNo,
    order_id: orderIdOf(t.orderNo),
    type_config_id: t.typeId,
    title: typeById.get(t.typeId)?.name ?? '',
    status: t.status,
    description: t.description,
    claim_amount: t.claimAmount,
    check_weight: t.checkWeight,
    check_volume: t.checkVolume,
    check_goods_name: t.checkGoodsName,
    created_at: t.createdAt,
  });

  const messageWire = (m: StoredMessage) => ({
    msg_id: m.msgId,
    sender_type: m.senderType,
    content: m.content,
    created_at: m.createdAt,
  });

  /** The user's own ticket; another user's is as unknown as one that does not exist. */
  const ownTicket = (userId: number, param: string): StoredTicket => {
    const id = ticketIdOf(param);
    // Id and owner are tested in one search, so a foreign ticket leads to the same error as a
    // missing one and the answer does not reveal that it exists.
    const ticket = id === undefined ? undefined : tickets.find((t) => t.id === id && t.userId === userId);
    if (!ticket) throw NOT_FOUND();
    return ticket;
  };

  // Public: the app reads the types without a token.
  app.get('/api/v1/workorder-types', async () => ok(SEED_TYPES.map((t) => ({ ...t }))));

  app.get('/api/v1/workorders', async (request) => {
    const user = ctx.requireUser(request);
    // The filter keeps the store's order, which is newest first for each user.
    return ok(tickets.filter((t) => t.userId === user.id).map(ticketWire));
  });

  app.post('/api/v1/workorders', async (request) => {
    const user = ctx.requireUser(request);
    const body = objectBody(request.body);
    const typeId = body.type_config_id;
    // The type test comes before the lookup: '2' is refused here as text, and 999 because no such
    // type is in the map.
    if (typeof typeId !== 'number' || !Number.isInteger(typeId) || !typeById.has(typeId)) {
      throw new ApiFail('PARAM_INVALID', '工单类型不存在', 400);
    }
    const description = optionalText(body, 'description');
    // The text is already trimmed, so a description of spaces counts as empty, as does a missing
    // one.
    if (description === '') throw new ApiFail('PARAM_INVALID', '请填写问题描述', 400);
    const orderNo = optionalText(body, 'order_no');
    // The search is limited to the user's own orders, so another user's order number gets the same
    // NOT_FOUND as an invented one.
    if (orderNo !== '' && !orders.find(user.id, orderNo)) {
      throw new ApiFail('NOT_FOUND', '关联订单不存在', 404);
    }
    // Still able to throw, for example on check_weight 2.5 sent as a number, so it must run before
    // an id is taken and the ticket stored.
    const extras = Object.fromEntries(OPTIONAL_TEXTS.map((key) => [key, optionalText(body, key)])) as Record<
      OptionalText,
      string
    >;
    // Read once, so the ticket and its opening message carry the same time.
    const now = beijingTime();
    const ticket: StoredTicket = {
      userId: user.id,
      id: nextTicketId++,
      orderNo,
      typeId,
      status: NEW_TICKET_STATUS,
      description,
      createdAt: now,
      claimAmount: extras.claim_amount,
      checkWeight: extras.check_weight,
      checkVolume: extras.check_volume,
      checkGoodsName: extras.check_goods_name,
      messages: [message('service', OPENING_MESSAGE, now)],
    };
    tickets.unshift(ticket);
    return ok(ticketWire(ticket));
  });

  app.get<{ Params: { id: string } }>('/api/v1/workorders/:id', async (request) => {
    const user = ctx.requireUser(request);
    return ok(ticketWire(ownTicket(user.id, request.params.id)));
  });

  app.get<{ Params: { id: string } }>('/api/v1/workorders/:id/messages', async (request) => {
    const user = ctx.requireUser(request);
    return ok(ownTicket(user.id, request.params.id).messages.map(messageWire));
  });

  app.post<{ Params: { id: string } }>('/api/v1/workorders/:id/messages', async (request) => {
    const user = ctx.requireUser(request);
    const ticket = ownTicket(user.id, request.params.id);
    const body = objectBody(request.body);
    if (body.type !== 'text') throw new ApiFail('PARAM_INVALID', '仅支持文字消息', 400);
    const content = optionalText(body, 'content');
    if (content === '') throw new ApiFail('PARAM_INVALID', '消息内容不能为空', 400);
    const now = beijingTime();
    // Built before the service reply so that it gets the lower id. All checks are done by now, so
    // a refused message uses up no id.
    const sent = message('user', content, now);
    // The service answers every message at once, so a test sees both sides after one send.
    ticket.messages.push(sent, message('service', SERVICE_REPLY, now));
    // Answers with the user's message alone. The reply becomes visible when the thread is read
    // again.
    return ok(messageWire(sent));
  });

  // Test door: `tickets` more tickets of 1001, older than all it holds, and one new ticket of 1001
  // on top whose thread has `messages` messages, both sides in turn.
  app.post('/__test/workorders/bulk', async (request) => {
    const body = objectBody(request.body ?? {});
    const ticketCount = bulkCount(body, 'tickets');
    const messageCount = bulkCount(body, 'messages');
    if (ticketCount + messageCount === 0) {
      throw new ApiFail('PARAM_INVALID', 'give tickets or messages (or both) above 0', 400);
    }
    for (let i = 0; i < ticketCount; i += 1) {
      const n = nextBulkId++;
      // Order, status and text length all follow from n. 100000 has no order, leaves 1 when
      // divided by 3 and so is 处理中 with a short text; 100002 leaves 0 and so is 待处理 with the long
      // text.
      const orderNo = BULK_ORDER_NOS[n % BULK_ORDER_NOS.length] ?? '';
      tickets.push({
        userId: SEED_USER_ID,
        id: n,
        orderNo,
        typeId: orderNo === '' ? 12 : 4,
        status: BULK_STATUSES[n % BULK_STATUSES.length] ?? NEW_TICKET_STATUS,
        // Every third one runs past the list's cut.
        description:
          n % 3 === 0
            ? `批量工单 ${n}：物流信息长时间没有更新，请帮忙联系快递公司核实包裹位置`
            : `批量工单 ${n}`,
        createdAt: '2026-11-01 08:00:00',
        claimAmount: '',
        checkWeight: '',
        checkVolume: '',
        checkGoodsName: '',
        messages: [],
      });
    }
    // Stays null when no messages were asked for, as then no thread ticket is made.
    let threadId: number | null = null;
    if (messageCount > 0) {
      const id = nextBulkId++;
      const thread: StoredMessage[] = [];
      for (let i = 0; i < messageCount; i += 1) {
        // Even positions are the service, so a thread opens with it like a real ticket. The long
        // texts fall on i = 5, 15, 25 and so on, which are odd, so they are the user's.
        const own = i % 2 === 1;
        const text = own ? `第 ${i + 1} 条：请问处理到哪一步了？` : `第 ${i + 1} 条：正在为您跟进，请稍候。`;
        // A long message now and then, so bubbles wrap.
        const content = i % 10 === 5 ? `${text}${'补充说明，'.repeat(12)}` : text;
        thread.push(message(own ? 'user' : 'service', content, '2026-11-02 08:00:00'));
      }
      tickets.unshift({
        userId: SEED_USER_ID,
        id,
        orderNo: '',
        typeId: 12,
        status: '处理中',
        description: `长对话工单（${messageCount} 条消息）`,
        createdAt: beijingTime(),
        claimAmount: '',
        checkWeight: '',
        checkVolume: '',
        checkGoodsName: '',
        messages: thread,
      });
      threadId = id;
    }
    // A bare object, not the API envelope. The total includes what was there before the call.
    return {
      ok: true,
      tickets: ticketCount,
      threadId,
      total: tickets.filter((t) => t.userId === SEED_USER_ID).length,
    };
  });
}
