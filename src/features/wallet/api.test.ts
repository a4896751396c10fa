/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { eventually } from '@/core/testing/eventually';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { rechargeWallet, refreshWallet, walletKeys, walletQuery, walletTransactionsQuery } from './api';

const server = scriptedServerForFile();

/**
 * An empty token leaves the key out of the preferences altogether, so the client behaves as logged
 * out instead of holding a stored empty text.
 */
async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * Each call gives an empty cache, so no test sees data loaded by another. With retry off, a failed
 * load is reported after its first request instead of after repeated attempts.
 */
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
    // The token is given twice for different ends: the stored one becomes the Bearer header, the
    // argument becomes part of the cache key. They must match, or one user's wallet would be
    // cached under another's key.
    const wallet = await queryClient.fetchQuery(walletQuery(await clientWith('tk_w1'), 'tk_w1'));
    expect(wallet).toEqual({ balance: '128.50', frozen: '0.00' });
    expect(server.seen.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/api/v1/wallet', 'Bearer tk_w1'],
    ]);
    expect(queryClient.getQueryData(walletKeys.summary('tk_w1'))).toEqual(wallet);
  });

  it('is null without a token, and asks nothing', async () => {
    // Two separate guards are checked. enabled: false keeps observers from loading, but fetchQuery
    // ignores that flag and runs the query function, so the null it returns comes from the
    // function's own token test.
    const options = walletQuery(await clientWith(''), '');
    expect([options.enabled, options.placeholderData]).toEqual([false, null]);
    expect(await freshQueryClient().fetchQuery(options)).toBeNull();
    expect(server.seen).toEqual([]);
  });

  it('fails for a payload that is not an object', async () => {
    // The reply itself succeeds with "ok"; the list in place of an object is what the parser
    // refuses.
    server.reply('GET /api/v1/wallet', { json: { message: 'ok', data: ['128.50'] } });
    await expect(
      freshQueryClient().fetchQuery(walletQuery(await clientWith('tk_w2'), 'tk_w2')),
    ).rejects.toThrow('钱包数据格式错误');
  });
});

describe('walletTransactionsQuery', () => {
  it('reads the list in order', async () => {
    // The ids run 2, 1, so sorting by id ascending would swap the amounts. The amounts stay texts,
    // sign and trailing zeros included.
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
    // The second id is the text '1', not a number. One such entry rejects the query, so a caller
    // gets an error and not a shortened list.
    server.reply('GET /api/v1/wallet/transactions', {
      json: { message: 'ok', data: [{ id: 2 }, { id: '1' }] },
    });
    await expect(
      freshQueryClient().fetchQuery(walletTransactionsQuery(await clientWith('tk_w4'), 'tk_w4')),
    ).rejects.toThrow('交易明细数据格式错误');
  });
});

describe('rechargeWallet', () => {
  const RECHARGE = 'POST /api/v1/wallet/recharge';

  it('posts the three texts in order with the token and reads the channel order', async () => {
    server.reply(RECHARGE, {
      json: {
        message: 'ok',
        data: {
          payment: { id: 9 },
          channel_order: { pay_url: 'https://pay.example/c/9' },
          fully_paid: false,
        },
      },
    });
    const result = await rechargeWallet(await clientWith('tk_r1'), '12.3', 'alipay', 'h5');
    expect(result).toEqual({ fullyPaid: false, channelOrder: { payUrl: 'https://pay.example/c/9' } });
    const [seen] = server.seen;
    expect([seen?.method, seen?.path, seen?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/wallet/recharge',
      'Bearer tk_r1',
    ]);
    // The raw body text is compared, so the order of the keys counts, and so does the amount being
    // sent as the text "12.3", not as a number.
    expect(seen?.body).toBe('{"amount":"12.3","channel":"alipay","platform":"h5"}');
  });

  // The three rows take different routes to a message: the server's own detail, a text the client
  // supplies for a code that came without one, and a parser error for fully_paid as a text.
  it.each([
    [
      'a Chinese detail as it stands',
      { message: 'PARAM_INVALID', detail: '充值金额无效', data: null },
      '充值金额无效',
    ],
    ['a switched-off channel', { message: 'FEATURE_DISABLED', data: null }, '该功能暂未开放'],
    ['a malformed answer', { message: 'ok', data: { fully_paid: 'no' } }, '支付数据格式错误'],
  ])('fails with %s', async (_name, json, text) => {
    // Only the malformed row says "ok" and gets status 200, so it reaches the parser; the other
    // two are sent as 400.
    server.reply(RECHARGE, { status: json.message === 'ok' ? 200 : 400, json });
    await expect(rechargeWallet(await clientWith('tk_r2'), '5', 'wechat', 'app')).rejects.toThrow(text);
  });
});

describe('refreshWallet', () => {
  it('reads both shown values again and waits for them, replacing a first load in flight', async () => {
    // The 80 ms delay keeps the balance of 1 on its way while the refresh starts. That is the case
    // that needs cancelQueries: invalidating alone replaces a running fetch only when the query
    // already has data, so a first load would be joined and the old balance would win.
    server.reply('GET /api/v1/wallet', { json: { message: 'ok', data: { balance: '1' } }, delayMs: 80 });
    server.reply('GET /api/v1/wallet/transactions', { json: { message: 'ok', data: [] } });
    const client = await clientWith('tk_r3');
    const queryClient = freshQueryClient();
    // An observer makes a query active, as a mounted page does.
    const stops = [
      new QueryObserver(queryClient, walletQuery(client, 'tk_r3')).subscribe(() => undefined),
      new QueryObserver(queryClient, walletTransactionsQuery(client, 'tk_r3')).subscribe(() => undefined),
    ];
    // The first answers are chosen once both requests have arrived; the wallet's is still on its way.
    await eventually(() => expect(server.seen).toHaveLength(2));
    server.reply('GET /api/v1/wallet', { json: { message: 'ok', data: { balance: '2' } } });
    server.reply('GET /api/v1/wallet/transactions', {
      json: { message: 'ok', data: [{ id: 1, amount: '+12.30' }] },
    });
    // Invalidation refetches only active queries, which is why both observers must still be
    // subscribed here. The promise waits for those fetches, so the cache can be read straight
    // afterwards.
    await refreshWallet(queryClient);
    // The reply has no frozen field; the "0" is filled in while parsing.
    expect(queryClient.getQueryData(walletKeys.summary('tk_r3'))).toEqual({ balance: '2', frozen: '0' });
    expect(
      queryClient.getQueryData<{ amount: string }[]>(walletKeys.transactions('tk_r3'))?.map((t) => t.amount),
    ).toEqual(['+12.30']);
    stops.forEach((stop) => stop());
  });
});
