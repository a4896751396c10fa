/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { AppStorage } from '@/core/auth/app-storage';
import { startScriptedServer, type ScriptedServer } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { buildServer } from '../../../server/app';
import type { ServerContext } from '../../../server/context';
import { registerCouponRoutes } from '../../../server/routes/coupons';
import {
  availableCouponsQuery,
  cachedCouponLists,
  claimCoupon,
  couponKeys,
  couponTemplatesQuery,
  fetchCouponTemplates,
  fetchUserCoupons,
  loadCouponLists,
  refreshCouponLists,
  userCouponsByStatusQuery,
} from './api';

/**
 * Two servers serve the tests: `app` keeps coupons and a request log of its own, while `scripted`
 * answers with what a test lays down. All four variables are filled in `beforeAll`, so code that
 * runs while the suites are being declared, such as an `it.each` table, must not read them.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let baseURL: string;
let scripted: ScriptedServer;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, ctx } = buildServer());
  // Until server/app.ts registers the coupon routes itself.
  if (!app.hasRoute({ method: 'GET', url: '/api/v1/coupons' })) registerCouponRoutes(app, ctx);
  // Routes have to be in place by now, as Fastify refuses new ones once it is listening. Port 0
  // lets the system choose a free port, so the address can be read only after this call.
  await app.listen({ host: '127.0.0.1', port: 0 });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  scripted = await startScriptedServer();
});

afterAll(async () => {
  await app.close();
  await scripted.close();
});

// The tests expect the starting coupons and count logged requests from nothing, so a claim, a
// fault or a log entry left by an earlier test would break them.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  scripted.reset();
});

/**
 * Seeds the token into the storage before the client is built, and returns the same token because
 * the query keys need it. With no `userId` the store stays empty. The default for `url` is
 * evaluated at the call, so it sees the address set in `beforeAll`.
 */
async function clientFor(userId?: number, url = baseURL): Promise<{ client: ApiClient; token: string }> {
  const token = userId === undefined ? '' : ctx.issueToken(userId);
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return { client: new ApiClient(storage, { baseURL: url }), token };
}

/**
 * The filter matches more than the exact path: `/api/v1/` also returns entries for the longer
 * coupon paths. The path is put into the query string unescaped, so it must not contain `&` or
 * `#`.
 */
async function requestLog(path: string) {
  const res = await app.inject({ method: 'GET', url: `/__test/requests?path=${path}` });
  return res.json<{ method: string; path: string; body: unknown }[]>();
}

