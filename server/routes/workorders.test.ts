/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { SEED } from './order-seed';
import {
  NEW_TICKET_STATUS,
  OPENING_MESSAGE,
  OTHER_TICKET_OWNER_ID,
  SEED_TICKETS,
  SEED_TYPES,
  SERVICE_REPLY,
} from './workorder-seed';

let app: FastifyInstance;
let ctx: ServerContext;

// Each test builds its own server. The ticket list and the fault list live in closures of that
// build, so what one test stores cannot change the counts another expects. Both variables are
// reassigned here, so tests must read them inside their bodies, not while the describe blocks are
// being set up.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
});

// The arrow hands the promise of close() back to Jest, which waits for it before the next test
// starts.
afterEach(() => app.close());

type Answer = { message: string; data: unknown; detail?: string };

/**
 * Sends one request through Fastify's inject, without a network port, and spreads the JSON
 * envelope next to the HTTP status. Without a token no authorization header is sent at all, and
 * without a payload the key is left out, so the request has no body.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  const response = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
  return { status: response.statusCode, ...response.json<Answer>() };
}

/**
 * Only a cast, with no check at run time. On a refused request `data` is null, so mapping the
 * result throws and the test fails there.
 */
const list = <T = Record<string, unknown>>(answer: Answer) => answer.data as T[];

describe('ticket types', () => {
  it('are public and cover HQ types of every courier of the seeded orders, service types and a negative provider', async () => {
    const answer = await call('GET', '/api/v1/workorder-types');
    const types = list<{ id: number; provider_id: number; yunyang_type: number }>(answer);
    // Compares content and order, so the route must answer the seed list as it stands. The checks
    // below then pin properties of the seed itself.
    expect(types).toEqual(SEED_TYPES);
    for (const provider of [101, 102, 104, 110]) {
      const yunyang = types.filter((t) => t.provider_id === provider).map((t) => t.yunyang_type);
      // sort() without a comparator compares as text, which is enough for the single digits 1 and
      // 2. It reorders the array made by filter and map, not the answer.
      expect(yunyang.sort()).toEqual([1, 2]);
    }
    // arrayContaining ignores order and repeats: provider 0 yields 0, 3, 0 here and still matches.
    expect(types.filter((t) => t.provider_id === 0).map((t) => t.yunyang_type)).toEqual(
      expect.arrayContaining([0, 3]),
    );
    expect(types.some((t) => t.provider_id < 0)).toBe(true);
    expect(types.every((t) => Number.isInteger(t.id))).toBe(true);
  });
});

