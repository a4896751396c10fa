/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  createWorkOrder,
  fetchWorkOrder,
  fetchWorkOrderMessages,
  invalidateWorkOrders,
  reloadWorkOrderMessages,
  sendWorkOrderMessage,
  workOrderDetailQuery,
  workOrderKeys,
  workOrderMessagesQuery,
  workOrdersQuery,
  workOrderTypesQuery,
} from './api';

const server = scriptedServerForFile();

/**
 * An empty token leaves the `zn_token` entry out of the store altogether, which is how these tests
 * build a logged-out client.
 */
async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * Every client made by freshQueryClient is collected here. The splice(0) in the clean-up empties
 * the array as it hands the clients over, so none is cleared again after a later test.
 */
const queryClients: QueryClient[] = [];
const freshQueryClient = () => {
  // By default an observed query retries a failure three times with growing delays. With retries
  // off, the 500 in the failed-reload test becomes the query's error straight away.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClients.push(queryClient);
  return queryClient;
};
// Cached entries hold garbage-collection timers that would keep Jest alive after the run.
afterEach(() => queryClients.splice(0).forEach((queryClient) => queryClient.clear()));
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('workOrderTypesQuery', () => {
  it('reads the types without the token, also when one is stored', async () => {
    server.reply(
      '/api/v1/workorder-types',
      ok([{ id: 2, name: '重量异议', provider_id: 7, yunyang_type: 1 }]),
    );
    // A token is stored on purpose: with an empty store the header would be missing anyway, and
    // the authorization check below would prove nothing.
    const types = await freshQueryClient().fetchQuery(workOrderTypesQuery(await clientWith('tk_types_1')));
    expect(types).toEqual([{ id: 2, name: '重量异议', providerId: 7, yunyangType: 1 }]);
    expect(server.seen[0]?.method).toBe('GET');
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('is fetched logged out too', async () => {
    server.reply('/api/v1/workorder-types', ok([]));
    await expect(freshQueryClient().fetchQuery(workOrderTypesQuery(await clientWith('')))).resolves.toEqual(
      [],
    );
    // Unlike the ticket list, the types query has no `enabled` condition, so the request goes out
    // without a login.
    expect(server.seen.map((r) => r.path)).toEqual(['/api/v1/workorder-types']);
  });
});

describe('workOrdersQuery', () => {
  it('reads the tickets with the token', async () => {
    server.reply('/api/v1/workorders', ok([{ id: 5001, order_no: 'FL1', status: '待处理' }]));
    const client = await clientWith('tk_wo_list');
    const list = await freshQueryClient().fetchQuery(workOrdersQuery(client, 'tk_wo_list'));
    expect(list.map((t) => [t.id, t.orderNo, t.status])).toEqual([[5001, 'FL1', '待处理']]);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_wo_list');
  });

  it('logged out it is the empty list, and nothing is asked', async () => {
    const queryClient = freshQueryClient();
    // An observer is needed here because fetchQuery runs a query even when `enabled` is false and
    // does not return placeholder data.
    const observer = new QueryObserver(queryClient, workOrdersQuery(await clientWith(''), ''));
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      // Gives a request sent by mistake time to reach the server; checked at once, `seen` would be
      // empty either way.
      await sleep(50);
      expect(observer.getCurrentResult().data).toEqual([]);
      expect(server.seen).toEqual([]);
    } finally {
      unsubscribe();
      queryClient.clear();
    }
  });

  it('keeps one list per token', () => {
    // The token is the last element of the key, so the two lists are separate cache entries:
    // ['workorders', 'list', 'tk_a'] and the same with 'tk_b'.
    expect(workOrderKeys.list('tk_a')).not.toEqual(workOrderKeys.list('tk_b'));
  });

  it.each([
    ['an id as text', ok([{ id: 1 }, { id: '5' }]), '工单数据格式错误'],
    ['data null', ok(null), '工单数据格式错误'],
    ['an object for the list', ok({ items: [] }), '工单数据格式错误'],
    [
      'a server failure',
      { status: 500, json: { message: 'INTERNAL', data: null } },
      '服务暂时不可用，请稍后重试',
    ],
  ])('fails as a whole for %s', async (_name, reply, message) => {
    server.reply('/api/v1/workorders', reply);
    const client = await clientWith('tk_wo_bad');
    // The first case puts a numeric id beside a textual one: the whole list is rejected rather
    // than returned without the bad entry.
    const call = freshQueryClient().fetchQuery(workOrdersQuery(client, 'tk_wo_bad'));
    await expect(call).rejects.toMatchObject({ message });
  });
});

describe('one ticket', () => {
  it('reads the ticket and its thread under decimal paths', async () => {
    server.reply('/api/v1/workorders/5002', ok({ id: 5002, description: '重量不对' }));
    server.reply(
      '/api/v1/workorders/5002/messages',
      ok([
        { msg_id: 1, sender_type: 'service', content: '您好' },
        { msg_id: 2, sender_type: 'user', content: '在吗' },
      ]),
    );
    const client = await clientWith('tk_one');
    const queryClient = freshQueryClient();
    const ticket = await queryClient.fetchQuery(workOrderDetailQuery(client, 5002));
    // The thread is asked for only after the ticket has arrived, which fixes the order of the two
    // paths compared below.
    const thread = await queryClient.fetchQuery(workOrderMessagesQuery(client, 5002));
    expect(ticket.description).toBe('重量不对');
    expect(thread.map((m) => m.senderType)).toEqual(['service', 'user']);
    expect(server.seen.map((r) => r.path)).toEqual([
      '/api/v1/workorders/5002',
      '/api/v1/workorders/5002/messages',
    ]);
  });

  // None of these ids passes Number.isSafeInteger. 1e21 is a whole number but lies above 2^53 - 1,
  // and in a path it would read "1e+21".
  it.each([1e21, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('sends nothing for the id %p', async (id) => {
    const client = await clientWith('tk_bad_id');
    // workOrderPath throws synchronously; the three functions are async, so the caller gets a
    // rejected promise that `rejects` can check.
    await expect(fetchWorkOrder(client, id)).rejects.toThrow('数据不存在');
    await expect(fetchWorkOrderMessages(client, id)).rejects.toThrow('数据不存在');
    await expect(sendWorkOrderMessage(client, id, 'hi')).rejects.toThrow('数据不存在');
    expect(server.seen).toEqual([]);
  });

  // 0 and -3 are safe integers, so workOrderPath would accept them. It is the `id >= 1` condition
  // in the query options that keeps them from being fetched.
  it.each([0, -3])('the queries for id %i are off', async (id) => {
    const client = await clientWith('tk_off');
    expect(workOrderDetailQuery(client, id).enabled).toBe(false);
    expect(workOrderMessagesQuery(client, id).enabled).toBe(false);
  });

  it.each([
    [
      'another user’s ticket',
      '/api/v1/workorders/7',
      { status: 404, json: { message: 'NOT_FOUND', data: null } },
      '数据不存在',
    ],
    ['a ticket without id', '/api/v1/workorders/7', ok({ description: 'x' }), '工单数据格式错误'],
    ['a thread that is not a list', '/api/v1/workorders/7/messages', ok({}), '工单消息数据格式错误'],
  ])('fails for %s', async (_name, path, reply, message) => {
    server.reply(path, reply);
    const client = await clientWith('tk_one_bad');
    // The table holds only paths, so the suffix decides which of the two fetch functions, and with
    // it which parser, is tried.
    const call = path.endsWith('/messages') ? fetchWorkOrderMessages(client, 7) : fetchWorkOrder(client, 7);
    await expect(call).rejects.toMatchObject({ message });
  });
});

describe('writing', () => {
  it('creates with the exact body and reads the new ticket', async () => {
    // The list is read from this same path with GET, so the script names the method.
    server.reply('POST /api/v1/workorders', ok({ id: 5101, status: '待处理', description: '重量不对' }));
    const created = await createWorkOrder(await clientWith('tk_create'), {
      typeId: 4,
      description: ' 重量不对 ',
      orderNo: '  ',
      checkWeight: '2.5',
    });
    expect(created).toMatchObject({ id: 5101, status: '待处理' });
    // Comparing the raw JSON text fixes the key names and their order. It also shows that the
    // description is trimmed, the weight stays a string, and an order number of two spaces is left
    // out instead of being sent empty.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/workorders', '{"type_config_id":4,"description":"重量不对","check_weight":"2.5"}'],
    ]);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_create');
  });

  it('a create answered with a broken ticket fails', async () => {
    // The id is text where a number is required. The POST has been answered by then, so a rejected
    // create does not prove that the server made no ticket.
    server.reply('POST /api/v1/workorders', ok({ id: '5101' }));
    await expect(createWorkOrder(await clientWith('tk_c2'), { typeId: 1, description: 'x' })).rejects.toThrow(
      '工单数据格式错误',
    );
  });

  it('sends a trimmed text message and reads nothing of the answer', async () => {
    // A bare string as the payload would fail if the send tried to read a message from it.
    server.reply('POST /api/v1/workorders/5002/messages', ok('anything'));
    await expect(
      sendWorkOrderMessage(await clientWith('tk_send'), 5002, '  在吗？ '),
    ).resolves.toBeUndefined();
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/workorders/5002/messages', '{"type":"text","content":"在吗？"}'],
    ]);
  });

  it('a refused send fails with the server text', async () => {
    server.reply('POST /api/v1/workorders/5002/messages', {
      status: 400,
      json: { message: 'PARAM_INVALID', data: null, detail: '消息内容不能为空' },
    });
    // The user sees the text from `detail`, not the code PARAM_INVALID that stands in `message`.
    await expect(sendWorkOrderMessage(await clientWith('tk_s2'), 5002, 'x')).rejects.toMatchObject({
      message: '消息内容不能为空',
    });
  });
});