describe('coupon calls against the stand-in server', () => {
  it('reads templates and the coupons of each status, then claims one', async () => {
    const { client } = await clientFor(1001);
    expect(await fetchCouponTemplates(client)).toEqual([
      { id: 1, name: '新人券', faceValue: '5', minAmount: '0' },
      { id: 2, name: '满50减10', faceValue: '10', minAmount: '50' },
      { id: 3, name: '满20减3', faceValue: '3', minAmount: '20' },
    ]);
    const available = await fetchUserCoupons(client, 'available');
    // Coupon 8 arrives with a blank name although template 2 has one: the fetch does not fill a
    // copy in from its template.
    expect(available.map((c) => [c.id, c.couponId, c.name])).toEqual([
      [7, 1, '新人券'],
      [8, 2, ''],
      [9, 3, '体验券'],
    ]);
    expect((await fetchUserCoupons(client, 'used')).map((c) => c.status)).toEqual(['used']);
    expect((await fetchUserCoupons(client, 'expired')).map((c) => c.status)).toEqual(['expired']);

    await expect(claimCoupon(client, 2)).resolves.toBeUndefined();
    // Given an error object, `toThrow` compares the message, so this pins the server's own text.
    // The list then grows from 3 to 4, not 5, and the log holds both posts: the refusal comes from
    // the server, not from a check in the client.
    await expect(claimCoupon(client, 2)).rejects.toThrow(new ApiException('该券已领取'));
    expect(await fetchUserCoupons(client, 'available')).toHaveLength(4);

    const claims = await requestLog('/api/v1/coupons/receive');
    expect(claims.map((e) => e.body)).toEqual([{ coupon_id: 2 }, { coupon_id: 2 }]);
  });

  it('fails without a login as an ApiException', async () => {
    const { client } = await clientFor();
    await expect(fetchCouponTemplates(client)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('reading the answers', () => {
  // The last two rows show why the status is encoded. Left as it is, `a&b=c` would be read as
  // status `a` plus a second parameter `b`; encoded it stays one value, `a%26b%3Dc`.
  it.each([
    ['available', '/api/v1/user/coupons?status=available'],
    ['used', '/api/v1/user/coupons?status=used'],
    ['expired', '/api/v1/user/coupons?status=expired'],
    ['on hold', '/api/v1/user/coupons?status=on%20hold'],
    ['a&b=c', '/api/v1/user/coupons?status=a%26b%3Dc'],
  ])('sends the status %j as one URI component', async (status, path) => {
    const { client } = await clientFor(1001, scripted.baseURL);
    scripted.reply(path, { json: { message: 'ok', data: [] } });
    await expect(fetchUserCoupons(client, status)).resolves.toEqual([]);
    expect(scripted.seen.map((r) => r.path)).toEqual([path]);
  });

  // The message is `ok` in all four answers, so the failure has to come from reading `data`. One
  // malformed coupon rejects the call instead of being dropped, so a caller does not get a
  // shortened list.
  it.each([
    ['data: null', { message: 'ok', data: null }],
    ['an object for a list', { message: 'ok', data: { id: 1 } }],
    ['a text id', { message: 'ok', data: [{ id: '7', coupon_id: 1 }] }],
    ['a missing coupon_id', { message: 'ok', data: [{ id: 7 }] }],
  ])('fails the whole list on %s with an ApiException', async (_what, json) => {
    const { client } = await clientFor(1001, scripted.baseURL);
    scripted.reply('/api/v1/user/coupons?status=available', { json });
    await expect(fetchUserCoupons(client, 'available')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('coupon queries', () => {
  const queryClients: QueryClient[] = [];
  const newQueryClient = () => {
    // With retries off, a failed query settles at its first error.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    queryClients.push(queryClient);
    return queryClient;
  };
  // `splice(0)` returns the collected clients and empties the array in one step, so no client is
  // cleared again after a later test.
  afterEach(() => queryClients.splice(0).forEach((q) => q.clear()));

  it('stays empty without a request when logged out, for all three lists', async () => {
    const { client } = await clientFor();
    const queryClient = newQueryClient();
    // An observer gives what `useQuery` would show, without rendering a component. It has to be
    // subscribed, since that is what starts an enabled query; `idle` afterwards therefore proves
    // that the query is disabled, and `[]` is its placeholder data.
    const idleAndEmpty = <T>(options: QueryObserverOptions<T, Error, T, T, readonly unknown[]>) => {
      const observer = new QueryObserver(queryClient, options);
      const stop = observer.subscribe(() => {});
      expect(observer.getCurrentResult()).toMatchObject({ data: [], fetchStatus: 'idle' });
      stop();
    };
    idleAndEmpty(couponTemplatesQuery(client, ''));
    idleAndEmpty(availableCouponsQuery(client, ''));
    idleAndEmpty(userCouponsByStatusQuery(client, 'used', ''));
    await expect(loadCouponLists(queryClient, client, '')).resolves.toEqual({ coupons: [], templates: [] });
    expect(cachedCouponLists(queryClient, '')).toEqual({ coupons: [], templates: [] });
    expect(await requestLog('/api/v1/')).toEqual([]);
  });

  it('keeps the checkout list apart from the "available" tab, and keys both by token', async () => {
    const { client, token } = await clientFor(1001);
    // A second token for the same user. The keys hold the token and not the user id, so even a new
    // login of the same user gets lists of its own.
    const other = ctx.issueToken(1001);
    expect(availableCouponsQuery(client, token).queryKey).not.toEqual(
      userCouponsByStatusQuery(client, 'available', token).queryKey,
    );
    expect(availableCouponsQuery(client, token).queryKey).not.toEqual(
      availableCouponsQuery(client, other).queryKey,
    );
  });

  it('refreshCouponLists invalidates all five lists and nothing else', async () => {
    const queryClient = newQueryClient();
    const { client, token } = await clientFor(1001);
    await queryClient.fetchQuery(couponTemplatesQuery(client, token));
    await queryClient.fetchQuery(availableCouponsQuery(client, token));
    for (const status of ['available', 'used', 'expired']) {
      await queryClient.fetchQuery(userCouponsByStatusQuery(client, status, token));
    }
    // A cached entry outside the coupon keys, to show that the invalidation does not reach it.
    queryClient.setQueryData(['addresses', 'list'], []);

    await refreshCouponLists(queryClient);
    // `findAll` matches by key prefix, so this finds whatever is cached under the coupon lists:
    // templates, available and three statuses. No observer is mounted, so nothing is read again
    // and the invalidated flags are still set when checked.
    const states = queryClient.getQueryCache().findAll({ queryKey: couponKeys.lists() });
    expect(states.map((q) => q.state.isInvalidated)).toEqual([true, true, true, true, true]);
    expect(queryClient.getQueryState(['addresses', 'list'])?.isInvalidated).toBe(false);
  });

  it('cachedCouponLists has no value until both lists have loaded, and none for a failed one', async () => {
    const queryClient = newQueryClient();
    const { client, token } = await clientFor(1001);
    expect(cachedCouponLists(queryClient, token)).toBeUndefined();
    await queryClient.fetchQuery(availableCouponsQuery(client, token));
    expect(cachedCouponLists(queryClient, token)).toBeUndefined();
    // The available list is already cached here, so the missing value after this fault is due to
    // the templates alone. The fault lasts until the DELETE below, after which the same query
    // succeeds and both lists are present.
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/coupons', code: 'INTERNAL' },
    });
    await expect(queryClient.fetchQuery(couponTemplatesQuery(client, token))).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(cachedCouponLists(queryClient, token)).toBeUndefined();
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    await queryClient.fetchQuery(couponTemplatesQuery(client, token));
    expect(cachedCouponLists(queryClient, token)?.coupons.map((c) => c.id)).toEqual([7, 8, 9]);
  });

  it('loadCouponLists uses fresh cached lists, and reads an invalidated one again', async () => {
    const queryClient = newQueryClient();
    const { client, token } = await clientFor(1001);
    await loadCouponLists(queryClient, client, token);
    await loadCouponLists(queryClient, client, token);
    // Two loads, two requests. The second load is answered by the cache check in
    // `loadCouponLists`; `fetchQuery` alone, with its default stale time of 0, would have asked
    // again.
    expect((await requestLog('/api/v1/')).map((e) => e.path)).toEqual([
      '/api/v1/user/coupons?status=available',
      '/api/v1/coupons',
    ]);

    // Coupon 7 is spent elsewhere (an order): after the invalidation the check sees it gone.
    await app.inject({
      method: 'POST',
      url: '/__test/coupons',
      payload: { coupons: [{ id: 8, coupon_id: 2 }] },
    });
    // The server now holds coupon 8 alone, yet the cache still gives 7, 8 and 9, since nothing has
    // marked it. The invalidation below only sets that mark, as no observer is mounted; the load
    // after it does the reading.
    expect((await loadCouponLists(queryClient, client, token)).coupons.map((c) => c.id)).toEqual([7, 8, 9]);
    await refreshCouponLists(queryClient);
    expect((await loadCouponLists(queryClient, client, token)).coupons.map((c) => c.id)).toEqual([8]);
  });
});
