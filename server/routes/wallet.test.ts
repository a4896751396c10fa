/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';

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
    expect((await get('/api/v1/wallet', token)).data).toEqual({ balance: '128.50', frozen: '0.00' });
    const list = (await get('/api/v1/wallet/transactions', token)).data as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const t of list) {
      expect(Object.keys(t)).toEqual(['id', 'type', 'amount', 'balance_after', 'remark', 'created_at']);
      expect(Number.isInteger(t.id)).toBe(true);
      expect(t.amount).toMatch(/^-?\d+\.\d{2}$/);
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
});
