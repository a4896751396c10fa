/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { createScriptedServer } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  cancelOrder,
  fetchOrderDetail,
  invalidateOrders,
  orderDetailQuery,
  orderKeys,
  ordersQuery,
  refreshOrders,
  syncPayment,
} from './api';

/**
 * One server for the whole file. The tests read server.seen from its first entry, so they count on
 * the reset between them.
 */
const server = createScriptedServer();

beforeAll(() => server.listen());
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * An empty token leaves the store without one, which is how a logged-out user is set up.
 */
async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * A new cache for each test, so no list leaks into the next. By default a watched query retries a
 * failure three times with growing pauses; here a failure must show at once.
 */
const freshQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('ordersQuery', () => {
  it('asks for the first page of 50 with the token and reads its items', async () => {
    server.reply('/api/v1/orders?page=1&page_size=50', {
      json: { message: 'ok', data: { items: [{ order_no: 'A1', provider_id: 3 }] } },
    });
    const client = await clientWith('tk_order_test_1');
    const orders = await freshQueryClient().fetchQuery(ordersQuery(client, 'tk_order_test_1'));
    // Compares only the two fields the server sent, whatever else the parser fills in.
    expect(orders.map((o) => [o.order_no, o.provider_id])).toEqual([['A1', 3]]);
    // The header comes from the client's own storage. The token given to ordersQuery only shapes
    // the key and decides whether the query is enabled.
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_order_test_1');
  });

  it('is disabled and empty while logged out', async () => {
    const options = ordersQuery(await clientWith(''), '');
    expect(options.enabled).toBe(false);
    // A placeholder is shown to observers but is not written to the cache.
    expect(options.placeholderData).toEqual([]);
  });

  it('fails the whole list for one order with a text integer', async () => {
    // The first order has no provider_id and is fine; the second has it as the text '12'. A
    // missing field passes, a wrong type does not, and the good order is not returned on its own.
    server.reply('/api/v1/orders?page=1&page_size=50', {
      json: { message: 'ok', data: { items: [{ order_no: 'A1' }, { order_no: 'B', provider_id: '12' }] } },
    });
    const client = await clientWith('tk_order_test_2');
    await expect(freshQueryClient().fetchQuery(ordersQuery(client, 'tk_order_test_2'))).rejects.toThrow(
      '订单数据格式错误',
    );
  });

  it('invalidates every cached list by prefix, not the details', async () => {
    const queryClient = freshQueryClient();
    // Seeds the cache without any request. Nothing watches these queries, so invalidating them
    // only sets the flag.
    queryClient.setQueryData(orderKeys.list('tk_a'), []);
    queryClient.setQueryData(orderKeys.list('tk_b'), []);
    queryClient.setQueryData(orderKeys.detail('A1'), {});
    await invalidateOrders(queryClient);
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    // The prefix ['orders', 'list'] matches ['orders', 'list', 'tk_a'] and the same with tk_b,
    // whatever the token. ['orders', 'detail', 'A1'] differs in its second part and stays fresh.
    expect([
      stale(orderKeys.list('tk_a')),
      stale(orderKeys.list('tk_b')),
      stale(orderKeys.detail('A1')),
    ]).toEqual([true, true, false]);
  });
});

const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const DETAIL = {
  order: { order_no: 'A1', status: '待支付' },
  tracks: [{ track_time: 't', description: 'd' }],
};

