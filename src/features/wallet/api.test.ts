/**
 * @jest-environment node
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { walletKeys, walletQuery, walletTransactionsQuery } from './api';

const server = scriptedServerForFile();

async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

const freshQueryClient = () =>
  new QueryClient({
    // No garbage-collection timer outlives the test.
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });

describe('walletQuery', () => {
  it('reads the wallet with the token under a key that carries it', async () => {
    server.reply('GET /api/v1/wallet', {
      json: { message: 'ok', data: { balance: '128.50', frozen: '0.00' } },
    });
    const queryClient = freshQueryClient();
    const wallet = await queryClient.fetchQuery(walletQuery(await clientWith('tk_w1'), 'tk_w1'));
    expect(wallet).toEqual({ balance: '128.50', frozen: '0.00' });
    expect(server.seen.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/api/v1/wallet', 'Bearer tk_w1'],
    ]);
    expect(queryClient.getQueryData(walletKeys.summary('tk_w1'))).toEqual(wallet);
  });

  it('is null without a token, and asks nothing', async () => {
    const options = walletQuery(await clientWith(''), '');
    expect([options.enabled, options.placeholderData]).toEqual([false, null]);
    expect(await freshQueryClient().fetchQuery(options)).toBeNull();
    expect(server.seen).toEqual([]);
  });

  it('fails for a payload that is not an object', async () => {
    server.reply('GET /api/v1/wallet', { json: { message: 'ok', data: ['128.50'] } });
    await expect(
      freshQueryClient().fetchQuery(walletQuery(await clientWith('tk_w2'), 'tk_w2')),
    ).rejects.toThrow('钱包数据格式错误');
  });
});

describe('walletTransactionsQuery', () => {
  it('reads the list in order', async () => {
    server.reply('GET /api/v1/wallet/transactions', {
      json: {
        message: 'ok',
        data: [
          { id: 2, type: '支付', amount: '-12.00' },
          { id: 1, type: '充值', amount: '50.00' },
        ],
      },
    });
    const list = await freshQueryClient().fetchQuery(
      walletTransactionsQuery(await clientWith('tk_w3'), 'tk_w3'),
    );
    expect(list.map((t) => t.amount)).toEqual(['-12.00', '50.00']);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_w3');
  });

  it('is the empty list without a token, and asks nothing', async () => {
    const options = walletTransactionsQuery(await clientWith(''), '');
    expect([options.enabled, options.placeholderData]).toEqual([false, []]);
    expect(await freshQueryClient().fetchQuery(options)).toEqual([]);
    expect(server.seen).toEqual([]);
  });

  it('fails the whole list for one text id', async () => {
    server.reply('GET /api/v1/wallet/transactions', {
      json: { message: 'ok', data: [{ id: 2 }, { id: '1' }] },
    });
    await expect(
      freshQueryClient().fetchQuery(walletTransactionsQuery(await clientWith('tk_w4'), 'tk_w4')),
    ).rejects.toThrow('交易明细数据格式错误');
  });
});
