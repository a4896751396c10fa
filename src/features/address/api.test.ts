/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { AppStorage } from '@/core/auth/app-storage';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { buildServer } from '../../../server/app';
import type { ServerContext } from '../../../server/context';
import {
  addressKeys,
  addressListQuery,
  createAddress,
  deleteAddress,
  fetchAddressList,
  loadAddressForEdit,
  refreshAddressLists,
  setDefaultAddress,
  updateAddress,
} from './api';
import type { AddressInput } from './model';

/**
 * One server is shared by all tests here; its data is reset before each of them, so a test may
 * create and delete freely.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let baseURL: string;

beforeAll(async () => {
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  ({ app, ctx } = buildServer());
  // Port 0 lets the system pick a free port, so the real number can only be read once listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(() => app.close());

beforeEach(() => ctx.reset());

/**
 * Makes a client that acts as the given user by seeding its storage with a token issued directly
 * by the server context, with no login call. Without a user id both the token and the storage are
 * empty.
 */
async function clientFor(userId?: number): Promise<{ client: ApiClient; token: string }> {
  const token = userId === undefined ? '' : ctx.issueToken(userId);
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return { client: new ApiClient(storage, { baseURL }), token };
}

/**
 * `address` and `detail` hold the same street text, and the update below changes the two together.
 */
const input: AddressInput = {
  name: '赵敏',
  mobile: '13700001111',
  province: '江苏省',
  city: '南京市',
  county: '鼓楼区',
  address: '中山北路30号',
  detail: '中山北路30号',
  isDefault: false,
};