describe('order calls', () => {
  it('reads the detail with the token', async () => {
    server.reply('/api/v1/orders/A1', ok(DETAIL));
    const detail = await fetchOrderDetail(await clientWith('tk_detail'), 'A1');
    expect(detail.order.status).toBe('待支付');
    // The parser renames track_time to time.
    expect(detail.tracks).toEqual([{ time: 't', description: 'd' }]);
    expect(server.seen[0]).toMatchObject({ method: 'GET', headers: { authorization: 'Bearer tk_detail' } });
  });

  it('cancels with the reason and syncs without a body', async () => {
    // Only the sync is scripted. cancelOrder passes no parser, so the data of the server's default
    // answer is not checked.
    server.reply('POST /api/v1/orders/A1/pay/sync', ok({ synced: true, submitted: false }));
    const client = await clientWith('tk_cancel');
    await expect(cancelOrder(client, 'A1')).resolves.toBeUndefined();
    await expect(syncPayment(client, 'A1')).resolves.toBeUndefined();
    // The sync call passes no data, so its body is empty and not an empty JSON object. Its parsed
    // result is dropped, which is why it resolves to undefined above.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/orders/A1/cancel', JSON.stringify({ reason: '用户取消' })],
      ['POST', '/api/v1/orders/A1/pay/sync', ''],
    ]);
  });

  it('encodes an order number with a slash and spaces as one path segment in every call', async () => {
    // 'A/B 1?#' becomes A%2FB%201%3F%23. Left as they are, the slash would split the segment, the
    // question mark would start a query and the hash would cut off the rest of the path.
    const encoded = '/api/v1/orders/A%2FB%201%3F%23';
    server.reply(encoded, ok(DETAIL));
    const client = await clientWith('tk_enc');
    await fetchOrderDetail(client, 'A/B 1?#');
    await cancelOrder(client, 'A/B 1?#');
    await syncPayment(client, 'A/B 1?#');
    expect(server.seen.map((r) => r.path)).toEqual([encoded, `${encoded}/cancel`, `${encoded}/pay/sync`]);
  });

  // These would change the path itself: URL parsing resolves '..' so that /api/v1/orders/.. means
  // /api/v1/, and an empty number leaves only the collection with a trailing slash.
  it.each(['', '.', '..'])('sends nothing for the order number %j', async (orderNo) => {
    const client = await clientWith('tk_dots');
    await expect(fetchOrderDetail(client, orderNo)).rejects.toThrow('数据不存在');
    await expect(cancelOrder(client, orderNo)).rejects.toThrow('数据不存在');
    await expect(syncPayment(client, orderNo)).rejects.toThrow('数据不存在');
    // The refusal comes before any request. Its text is the one an unknown order gets from a 404.
    expect(server.seen).toEqual([]);
  });

  // The path of a row also selects the call under test. In the refused cancellation the server's
  // detail text is shown in place of its message code; the 404 has no detail and gets the general
  // text for its status.
  it.each([
    ['a detail without order', '/api/v1/orders/A1', ok({ tracks: [] }), '订单数据格式错误'],
    [
      'a detail with a text integer',
      '/api/v1/orders/A1',
      ok({ order: { provider_id: '3' } }),
      '订单数据格式错误',
    ],
    ['a sync flag as text', 'POST /api/v1/orders/A1/pay/sync', ok({ synced: 'yes' }), '支付同步数据格式错误'],
    [
      'a refused cancellation',
      'POST /api/v1/orders/A1/cancel',
      { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '订单已出单，无法取消' } },
      '订单已出单，无法取消',
    ],
    [
      'an unknown order',
      '/api/v1/orders/A1',
      { status: 404, json: { message: 'NOT_FOUND', data: null } },
      '数据不存在',
    ],
  ])('fails for %s', async (_name, path, reply, message) => {
    server.reply(path, reply);
    const client = await clientWith('tk_fail');
    // Checks the endings in turn: /cancel cancels, /sync syncs, and a bare order path reads the
    // detail. The POST in front of some keys does not affect this.
    const call = path.endsWith('/cancel')
      ? cancelOrder(client, 'A1')
      : path.endsWith('/sync')
        ? syncPayment(client, 'A1')
        : fetchOrderDetail(client, 'A1');
    await expect(call).rejects.toMatchObject({ message });
  });
});

