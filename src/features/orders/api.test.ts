/**
 * @jest-environment node
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { createScriptedServer } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { invalidateOrders, orderKeys, ordersQuery } from './api';

const server = createScriptedServer();

beforeAll(() => server.listen());
afterAll(() => server.close());
beforeEach(() => server.reset());

async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

const freshQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('ordersQuery', () => {
  it('asks for the first page of 50 with the token and reads its items', async () => {
    server.reply('/api/v1/orders?page=1&page_size=50', {
      json: { message: 'ok', data: { items: [{ order_no: 'A1', provider_id: 3 }] } },
    });
    const client = await clientWith('tk_order_test_1');
    const orders = await freshQueryClient().fetchQuery(ordersQuery(client, 'tk_order_test_1'));
    expect(orders.map((o) => [o.order_no, o.provider_id])).toEqual([['A1', 3]]);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_order_test_1');
  });

  it('is disabled and empty while logged out', async () => {
    const options = ordersQuery(await clientWith(''), '');
    expect(options.enabled).toBe(false);
    expect(options.placeholderData).toEqual([]);
  });

  it('fails the whole list for one order with a text integer', async () => {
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
    queryClient.setQueryData(orderKeys.list('tk_a'), []);
    queryClient.setQueryData(orderKeys.list('tk_b'), []);
    queryClient.setQueryData(orderKeys.detail('A1'), {});
    await invalidateOrders(queryClient);
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect([
      stale(orderKeys.list('tk_a')),
      stale(orderKeys.list('tk_b')),
      stale(orderKeys.detail('A1')),
    ]).toEqual([true, true, false]);
  });
});
