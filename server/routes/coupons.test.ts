/**
 * @jest-environment node
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { ServerContext } from '../context';
import { registerCouponRoutes } from './coupons';
import type { OrderCoupons } from './orders';

let app: FastifyInstance;
let ctx: ServerContext;

// Works before and after server/app.ts registers these routes itself.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  if (!app.hasRoute({ method: 'GET', url: '/api/v1/coupons' })) registerCouponRoutes(app, ctx);
  await app.ready();
});

afterEach(() => app.close());

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

async function get(url: string, token: string) {
  const res = await app.inject({ method: 'GET', url, headers: auth(token) });
  return res.json<{ message: string; data: Record<string, unknown>[] | null; detail?: string }>();
}

async function claim(token: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/coupons/receive',
    headers: auth(token),
    payload: body as object,
  });
  return res.json<{ message: string; data: unknown; detail?: string }>();
}

describe('coupon calls', () => {
  it('serves the seeded templates and the coupons of user 1001 by status, with every wire key', async () => {
    const token = ctx.issueToken(1001);
    const templates = await get('/api/v1/coupons', token);
    expect(templates.data).toEqual([
      { id: 1, name: '新人券', face_value: '5', min_amount: '0' },
      { id: 2, name: '满50减10', face_value: '10', min_amount: '50' },
      { id: 3, name: '满20减3', face_value: '3', min_amount: '20' },
    ]);
    const available = (await get('/api/v1/user/coupons?status=available', token)).data ?? [];
    expect(available.map((c) => [c.id, c.coupon_id, c.name, c.face_value])).toEqual([
      [7, 1, '新人券', '5'],
      [8, 2, '', ''],
      [9, 3, '体验券', '0'],
    ]);
    expect(Object.keys(available[0] ?? {})).toEqual([
      'id',
      'coupon_id',
      'status',
      'expire_at',
      'name',
      'face_value',
      'min_amount',
    ]);
    expect((await get('/api/v1/user/coupons?status=used', token)).data?.map((c) => c.id)).toEqual([5]);
    expect((await get('/api/v1/user/coupons?status=expired', token)).data?.map((c) => c.id)).toEqual([6]);
    expect((await get('/api/v1/user/coupons?status=frozen', token)).data).toEqual([]);
  });

  it('asks for a login and gives another user none of 1001’s coupons', async () => {
    expect((await get('/api/v1/coupons', '')).message).toBe('UNAUTHORIZED');
    const stranger = ctx.issueToken(ctx.createUser({ phone: '13600000000' }).id);
    expect((await get('/api/v1/user/coupons?status=available', stranger)).data).toEqual([]);
  });

  it('claims a template once; a second claim is refused with "该券已领取"', async () => {
    const token = ctx.issueToken(1001);
    expect(await claim(token, { coupon_id: 3 })).toEqual({ message: 'ok', data: null });
    const available = (await get('/api/v1/user/coupons?status=available', token)).data ?? [];
    expect(available.at(-1)).toMatchObject({
      coupon_id: 3,
      name: '满20减3',
      face_value: '3',
      min_amount: '20',
    });

    expect(await claim(token, { coupon_id: 3 })).toMatchObject({
      message: 'COUPON_ALREADY_RECEIVED',
      detail: '该券已领取',
    });
    expect(await claim(token, { coupon_id: 404 })).toMatchObject({
      message: 'NOT_FOUND',
      detail: '优惠券不存在',
    });
    expect(await claim(token, { coupon_id: '3' })).toMatchObject({ message: 'PARAM_INVALID' });
    expect((await get('/api/v1/user/coupons?status=available', token)).data).toHaveLength(4);
  });

  it("replaces a user's coupons through the door, and a reset restores the seed", async () => {
    const token = ctx.issueToken(1001);
    const door = await app.inject({
      method: 'POST',
      url: '/__test/coupons',
      payload: { coupons: [{ id: 21, coupon_id: 2, name: '满50减10', face_value: 10, min_amount: '50' }] },
    });
    expect(door.json()).toEqual({ ok: true, count: 1 });
    expect((await get('/api/v1/user/coupons?status=available', token)).data).toEqual([
      {
        id: 21,
        coupon_id: 2,
        status: 'available',
        expire_at: '2027-06-30T23:59:59+08:00',
        name: '满50减10',
        face_value: '10',
        min_amount: '50',
      },
    ]);
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/coupons',
      payload: { coupons: [{ id: '21' }] },
    });
    expect(bad.statusCode).toBe(400);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    const again = ctx.issueToken(1001);
    expect((await get('/api/v1/user/coupons?status=available', again)).data?.map((c) => c.id)).toEqual([
      7, 8, 9,
    ]);
  });
});

describe('coupons at order time', () => {
  // A bare instance: the order route only needs the object, not the HTTP side.
  let own: FastifyInstance;
  let coupons: OrderCoupons;
  let seeded: ServerContext;
  beforeEach(() => {
    own = Fastify();
    seeded = new ServerContext();
    coupons = registerCouponRoutes(own, seeded);
  });
  afterEach(() => own.close());

  it.each([
    [7, 3050, undefined, 500],
    [7, 300, undefined, 300],
    [8, 3050, '订单金额未满 ¥50.00，无法使用该券', 0],
    [8, 4999, '订单金额未满 ¥50.00，无法使用该券', 0],
    [8, 5000, undefined, 1000],
    [9, 3050, '该优惠券不满足使用条件', 0],
    [7, 0, '该优惠券不满足使用条件', 0],
    [5, 9000, '优惠券不可用或已使用', 0],
    [6, 9000, '优惠券不可用或已使用', 0],
    [404, 9000, '优惠券不可用或已使用', 0],
  ])('coupon %d at %d fen: %p, discount %d fen', (id, price, message, discount) => {
    expect(coupons.check(1001, id, price)).toBe(message);
    expect(coupons.discountFen(1001, id, price)).toBe(discount);
  });

  it("spends a coupon once, and only the owner's", async () => {
    const other = seeded.createUser({ phone: '13600000000' }).id;
    expect(coupons.check(other, 7, 3050)).toBe('优惠券不可用或已使用');
    coupons.markUsed(other, 7);
    expect(coupons.check(1001, 7, 3050)).toBeUndefined();

    coupons.markUsed(1001, 7);
    expect(coupons.check(1001, 7, 3050)).toBe('优惠券不可用或已使用');
    expect(coupons.discountFen(1001, 7, 3050)).toBe(0);
    seeded.reset();
    expect(coupons.check(1001, 7, 3050)).toBeUndefined();
  });

  it('measures a coupon without its own copy by its template, and one with no template as invalid', async () => {
    await own.inject({
      method: 'POST',
      url: '/__test/coupons',
      payload: {
        coupons: [
          { id: 31, coupon_id: 3, name: '', face_value: '8' },
          { id: 32, coupon_id: 99 },
          { id: 33, coupon_id: 1, name: '大额券', face_value: '50.005', min_amount: '' },
        ],
      },
    });
    expect(coupons.discountFen(1001, 31, 2000)).toBe(300);
    expect(coupons.check(1001, 31, 1999)).toBe('订单金额未满 ¥20.00，无法使用该券');
    expect(coupons.check(1001, 32, 2000)).toBe('优惠券信息无效');
    expect(coupons.discountFen(1001, 33, 3000)).toBe(3000);
    expect(coupons.discountFen(1001, 33, 9000)).toBe(5001);
  });
});