describe('orderDetailQuery', () => {
  it('keeps a failure as the query error under the detail key', async () => {
    server.reply('/api/v1/orders/A1', ok(null));
    const queryClient = freshQueryClient();
    const client = await clientWith('tk_q');
    // The answer itself succeeds, but its null data fails in the parser, and that counts as a
    // failed query like any other.
    await expect(queryClient.fetchQuery(orderDetailQuery(client, 'A1'))).rejects.toThrow('订单数据格式错误');
    expect(queryClient.getQueryState(orderKeys.detail('A1'))?.status).toBe('error');
  });
});

describe('refreshOrders', () => {
  it('reads the watched list again and answers with the new value', async () => {
    const path = '/api/v1/orders?page=1&page_size=50';
    server.reply(path, ok({ items: [{ order_no: 'OLD' }] }));
    const client = await clientWith('tk_r');
    const queryClient = freshQueryClient();
    // Stands in for the mounted orders tab. Invalidation refetches only watched queries, so
    // without this observer refreshOrders would return OLD.
    const observer = new QueryObserver(queryClient, ordersQuery(client, 'tk_r'));
    // Subscribing starts the first load.
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      // The first load has to be finished before the reply is swapped, or it could pick up the new
      // orders itself.
      await waitForData(queryClient, 'tk_r');
      server.reply(path, ok({ items: [{ order_no: 'NEW' }, { order_no: 'NEW2' }] }));
      const orders = await refreshOrders(queryClient, 'tk_r');
      expect(orders?.map((o) => o.order_no)).toEqual(['NEW', 'NEW2']);
      // One request for the first load and one for the refresh.
      expect(server.seen.filter((r) => r.path === path)).toHaveLength(2);
    } finally {
      // In a finally, so that a failed assertion does not leave the observer running either.
      unsubscribe();
      queryClient.clear();
    }
  });

  it('a pull during a slow load starts a new run whose answer wins', async () => {
    const path = '/api/v1/orders?page=1&page_size=50';
    server.reply(path, { ...ok({ items: [{ order_no: 'SLOW' }] }), delayMs: 300 });
    const client = await clientWith('tk_s');
    const queryClient = freshQueryClient();
    const observer = new QueryObserver(queryClient, ordersQuery(client, 'tk_s'));
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      // Gives the first request time to reach the server and be tied to the slow reply before that
      // is replaced.
      await new Promise((r) => setTimeout(r, 50));
      server.reply(path, ok({ items: [{ order_no: 'FRESH' }] }));
      const orders = await refreshOrders(queryClient, 'tk_s');
      expect(orders?.map((o) => o.order_no)).toEqual(['FRESH']);
      // The slow answer is due about 300 ms after the start. The pull came at 50 ms, so waiting
      // another 350 ms goes past that point and shows that the late answer does not overwrite
      // FRESH.
      await new Promise((r) => setTimeout(r, 350));
      expect(queryClient.getQueryData<{ order_no: string }[]>(orderKeys.list('tk_s'))?.[0]?.order_no).toBe(
        'FRESH',
      );
    } finally {
      unsubscribe();
      queryClient.clear();
    }
  });

  it('asks nothing while logged out', async () => {
    const queryClient = freshQueryClient();
    const observer = new QueryObserver(queryClient, ordersQuery(await clientWith(''), ''));
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      // Undefined and not an empty list: refreshOrders reads the cache, which holds nothing for
      // this key. The observer below still shows the placeholder. Invalidation does not refetch a
      // disabled query, so no request goes out.
      await expect(refreshOrders(queryClient, '')).resolves.toBeUndefined();
      expect(observer.getCurrentResult().data).toEqual([]);
      expect(server.seen).toEqual([]);
    } finally {
      unsubscribe();
      queryClient.clear();
    }
  });
});

/**
 * Looks up to 100 times, 10 ms apart, so it gives up after about a second with a clear error. An
 * empty list counts as loaded; only undefined means that no answer has come yet.
 */
async function waitForData(queryClient: QueryClient, token: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (queryClient.getQueryData(orderKeys.list(token)) !== undefined) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the list never loaded');
}
