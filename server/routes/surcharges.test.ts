/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import type { Envelope, PayAnswer } from '../test-types';
import { SEED } from './order-seed';
import { SEED_SURCHARGES } from './wallet-seed';

let app: FastifyInstance;
let ctx: ServerContext;
let token = '';

beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
  token = ctx.issueToken(1001);
});

afterEach(() => app.close());

async function call<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:8797' },
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json<Envelope<T>>() };
}

const list = async () => (await call<Record<string, unknown>[]>('GET', '/api/v1/surcharges')).body.data ?? [];
const statusOf = async (id: number) => (await list()).find((s) => s.id === id)?.status;
const pay = (id: number | string, channel = 'alipay', platform = 'h5') =>
  call<PayAnswer>('POST', `/api/v1/surcharges/${id}/pay`, { channel, platform });
const orderOf = async (orderNo: string) =>
  (await call<{ order: Record<string, unknown> }>('GET', `/api/v1/orders/${orderNo}`)).body.data?.order;
const door = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__test/${path}`, payload });
const confirm = (payUrl: string | undefined) =>
  app.inject({ method: 'POST', url: `${new URL(payUrl ?? '').pathname}/confirm` });

const { adjusted, amountOnly, paid, cancelled } = SEED_SURCHARGES;

describe('surcharge list', () => {
  it("answers 1001's four surcharges in order with every wire key", async () => {
    const items = await list();
    expect(items.map((s) => [s.id, s.status])).toEqual([
      [adjusted.id, 0],
      [amountOnly.id, 0],
      [paid.id, 1],
      [cancelled.id, 2],
    ]);
    for (const s of items) {
      expect(Object.keys(s)).toEqual([
        'id',
        'order_id',
        'order_no',
        'surcharge_amount',
        'amount',
        'status',
        'origin_cost',
        'new_cost',
        'tracking_no',
        'created_at',
      ]);
    }
    expect(items[0]).toMatchObject({
      order_no: SEED.awaitingPickup.orderNo,
      surcharge_amount: '8.20',
      origin_cost: '35.80',
      new_cost: '44.00',
      tracking_no: SEED.awaitingPickup.trackingNo,
    });
    // Only `amount` carries this one, as a JSON number.
    expect(items[1]).toMatchObject({ surcharge_amount: null, amount: 12, origin_cost: '', tracking_no: '' });
  });

  it('answers another user none, and a guest UNAUTHORIZED', async () => {
    token = ctx.issueToken(ctx.createUser({ phone: '13700000000' }).id);
    expect(await list()).toEqual([]);
    token = '';
    expect((await call('GET', '/api/v1/surcharges')).body.message).toBe('UNAUTHORIZED');
  });
});

describe('surcharge payment', () => {
  it.each([
    ['WeChat', 'wechat', 'app', { wechat: true }, 'app'],
    ['the Alipay app', 'alipay', 'app', { alipayApp: true }, 'order_string'],
    ['Alipay mobile web', 'alipay', 'h5', {}, 'pay_url'],
  ])('answers a channel order for %s', async (_name, channel, platform, change, key) => {
    await door('features', change);
    const res = await pay(adjusted.id, channel, platform);
    expect(res.body.data).toMatchObject({
      payment: { kind: 'surcharge', surcharge_id: adjusted.id, amount: '8.20', status: 'pending' },
      fully_paid: false,
    });
    expect(Object.keys(res.body.data?.channel_order ?? {})).toEqual([key]);
    expect(await statusOf(adjusted.id)).toBe(0);
  });

  it('completing one marks it paid and adds it to the order, exactly and once', async () => {
    const first = (await pay(adjusted.id)).body.data?.channel_order.pay_url;
    const second = (await pay(adjusted.id)).body.data?.channel_order.pay_url;
    const page = await app.inject({ method: 'GET', url: new URL(first ?? '').pathname });
    expect(page.body).toContain(`补缴单 ${adjusted.id}`);
    expect(page.body).toContain('¥8.20');

    await confirm(first);
    await confirm(second);
    expect(await statusOf(adjusted.id)).toBe(1);
    expect(await orderOf(adjusted.orderNo)).toMatchObject({ total_surcharge: '8.20', total_paid: '44.00' });
    // The other pending one is untouched.
    expect(await statusOf(amountOnly.id)).toBe(0);

    const again = await pay(adjusted.id);
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({
      message: 'PARAM_INVALID',
      detail: '补缴单当前状态（已补缴）无需支付',
    });
  });

  it('pays the number-only surcharge as 12.00 and adds it in fen', async () => {
    const res = await pay(amountOnly.id);
    expect(res.body.data?.payment.amount).toBe('12.00');
    await door('payments/complete', { kind: 'surcharge', id: amountOnly.id });
    expect(await orderOf(amountOnly.orderNo)).toMatchObject({
      total_surcharge: '12.00',
      total_paid: '35.00',
    });
  });

  it.each([
    ['paid', paid.id, '已补缴'],
    ['cancelled', cancelled.id, '已取消'],
  ])('refuses the %s one with a Chinese detail', async (_name, id, label) => {
    const res = await pay(id);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      message: 'PARAM_INVALID',
      detail: `补缴单当前状态（${label}）无需支付`,
    });
    expect((await door('payments/complete', { kind: 'surcharge', id })).statusCode).toBe(404);
  });

  it.each([['9999'], ['abc'], ['7001.0'], ['-7001']])('answers NOT_FOUND for the id %s', async (id) => {
    const res = await pay(id);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('NOT_FOUND');
  });

  it("answers NOT_FOUND for another user's surcharge and leaves it pending", async () => {
    token = ctx.issueToken(ctx.createUser({ phone: '13700000000' }).id);
    expect((await pay(adjusted.id)).body).toMatchObject({ message: 'NOT_FOUND', data: null });
    token = ctx.issueToken(1001);
    expect(await statusOf(adjusted.id)).toBe(0);
  });

  it.each([
    ['WeChat', 'wechat', 'app', {}, 'FEATURE_DISABLED'],
    ['Alipay mobile web', 'alipay', 'h5', { alipayH5: false }, 'FEATURE_DISABLED'],
    ['the balance', 'wallet', 'app', {}, 'PARAM_INVALID'],
    ['WeChat on mobile web', 'wechat', 'h5', { wechat: true }, 'PARAM_INVALID'],
  ])('refuses %s with %s', async (_name, channel, platform, change, code) => {
    await door('features', change);
    const res = await pay(adjusted.id, channel, platform);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(code);
  });

  it('a reset restores the statuses and the order totals', async () => {
    await pay(adjusted.id);
    await door('payments/complete', { kind: 'surcharge' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    token = ctx.issueToken(1001);
    expect(await statusOf(adjusted.id)).toBe(0);
    expect(await orderOf(adjusted.orderNo)).toMatchObject({ total_surcharge: '0.00', total_paid: '35.80' });
  });
});