describe('tickets', () => {
  it('lists only the user’s own, newest first, with every key the app reads', async () => {
    const mine = list(await call('GET', '/api/v1/workorders', ctx.issueToken(1001)));
    // The expected order is 5002 before 5001, so newest first is visible in the ids although the
    // newer ticket has the higher one.
    expect(mine.map((t) => t.id)).toEqual([SEED_TICKETS.weightDispute.id, SEED_TICKETS.invoice.id]);
    expect(mine[0]).toMatchObject({
      order_no: SEED.signed.orderNo,
      status: '处理中',
      type_config_id: SEED_TICKETS.weightDispute.typeId,
    });
    // Only the type is pinned, because the number depends on which order numbers the server has
    // met before. The ticket without an order has the fixed id 0.
    expect(typeof mine[0]?.order_id).toBe('number');
    expect(mine[1]).toMatchObject({ order_no: '', order_id: 0 });
    const theirs = list(await call('GET', '/api/v1/workorders', ctx.issueToken(OTHER_TICKET_OWNER_ID)));
    expect(theirs.map((t) => t.id)).toEqual([SEED_TICKETS.foreign.id]);
  });

  it.each([
    ['GET', '/api/v1/workorders'],
    ['POST', '/api/v1/workorders'],
    ['GET', '/api/v1/workorders/5001'],
    ['GET', '/api/v1/workorders/5001/messages'],
    ['POST', '/api/v1/workorders/5001/messages'],
  ] as const)('%s %s needs a login', async (method, url) => {
    // Ticket 5001 exists and the empty body would be invalid for both POST routes, so this also
    // pins the order of checks: the login is tested before the id and the body.
    expect((await call(method, url, undefined, {})).message).toBe('UNAUTHORIZED');
  });

  it('seeds threads of both sides for 1001', async () => {
    const token = ctx.issueToken(1001);
    const thread = list(
      await call('GET', `/api/v1/workorders/${SEED_TICKETS.weightDispute.id}/messages`, token),
    );
    expect(thread.map((m) => m.sender_type)).toEqual(['service', 'user', 'service']);
    expect(thread[0]?.content).toBe(OPENING_MESSAGE);
    const other = list(await call('GET', `/api/v1/workorders/${SEED_TICKETS.invoice.id}/messages`, token));
    // Compared as a set, since the service speaks twice in this thread and only the presence of
    // all three senders matters.
    expect(new Set(other.map((m) => m.sender_type))).toEqual(new Set(['service', 'user', 'system']));
  });

  // The ids fail at different points. 5003 exists but belongs to 1003, 999 is well formed but
  // matches no ticket, and the last three are refused by the id pattern. "05001" matters most: a
  // plain Number() would turn it into 5001, which is 1001's own ticket.
  it.each([
    ['another user’s ticket', `${SEED_TICKETS.foreign.id}`],
    ['an unknown id', '999'],
    ['a negative id', '-3'],
    ['a leading zero', '05001'],
    ['text', 'abc'],
  ])('%s answers NOT_FOUND on every route, with no Chinese detail', async (_name, id) => {
    const token = ctx.issueToken(1001);
    const answers = [
      await call('GET', `/api/v1/workorders/${id}`, token),
      await call('GET', `/api/v1/workorders/${id}/messages`, token),
      await call('POST', `/api/v1/workorders/${id}/messages`, token, { type: 'text', content: '在吗' }),
    ];
    expect(answers.map((a) => [a.message, a.data])).toEqual([
      ['NOT_FOUND', null],
      ['NOT_FOUND', null],
      ['NOT_FOUND', null],
    ]);
    // The range covers the common Chinese characters, and a missing detail counts as an empty text
    // and passes.
    expect(answers.every((a) => !/[\u4e00-\u9fff]/.test(a.detail ?? ''))).toBe(true);
    // Nothing was written into the other user's thread.
    const foreign = list(
      await call(
        'GET',
        `/api/v1/workorders/${SEED_TICKETS.foreign.id}/messages`,
        ctx.issueToken(OTHER_TICKET_OWNER_ID),
      ),
    );
    // The seed has one message here. An accepted POST would have added two, the user's text and
    // the service reply, making it 3.
    expect(foreign).toHaveLength(1);
  });
});

