/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  invalidatePendingSurcharges,
  paySurcharge,
  pendingSurchargesQuery,
  refreshSurchargesOnResume,
  surchargeKeys,
} from './api';

const server = scriptedServerForFile();
const LIST = 'GET /api/v1/surcharges';

/**
 * An empty token seeds no key at all, so the client starts as it would for a user who never signed
 * in.
 */
async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * Without retry: false a failing read would be repeated with delays before the error reached the
 * test. An infinite gcTime keeps entries that nobody watches, such as the other user's list below.
 */
const freshQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const listGets = () => server.seen.filter((r) => r.method === 'GET' && r.path === '/api/v1/surcharges');

describe('pendingSurchargesQuery', () => {
  it('reads the list with the token under a key that carries it', async () => {
    // The second entry has no amount, and the parser fills in '0', as the check on the list shows.
    server.reply(LIST, ok([{ id: 3, amount: '12' }, { id: 2 }]));
    const queryClient = freshQueryClient();
    const list = await queryClient.fetchQuery(pendingSurchargesQuery(await clientWith('tk_s1'), 'tk_s1'));
    expect(list.map((s) => [s.id, s.amount])).toEqual([
      [3, '12'],
      [2, '0'],
    ]);
    expect(listGets().map((r) => r.headers.authorization)).toEqual(['Bearer tk_s1']);
    // toBe asks for the same object: what the fetch returned is what lies in the cache under the
    // token's key.
    expect(queryClient.getQueryData(surchargeKeys.pending('tk_s1'))).toBe(list);
  });

  it('is the empty list without a token, and asks nothing', async () => {
    // fetchQuery does not look at enabled, so the query function itself has to answer with the
    // empty list; this test covers both guards.
    const options = pendingSurchargesQuery(await clientWith(''), '');
    expect([options.enabled, options.placeholderData]).toEqual([false, []]);
    expect(await freshQueryClient().fetchQuery(options)).toEqual([]);
    expect(server.seen).toEqual([]);
  });

  // One bad id, the text '2', fails the whole list; the good entry is not returned on its own. The
  // HTML answer holds no envelope, so the error keeps the HTTP client's own message.
  it.each([
    ['a list with a text id', ok([{ id: 1 }, { id: '2' }]), '补缴单数据格式错误'],
    ['an object payload', ok({ id: 1 }), '补缴单数据格式错误'],
    ['an HTML 500', { status: 500, raw: '<html>oops</html>' }, 'Request failed with status code 500'],
  ])('fails for %s', async (_, reply, message) => {
    server.reply(LIST, reply);
    await expect(
      freshQueryClient().fetchQuery(pendingSurchargesQuery(await clientWith('tk_s2'), 'tk_s2')),
    ).rejects.toThrow(message);
  });
});