describe('invalidateWorkOrders', () => {
  // Fills the cache without any observer, so invalidating an entry marks it but fetches nothing,
  // and the mark can still be read afterwards. Ticket 55 is there because keys must match element
  // by element: 5 may not match it as a text prefix.
  const seed = (queryClient: QueryClient) => {
    for (const key of [
      workOrderKeys.list('tk_a'),
      workOrderKeys.list('tk_b'),
      workOrderKeys.types(),
      workOrderKeys.detail(5),
      workOrderKeys.messages(5),
      workOrderKeys.detail(6),
      workOrderKeys.messages(6),
      workOrderKeys.detail(55),
    ])
      queryClient.setQueryData(key, []);
  };
  // Results come in the same order as the seeded keys, and the expected arrays are read by
  // position: two lists, the types, detail 5, thread 5, detail 6, thread 6, detail 55. Keep both
  // lists of keys in step.
  const staleness = (queryClient: QueryClient) =>
    [
      workOrderKeys.list('tk_a'),
      workOrderKeys.list('tk_b'),
      workOrderKeys.types(),
      workOrderKeys.detail(5),
      workOrderKeys.messages(5),
      workOrderKeys.detail(6),
      workOrderKeys.messages(6),
      workOrderKeys.detail(55),
    ].map((key) => queryClient.getQueryState(key)?.isInvalidated);

  it.each([
    [
      'without an id: the lists and the types',
      undefined,
      [true, true, true, false, false, false, false, false],
    ],
    ['with an id: also that ticket and its thread', 5, [true, true, true, true, true, false, false, false]],
  ])('%s', async (_name, id, expected) => {
    const queryClient = freshQueryClient();
    seed(queryClient);
    // Lists are matched by the prefix ['workorders', 'list'], so both tokens' entries are marked.
    // With id 5, detail 5 and thread 5 are added, which turns positions four and five to true.
    await invalidateWorkOrders(queryClient, id);
    expect(staleness(queryClient)).toEqual(expected);
  });

  it.each([
    ['invalidateWorkOrders', (queryClient: QueryClient) => invalidateWorkOrders(queryClient, 5002)],
    ['reloadWorkOrderMessages', (queryClient: QueryClient) => reloadWorkOrderMessages(queryClient, 5002)],
  ])(
    '%s during a slow first load of the thread starts a new run whose answer wins',
    async (_name, reload) => {
      const path = '/api/v1/workorders/5002/messages';
      // The first answer takes 300 ms and holds only the old message, as if it had been read
      // before the send.
      server.reply(path, { ...ok([{ sender_type: 'service', content: 'old' }]), delayMs: 300 });
      const client = await clientWith('tk_slow');
      const queryClient = freshQueryClient();
      const observer = new QueryObserver(queryClient, workOrderMessagesQuery(client, 5002));
      const unsubscribe = observer.subscribe(() => undefined);
      try {
        // After 50 ms the first load is still running and the cache has no thread yet; this is the
        // state in which invalidation alone would join the old run.
        await sleep(50);
        server.reply(
          path,
          ok([
            { sender_type: 'service', content: 'old' },
            { sender_type: 'user', content: 'new' },
          ]),
        );
        // The thread is observed, so the reload fetches it again and resolves once that run is
        // over. The cache can therefore be checked with no further wait.
        await reload(queryClient);
        const now = () => queryClient.getQueryData<{ content: string }[]>(workOrderKeys.messages(5002));
        expect(now()?.map((m) => m.content)).toEqual(['old', 'new']);
        // 50 ms and 350 ms together pass the 300 ms mark, so the cancelled first answer has had
        // its chance to arrive. It must not overwrite the newer thread.
        await sleep(350);
        expect(now()?.map((m) => m.content)).toEqual(['old', 'new']);
      } finally {
        unsubscribe();
      }
    },
  );

  it('reloadWorkOrderMessages marks only that thread', async () => {
    const queryClient = freshQueryClient();
    seed(queryClient);
    await reloadWorkOrderMessages(queryClient, 5);
    // Only the fifth position, the thread of ticket 5, is true; its detail and the lists stay as
    // they were.
    expect(staleness(queryClient)).toEqual([false, false, false, false, true, false, false, false]);
  });

  it('a failed reload resolves: the failure stays in the thread query', async () => {
    server.reply('/api/v1/workorders/5002/messages', {
      status: 500,
      json: { message: 'INTERNAL', data: null },
    });
    const client = await clientWith('tk_fail_reload');
    const queryClient = freshQueryClient();
    queryClient.setQueryData(workOrderKeys.messages(5002), []);
    // Invalidation refetches only queries in use. Without this observer the thread would merely be
    // marked, and the failing reply would never be asked for.
    const observer = new QueryObserver(queryClient, workOrderMessagesQuery(client, 5002));
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      // invalidateQueries swallows refetch errors unless throwOnError is set, so callers can await
      // the reload without a catch. The failure has to be read from the query's own state.
      await expect(reloadWorkOrderMessages(queryClient, 5002)).resolves.toBeUndefined();
      expect(queryClient.getQueryState(workOrderKeys.messages(5002))?.error?.message).toBe(
        '服务暂时不可用，请稍后重试',
      );
    } finally {
      unsubscribe();
    }
  });
});