describe('creating', () => {
  it('makes a 待处理 ticket with an opening service message, listed first, with the optional fields as text', async () => {
    const token = ctx.issueToken(1001);
    // The description has spaces on both sides to show that it is stored trimmed. claim_amount is
    // left out on purpose and must come back as an empty text, not as null or a missing key.
    const created = await call('POST', '/api/v1/workorders', token, {
      type_config_id: 2,
      description: '  称重不对 ',
      order_no: SEED.payable.orderNo,
      check_weight: '2.5',
      check_volume: '0.03',
      check_goods_name: '合同文件',
    });
    expect(created.message).toBe('ok');
    const ticket = created.data as Record<string, unknown>;
    expect(ticket).toMatchObject({
      status: NEW_TICKET_STATUS,
      description: '称重不对',
      order_no: SEED.payable.orderNo,
      check_weight: '2.5',
      check_goods_name: '合同文件',
      claim_amount: '',
    });
    // The list route does not sort, so this holds only because a new ticket is put at the front of
    // the store.
    expect(list(await call('GET', '/api/v1/workorders', token))[0]?.id).toBe(ticket.id);
    const thread = list(await call('GET', `/api/v1/workorders/${String(ticket.id)}/messages`, token));
    expect(thread.map((m) => [m.sender_type, m.content])).toEqual([['service', OPENING_MESSAGE]]);
    // The other user does not see it.
    const theirs = list(await call('GET', '/api/v1/workorders', ctx.issueToken(OTHER_TICKET_OWNER_ID)));
    expect(theirs.map((t) => t.id)).not.toContain(ticket.id);
  });

  it('takes a ticket without an order', async () => {
    const created = await call('POST', '/api/v1/workorders', ctx.issueToken(1001), {
      type_config_id: 12,
      description: '其他',
    });
    // The title is not sent by the client. It is the name of type 12, looked up when the ticket is
    // answered.
    expect(created.data).toMatchObject({ order_no: '', order_id: 0, title: '其他问题' });
  });

  // Each body breaks one rule and is otherwise valid, so the code can be traced to that rule.
  // Wrong shapes and missing texts give PARAM_INVALID, while an order that is unknown or belongs
  // to someone else gives NOT_FOUND in both cases.
  it.each([
    ['an unknown type', { type_config_id: 999, description: 'x' }, 'PARAM_INVALID'],
    ['a type id as text', { type_config_id: '2', description: 'x' }, 'PARAM_INVALID'],
    ['no type', { description: 'x' }, 'PARAM_INVALID'],
    ['a blank description', { type_config_id: 2, description: '   ' }, 'PARAM_INVALID'],
    ['no description', { type_config_id: 2 }, 'PARAM_INVALID'],
    [
      'another user’s order',
      { type_config_id: 2, description: 'x', order_no: SEED.foreign.orderNo },
      'NOT_FOUND',
    ],
    ['an unknown order', { type_config_id: 2, description: 'x', order_no: 'FL0' }, 'NOT_FOUND'],
    ['a weight as number', { type_config_id: 2, description: 'x', check_weight: 2.5 }, 'PARAM_INVALID'],
    ['a claim as number', { type_config_id: 3, description: 'x', claim_amount: 100 }, 'PARAM_INVALID'],
    ['a list body', [1], 'PARAM_INVALID'],
  ])('refuses %s and stores nothing', async (_name, body, code) => {
    const token = ctx.issueToken(1001);
    expect((await call('POST', '/api/v1/workorders', token, body)).message).toBe(code);
    // Two is the number of tickets seeded for 1001, so a ticket stored before a later check failed
    // would show up as a third.
    expect(list(await call('GET', '/api/v1/workorders', token))).toHaveLength(2);
  });
});