describe('address-book calls against the stand-in server', () => {
  // The steps build on each other: the created id is updated, made the default and then deleted,
  // and the request log at the end covers the whole sequence.
  it('lists, creates, updates, sets the default and deletes in one book', async () => {
    const { client } = await clientFor(1001);
    const before = await fetchAddressList(client, 'receiver');
    expect(before.map((a) => a.name)).toEqual(['陈思远', '王芳', '小鹿数码旗舰店']);
    expect(before[0]?.isDefault).toBe(true);

    const created = await createAddress(client, 'receiver', input);
    expect(created).toMatchObject({
      name: '赵敏',
      county: '鼓楼区',
      location: '中山北路30号',
      isDefault: false,
    });

    const updated = await updateAddress(client, created.id, 'receiver', {
      ...input,
      address: '中山北路32号',
      detail: '中山北路32号',
    });
    expect(updated.address).toBe('中山北路32号');

    await setDefaultAddress(client, created.id);
    const afterDefault = await fetchAddressList(client, 'receiver');
    // Comparing the full list of default ids also proves that the first entry, the default at the
    // start, has lost the mark.
    expect(afterDefault.filter((a) => a.isDefault).map((a) => a.id)).toEqual([created.id]);

    await deleteAddress(client, created.id);
    expect((await fetchAddressList(client, 'receiver')).some((a) => a.id === created.id)).toBe(false);
    // The other book is untouched.
    expect((await fetchAddressList(client, 'sender')).map((a) => a.city)).toEqual(['深圳市', '杭州市']);

    // `inject` hands the request to the server without the network. The path filter narrows the
    // log to the address calls.
    const log = (
      await app.inject({ method: 'GET', url: '/__test/requests?path=/api/v1/user/addresses' })
    ).json<{ method: string; path: string; body: unknown }[]>();
    const id = created.id;
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /api/v1/user/addresses?role=receiver',
      'POST /api/v1/user/addresses',
      `PATCH /api/v1/user/addresses/${id}`,
      `POST /api/v1/user/addresses/${id}/default`,
      'GET /api/v1/user/addresses?role=receiver',
      `DELETE /api/v1/user/addresses/${id}`,
      'GET /api/v1/user/addresses?role=receiver',
      'GET /api/v1/user/addresses?role=sender',
    ]);
    // Checks the order of the keys as well as their names. `town` is sent although the input has
    // none, and `detail` is not sent under that name.
    expect(Object.keys(log[1]?.body as object)).toEqual([
      'role',
      'name',
      'mobile',
      'province',
      'city',
      'county',
      'town',
      'location',
      'address',
      'is_default',
    ]);
  });

  it("refuses another user's entry as not found and a bad mobile with the server's message", async () => {
    const owner = await clientFor(1001);
    const [entry] = await fetchAddressList(owner.client, 'sender');
    // A freshly created user, whose own book is empty.
    const stranger = await clientFor(ctx.createUser({ phone: '13600000000' }).id);

    await expect(fetchAddressList(stranger.client, 'sender')).resolves.toEqual([]);
    // The calls are wrapped in functions so that each request starts only when its rejection is
    // about to be awaited.
    for (const call of [
      () => updateAddress(stranger.client, entry!.id, 'sender', input),
      () => deleteAddress(stranger.client, entry!.id),
      () => setDefaultAddress(stranger.client, entry!.id),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'NOT_FOUND', message: '数据不存在' });
    }
    await expect(createAddress(owner.client, 'sender', { ...input, mobile: '12345' })).rejects.toThrow(
      '手机号格式不正确',
    );
    // Still two entries, so neither the stranger's delete nor the rejected create changed the
    // owner's book.
    await expect(fetchAddressList(owner.client, 'sender')).resolves.toHaveLength(2);
  });

  it('fails without a login as an ApiException', async () => {
    const { client } = await clientFor();
    await expect(fetchAddressList(client, 'sender')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('addressListQuery', () => {
  // Every client made here is recorded for the cleanup, where `splice(0)` empties the array as it
  // hands the clients over, so none is cleared twice.
  const queryClients: QueryClient[] = [];
  const newQueryClient = () => {
    // Without retries a failing query rejects at once instead of waiting through the default
    // back-off.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    queryClients.push(queryClient);
    return queryClient;
  };
  // Cached queries hold garbage-collection timers.
  afterEach(() => queryClients.splice(0).forEach((q) => q.clear()));

  it('keys each book by role and token, and stays empty without a request when logged out', async () => {
    const { client } = await clientFor(1001);
    const queryClient = newQueryClient();
    const loggedOut = addressListQuery(client, 'sender', '');
    expect(loggedOut.queryKey).toEqual(['addresses', 'list', 'sender', '']);
    expect(loggedOut.enabled).toBe(false);

    const observer = new QueryObserver(queryClient, loggedOut);
    // Subscribing would normally start a fetch. The idle status below shows that the disabled
    // query did not, and its empty list is only placeholder data.
    const unsubscribe = observer.subscribe(() => {});
    expect(observer.getCurrentResult().data).toEqual([]);
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');

    // A login is a new key: the list is fetched for it.
    const token = ctx.issueToken(1001);
    // The observer is still subscribed, so the changed key and the now enabled query start a
    // request.
    observer.setOptions(addressListQuery(client, 'sender', token));
    // Placeholder data also reports success, so the wait accepts only a result that was really
    // fetched.
    await new Promise<void>((resolve) => {
      const stop = observer.subscribe((r) => {
        if (r.isSuccess && !r.isPlaceholderData) {
          stop();
          resolve();
        }
      });
    });
    expect(observer.getCurrentResult().data?.map((a) => a.city)).toEqual(['深圳市', '杭州市']);
    unsubscribe();
  });

  it('refreshAddressLists invalidates both books of every token', async () => {
    const queryClient = newQueryClient();
    const { client, token } = await clientFor(1001);
    await queryClient.fetchQuery(addressListQuery(client, 'sender', token));
    await queryClient.fetchQuery(addressListQuery(client, 'receiver', token));
    // An unrelated key that must come through the invalidation untouched.
    queryClient.setQueryData(['orders', 'list'], []);

    await refreshAddressLists(queryClient);
    const states = queryClient.getQueryCache().findAll({ queryKey: addressKeys.lists() });
    // Nothing observes these queries, so invalidating marks them without a refetch and the flag
    // can still be read afterwards.
    expect(states.map((q) => q.state.isInvalidated)).toEqual([true, true]);
    expect(queryClient.getQueryState(['orders', 'list'])?.isInvalidated).toBe(false);
  });

  it('loadAddressForEdit uses the cached book, fetches when there is none, and finds nothing logged out', async () => {
    const queryClient = newQueryClient();
    const { client, token } = await clientFor(1001);
    // Fetched past the query client, so the cache is still empty when the first lookup below runs.
    const [first] = await fetchAddressList(client, 'receiver');

    await expect(
      loadAddressForEdit(queryClient, client, 'receiver', token, first!.id),
    ).resolves.toMatchObject({ name: '陈思远' });
    // Cached now: a change on the server is not seen until the book is refreshed.
    await deleteAddress(client, first!.id);
    // The entry is already deleted on the server, yet it is found, because cached data is returned
    // whatever its age.
    await expect(
      loadAddressForEdit(queryClient, client, 'receiver', token, first!.id),
    ).resolves.toMatchObject({ name: '陈思远' });
    // An id that is not in the book gives undefined rather than an error.
    await expect(loadAddressForEdit(queryClient, client, 'receiver', token, 999999)).resolves.toBeUndefined();
    // With no token the lookup ends before the cache is consulted, even though this id is in the
    // book cached for the real token.
    await expect(loadAddressForEdit(queryClient, client, 'receiver', '', first!.id)).resolves.toBeUndefined();
  });
});