describe('refreshing the list', () => {
  // Subscribing is what starts the first load, and it makes the query active, so an invalidation
  // reloads it. The load is not awaited here, which lets a test act while it is in flight. The
  // caller must call stop.
  async function watched(token: string) {
    const queryClient = freshQueryClient();
    const observer = new QueryObserver(queryClient, pendingSurchargesQuery(await clientWith(token), token));
    const stop = observer.subscribe(() => undefined);
    return { queryClient, observer, stop };
  }

  it('replaces a first load in flight, so the answer is not older than the resume', async () => {
    // The first answer takes 200 ms and the refresh starts after about 50, so the old load is
    // still open when it is replaced.
    server.reply(LIST, { ...ok([{ id: 1, status: 0 }]), delayMs: 200 });
    const { queryClient, stop } = await watched('tk_r1');
    await new Promise((r) => setTimeout(r, 50));
    expect(listGets()).toHaveLength(1);

    // Scripted after the first request has arrived, so it answers the second one, while the first
    // keeps its delayed status 0.
    server.reply(LIST, ok([{ id: 1, status: 1 }]));
    await refreshSurchargesOnResume(queryClient);
    // Awaited: the new list is there when the refresh ends.
    expect(queryClient.getQueryData(surchargeKeys.pending('tk_r1'))).toEqual([
      expect.objectContaining({ id: 1, status: 1 }),
    ]);
    expect(listGets()).toHaveLength(2);
    // Another 250 ms takes the test past the 200 ms at which the first answer was due.
    await new Promise((r) => setTimeout(r, 250));
    // The cancelled answer arriving late changes nothing.
    expect(queryClient.getQueryData(surchargeKeys.pending('tk_r1'))).toEqual([
      expect.objectContaining({ status: 1 }),
    ]);
    stop();
  });

  it('ends without throwing when the reload fails, and the failure stays on the query', async () => {
    server.reply(LIST, ok([{ id: 1 }]));
    const { queryClient, observer, stop } = await watched('tk_r2');
    await new Promise((r) => setTimeout(r, 50));
    server.reply(LIST, { status: 500, json: { message: 'INTERNAL', data: null } });
    // invalidateQueries does not pass on a failed reload, so the caller's await ends normally.
    // Whoever shows the list must read the error from the query, as the next check does.
    await expect(refreshSurchargesOnResume(queryClient)).resolves.toBeUndefined();
    expect(observer.getCurrentResult().error?.message).toBe('服务暂时不可用，请稍后重试');
    stop();
  });

  it('invalidation marks every user’s list stale and reloads only the watched one', async () => {
    server.reply(LIST, ok([]));
    const { queryClient, stop } = await watched('tk_r3');
    await new Promise((r) => setTimeout(r, 50));
    // Put into the cache without an observer: it can be marked stale, but nothing makes it load.
    queryClient.setQueryData(surchargeKeys.pending('tk_other'), []);
    await invalidatePendingSurcharges(queryClient);
    // Two requests are the first load and the reload of the watched list; a third would mean the
    // other user's list was fetched as well.
    expect(listGets()).toHaveLength(2);
    expect(queryClient.getQueryState(surchargeKeys.pending('tk_other'))?.isInvalidated).toBe(true);
    stop();
  });
});

describe('paySurcharge', () => {
  // The payment object is part of the answer but not of the parsed result, which holds only
  // fullyPaid and channelOrder.
  const PAY_ANSWER = ok({
    payment: { id: 9 },
    channel_order: { pay_url: 'https://pay.example.test/cashier?p=9' },
    fully_paid: false,
  });

  it('posts channel then platform for the id and reads the pay answer', async () => {
    server.reply('POST /api/v1/surcharges/7/pay', PAY_ANSWER);
    const result = await paySurcharge(await clientWith('tk_p1'), 7, 'alipay', 'h5');
    expect(result).toEqual({
      fullyPaid: false,
      channelOrder: { payUrl: 'https://pay.example.test/cashier?p=9' },
    });
    const [post] = server.seen;
    // The body is compared as text, so the order of the fields counts: channel first, then
    // platform.
    expect([post?.method, post?.path, post?.body, post?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/surcharges/7/pay',
      '{"channel":"alipay","platform":"h5"}',
      'Bearer tk_p1',
    ]);
  });

  // String(1e21) would give "1e+21", while BigInt writes the 1 and its 21 zeros. The negative id
  // shows that the sign survives and that no range check happens before sending.
  it.each([
    [1e21, '/api/v1/surcharges/1000000000000000000000/pay'],
    [-3, '/api/v1/surcharges/-3/pay'],
  ])('writes id %p in plain digits', async (id, path) => {
    // No reply is scripted for these paths and the outcome does not matter, so a failure is
    // swallowed; only the path that was sent is checked.
    await paySurcharge(await clientWith('tk_p2'), id, 'wechat', 'app').catch(() => undefined);
    expect(server.seen.map((r) => r.path)).toEqual([path]);
  });

  // In the first case the user sees the server's detail and not the PARAM_INVALID code. The second
  // sets no error status, so the message in the envelope is what makes it fail. The third has a
  // good envelope but a fully_paid that is text, which the parser refuses.
  it.each([
    [
      'a surcharge no longer pending',
      { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '该补缴单已处理' } },
      '该补缴单已处理',
    ],
    ['a closed channel', { json: { message: 'FEATURE_DISABLED', data: null } }, '该功能暂未开放'],
    ['a malformed answer', ok({ fully_paid: 'no' }), '支付数据格式错误'],
  ])('fails with the user text for %s', async (_, reply, message) => {
    server.reply('POST /api/v1/surcharges/7/pay', reply);
    await expect(paySurcharge(await clientWith('tk_p3'), 7, 'wechat', 'app')).rejects.toMatchObject({
      name: 'ApiException',
      message,
    });
  });
});