describe('messages', () => {
  it('every user message gets an immediate service reply, appended in order', async () => {
    const token = ctx.issueToken(1001);
    const url = `/api/v1/workorders/${SEED_TICKETS.invoice.id}/messages`;
    // The thread already holds its four seeded messages. Slicing from this count leaves just the
    // four added below, two for each send.
    const before = list(await call('GET', url, token)).length;
    expect((await call('POST', url, token, { type: 'text', content: ' 第一条 ' })).message).toBe('ok');
    expect((await call('POST', url, token, { type: 'text', content: '第二条' })).message).toBe('ok');
    const thread = list(await call('GET', url, token)).slice(before);
    expect(thread.map((m) => [m.sender_type, m.content])).toEqual([
      ['user', '第一条'],
      ['service', SERVICE_REPLY],
      ['user', '第二条'],
      ['service', SERVICE_REPLY],
    ]);
    // Checked over the whole thread, so new ids must differ from the seeded ones too. The seeds
    // take 1 to 8 across all tickets, and the four messages here get 9 to 12.
    const ids = list(await call('GET', url, token)).map((m) => m.msg_id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['a blank content', { type: 'text', content: '  ' }],
    ['no content', { type: 'text' }],
    ['another type', { type: 'image', content: 'x' }],
    ['no type', { content: 'x' }],
  ])('refuses %s', async (_name, body) => {
    const token = ctx.issueToken(1001);
    const url = `/api/v1/workorders/${SEED_TICKETS.invoice.id}/messages`;
    const before = list(await call('GET', url, token)).length;
    expect((await call('POST', url, token, body)).message).toBe('PARAM_INVALID');
    // The length must be unchanged, which also proves that a refused message gets no service
    // reply.
    expect(list(await call('GET', url, token))).toHaveLength(before);
  });

  it('a reset brings back the seeded threads', async () => {
    const token = ctx.issueToken(1001);
    const url = `/api/v1/workorders/${SEED_TICKETS.invoice.id}/messages`;
    const seeded = list(await call('GET', url, token));
    await call('POST', url, token, { type: 'text', content: 'x' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The comparison includes msg_id, so it holds only if the reset restarts the message counter
    // as well as restoring the texts. A new token is issued after the reset instead of reusing the
    // earlier one.
    expect(list(await call('GET', url, ctx.issueToken(1001)))).toEqual(seeded);
  });
});

describe('doors', () => {
  it('bulk adds N older tickets and one new ticket with an N-message thread for 1001', async () => {
    const door = await app.inject({
      method: 'POST',
      url: '/__test/workorders/bulk',
      payload: { tickets: 1000, messages: 1000 },
    });
    const answer = door.json<{ ok: boolean; threadId: number; total: number }>();
    // The total counts 1001's tickets only: 2 seeded, 1000 bulk and 1 with the long thread make
    // 1003. The ticket of 1003 is not in it.
    expect(answer).toMatchObject({ ok: true, total: 1003 });
    const token = ctx.issueToken(1001);
    const tickets = list(await call('GET', '/api/v1/workorders', token));
    expect(tickets).toHaveLength(1003);
    // The long thread is on top, the two seeded tickets follow, and the 1000 bulk tickets come
    // after them.
    expect(tickets[0]?.id).toBe(answer.threadId);
    expect(tickets.slice(1, 3).map((t) => t.id)).toEqual([
      SEED_TICKETS.weightDispute.id,
      SEED_TICKETS.invoice.id,
    ]);
    // Guards the id counters: the bulk tickets take 100000 to 100999, the thread ticket takes
    // 101000, and the seeds stay near 5000.
    expect(new Set(tickets.map((t) => t.id)).size).toBe(1003);
    const thread = list(await call('GET', `/api/v1/workorders/${answer.threadId}/messages`, token));
    expect(thread).toHaveLength(1000);
    expect(new Set(thread.map((m) => m.sender_type))).toEqual(new Set(['user', 'service']));
    // The bulk tickets are the user's own: they open like any other.
    expect((await call('GET', `/api/v1/workorders/${String(tickets.at(-1)?.id)}`, token)).message).toBe('ok');
  });

  // The empty object is refused because both counts default to 0 and their sum must be above 0.
  // 5001 is one past the limit, and '10' is refused because text is not converted to a number.
  it.each([{}, { tickets: 0 }, { tickets: -1 }, { messages: 1.5 }, { tickets: 5001 }, { messages: '10' }])(
    'bulk refuses %j',
    async (payload) => {
      const door = await app.inject({ method: 'POST', url: '/__test/workorders/bulk', payload });
      expect(door.json<Answer>().message).toBe('PARAM_INVALID');
    },
  );

  it('the shared fault door reaches the thread', async () => {
    const token = ctx.issueToken(1001);
    const url = `/api/v1/workorders/${SEED_TICKETS.invoice.id}/messages`;
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { method: 'GET', path: url, status: 500, times: 1 },
    });
    // The fault names only a status, so the answer's code is derived from it: 500 gives INTERNAL.
    // With times 1 the fault is used up by this request, and the next one reaches the real route.
    expect((await call('GET', url, token)).message).toBe('INTERNAL');
    expect((await call('GET', url, token)).message).toBe('ok');
  });
});
