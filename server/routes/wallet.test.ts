/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { fenOfYuan } from '../money';
import { SEED_WALLET } from './wallet-seed';

let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

const get = async (url: string, token: string) =>
  (await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).json<{
    message: string;
    data: unknown;
  }>();

describe('wallet', () => {
  it('answers the seeded balance and transactions of 1001, newest first, ending at that balance', async () => {
    const token = ctx.issueToken(1001);
    expect((await get('/api/v1/wallet', token)).data).toEqual({ balance: '128.50', frozen: '12.50' });
    const list = (await get('/api/v1/wallet/transactions', token)).data as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const t of list) {
      expect(Object.keys(t)).toEqual(['id', 'type', 'amount', 'balance_after', 'remark', 'created_at']);
      expect(Number.isInteger(t.id)).toBe(true);
      expect(t.amount).toMatch(/^[+-]\d+\.\d{2}$/);
    }
    expect(list[0]?.balance_after).toBe('128.50');
    expect(new Set(list.map((t) => t.id)).size).toBe(list.length);
  });

  it('answers 0.00 and no transactions for any other user', async () => {
    const token = ctx.issueToken(ctx.createUser({ phone: '13700000000' }).id);
    expect((await get('/api/v1/wallet', token)).data).toEqual({ balance: '0.00', frozen: '0.00' });
    expect((await get('/api/v1/wallet/transactions', token)).data).toEqual([]);
  });

  it.each(['/api/v1/wallet', '/api/v1/wallet/transactions'])('%s needs a login', async (url) => {
    expect((await get(url, 'tk_nobody')).message).toBe('UNAUTHORIZED');
  });

  it('the door sets the balance of 1001 or of the named user', async () => {
    const other = ctx.createUser({ phone: '13700000000' });
    await app.inject({ method: 'POST', url: '/__test/wallet', payload: { balance: '3.5' } });
    await app.inject({
      method: 'POST',
      url: '/__test/wallet',
      payload: { balance: '99.99', user_id: other.id },
    });
    expect((await get('/api/v1/wallet', ctx.issueToken(1001))).data).toMatchObject({ balance: '3.50' });
    expect((await get('/api/v1/wallet', ctx.issueToken(other.id))).data).toMatchObject({ balance: '99.99' });
  });

  it.each([[12.5], ['-1.00'], ['1.234'], ['abc'], [''], [undefined]])(
    'the door refuses a balance of %p',
    async (balance) => {
      const res = await app.inject({ method: 'POST', url: '/__test/wallet', payload: { balance } });
      expect(res.statusCode).toBe(400);
      expect((await get('/api/v1/wallet', ctx.issueToken(1001))).data).toMatchObject({ balance: '128.50' });
    },
  );

  it('seeds records that chain from 0.00 to the balance, with a blank remark and both time forms', async () => {
    const list = (await get('/api/v1/wallet/transactions', ctx.issueToken(1001))).data as Record<
      string,
      string
    >[];
    expect(list.map((t) => t.id)).toEqual(SEED_WALLET.transactions.map((t) => t.id));
    expect(list[0]?.amount).toBe('+35.80');
    expect(list.filter((t) => t.remark === '')).toHaveLength(1);
    expect(list.some((t) => t.created_at?.endsWith('Z'))).toBe(true);
    expect(list.some((t) => t.created_at?.endsWith('+08:00'))).toBe(true);
    expectChained(list);
  });

  it('the records door adds older records after the seed, keeps the chain and the balance, and resets', async () => {
    const token = ctx.issueToken(1001);
    for (const count of [3, 4]) {
      const res = await app.inject({
        method: 'POST',
        url: '/__test/wallet/transactions',
        payload: { count },
      });
      expect(res.json()).toMatchObject({ ok: true, count });
    }
    const list = (await get('/api/v1/wallet/transactions', token)).data as Record<string, string>[];
    expect(list).toHaveLength(SEED_WALLET.transactions.length + 7);
    expect(list.slice(0, SEED_WALLET.transactions.length).map((t) => t.id)).toEqual(
      SEED_WALLET.transactions.map((t) => t.id),
    );
    expect(new Set(list.map((t) => t.id)).size).toBe(list.length);
    const times = list.map((t) => Date.parse(t.created_at ?? ''));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expectChained(list, false);
    expect(list.every((t) => fenOfYuan(t.balance_after ?? '') !== undefined)).toBe(true);
    expect((await get('/api/v1/wallet', token)).data).toMatchObject({ balance: '128.50' });

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get('/api/v1/wallet/transactions', ctx.issueToken(1001))).data).toHaveLength(
      SEED_WALLET.transactions.length,
    );
  });

  it.each([[0], [5001], [2.5], ['10'], [undefined]])(
    'the records door refuses a count of %p',
    async (count) => {
      const res = await app.inject({
        method: 'POST',
        url: '/__test/wallet/transactions',
        payload: { count },
      });
      expect(res.statusCode).toBe(400);
    },
  );
});

/**
 * Newest first: each record's balance less its amount is the balance after the next older one;
 * the oldest starts from 0.00 unless records before it were left out (`fromZero` false).
 */
function expectChained(list: Record<string, string>[], fromZero = true) {
  const fen = (text: string | undefined) => {
    const sign = text?.startsWith('-') ? -1 : 1;
    return sign * (fenOfYuan((text ?? '').replace(/^[+-]/, '')) ?? NaN);
  };
  list.forEach((t, i) => {
    const before = fen(t.balance_after) - fen(t.amount);
    const older = list[i + 1];
    if (older) expect(before).toBe(fen(older.balance_after));
    else if (fromZero) expect(before).toBe(0);
    else expect(before).toBeGreaterThanOrEqual(0);
  });
}
