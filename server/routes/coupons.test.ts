/**
 * @jest-environment node
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { ServerContext } from '../context';
import { EXPIRING_COUPON, SEED_TEMPLATES } from './coupon-seed';
import { registerCouponRoutes } from './coupons';
import type { OrderCoupons } from './orders';

let app: FastifyInstance;
let ctx: ServerContext;

// Works before and after server/app.ts registers these routes itself.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  // Fastify throws when the same method and path are registered twice, and it takes no new routes
  // once it is ready, so this check has to stand before app.ready().
  if (!app.hasRoute({ method: 'GET', url: '/api/v1/coupons' })) registerCouponRoutes(app, ctx);
  await app.ready();
});

afterEach(() => app.close());

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Returns the envelope without the HTTP status; tests that need the status of a claim use
 * claimCall.
 */
async function get(url: string, token: string) {
  const res = await app.inject({ method: 'GET', url, headers: auth(token) });
  return res.json<{ message: string; data: Record<string, unknown>[] | null; detail?: string }>();
}

/**
 * The body is typed unknown so that tests can send ids of the wrong type.
 */
async function claimCall(token: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/coupons/receive',
    headers: auth(token),
    payload: body as object,
  });
  return { status: res.statusCode, body: res.json<{ message: string; data: unknown; detail?: string }>() };
}

const claim = async (token: string, body: unknown) => (await claimCall(token, body)).body;
/**
 * A refused call has null data, so this gives undefined then and not an empty list.
 */
const templateIds = async (token: string) => (await get('/api/v1/coupons', token)).data?.map((t) => t.id);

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
    // Coupon 8 goes out with its empty name and face value; the list call does not fill them in
    // from template 2.
    expect(available.map((c) => [c.id, c.coupon_id, c.name, c.face_value])).toEqual([
      [7, 1, '新人券', '5'],
      [8, 2, '', ''],
      [9, 3, '体验券', '0'],
    ]);
    // Comparing the key list catches a missing key, an extra one and a changed order.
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
    // A status that no coupon has is not an error; the filter simply matches nothing.
    expect((await get('/api/v1/user/coupons?status=frozen', token)).data).toEqual([]);
  });

  it('asks for a login and gives another user none of 1001’s coupons', async () => {
    // With an empty token the header is still sent, as Bearer with nothing after it, and must
    // count as not logged in.
    expect((await get('/api/v1/coupons', '')).message).toBe('UNAUTHORIZED');
    const stranger = ctx.issueToken(ctx.createUser({ phone: '13600000000' }).id);
    expect((await get('/api/v1/user/coupons?status=available', stranger)).data).toEqual([]);
  });

  it('claims a template once; a second claim is refused with "该券已领取"', async () => {
    const token = ctx.issueToken(1001);
    // The answer has no data, so the new coupon can only be seen through the list call below.
    expect(await claim(token, { coupon_id: 3 })).toEqual({ message: 'ok', data: null });
    const available = (await get('/api/v1/user/coupons?status=available', token)).data ?? [];
    // Claimed coupons are appended, so the new one is last. Its name and amounts are copied from
    // the template.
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
    // 404 is a valid integer and gets as far as the template lookup; the text '3' below is already
    // refused by the type check.
    expect(await claim(token, { coupon_id: 404 })).toMatchObject({
      message: 'NOT_FOUND',
      detail: '优惠券不存在',
    });
    expect(await claim(token, { coupon_id: '3' })).toMatchObject({ message: 'PARAM_INVALID' });
    // Three seeded available coupons plus one claim make four, so the refused claims added
    // nothing.
    expect((await get('/api/v1/user/coupons?status=available', token)).data).toHaveLength(4);
  });

  it("replaces a user's coupons through the door, and a reset restores the seed", async () => {
    const token = ctx.issueToken(1001);
    // Without a userId the door acts on user 1001. The missing status and expiry take their
    // defaults, and the number 10 is stored as the text '10'.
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
    // The id is text here, and the door takes only numbers for ids.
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

describe('claim rules', () => {
  it('drops a claimed template from that user’s claimable list only, and refuses a second claim with 400', async () => {
    const token = ctx.issueToken(1001);
    const stranger = ctx.issueToken(ctx.createUser({ phone: '13600000000' }).id);
    expect(await templateIds(token)).toEqual(SEED_TEMPLATES.map((t) => t.id));

    expect((await claimCall(token, { coupon_id: 2 })).status).toBe(200);
    // The claim is recorded under the user's id, so template 2 leaves this list while the stranger
    // still sees all three.
    expect(await templateIds(token)).toEqual([1, 3]);
    expect(await templateIds(stranger)).toEqual([1, 2, 3]);

    const again = await claimCall(token, { coupon_id: 2 });
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ data: null, detail: '该券已领取' });
    // Two coupons come from template 2: the seeded coupon 8 and the one just claimed. Holding
    // coupon 8 did not block the claim, because only claims made through the call count.
    expect(
      (await get('/api/v1/user/coupons?status=available', token)).data?.filter((c) => c.coupon_id === 2),
    ).toHaveLength(2);

    // The other user claims the same template for themselves.
    expect((await claimCall(stranger, { coupon_id: 2 })).status).toBe(200);
    expect(await templateIds(stranger)).toEqual([1, 3]);
  });

  // Each row is an array of arguments, so [[2]] passes the list [2]. The undefined row reaches the
  // server as a body without the key.
  it.each([['2'], [2.5], [null], [undefined], [true], [[2]], [{ id: 2 }]])(
    'refuses a coupon_id of %p with 400 PARAM_INVALID and claims nothing',
    async (couponId) => {
      const token = ctx.issueToken(1001);
      const res = await claimCall(token, { coupon_id: couponId });
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('PARAM_INVALID');
      // The range covers common Chinese characters, so the detail must contain Chinese text while
      // its wording stays open.
      expect(res.body.detail).toMatch(/[\u4e00-\u9fff]/);
      expect(await templateIds(token)).toEqual([1, 2, 3]);
    },
  );

  it('answers 404 for an unknown template', async () => {
    const res = await claimCall(ctx.issueToken(1001), { coupon_id: 404 });
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('NOT_FOUND');
  });

  it('seeds an available coupon that ends at 16:30 UTC, the next calendar day in Beijing', async () => {
    const available = (await get('/api/v1/user/coupons?status=available', ctx.issueToken(1001))).data ?? [];
    const coupon = available.find((c) => c.id === EXPIRING_COUPON.id);
    expect(coupon?.expire_at).toBe(EXPIRING_COUPON.expireAt);
    const instant = new Date(String(coupon?.expire_at));
    // Compared in minutes of the day: 16:30 is 990.
    expect(instant.getUTCHours() * 60 + instant.getUTCMinutes()).toBe(16 * 60 + 30);
    // Adding eight hours and then reading the UTC date gives the Beijing date: 2027-06-30T16:30Z
    // becomes 2027-07-01T00:30.
    const beijing = new Date(instant.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
    expect(beijing).toBe(EXPIRING_COUPON.localDate);
    // The UTC date is still 2027-06-30. If the seed moved to a time where both dates agree, it
    // would no longer show whether an app converts the day.
    expect(instant.toISOString().slice(0, 10)).not.toBe(EXPIRING_COUPON.localDate);
  });
});

describe('bulk coupon door', () => {
  it('adds available coupons of 1001 after the seed, with unique ids, until the reset', async () => {
    const token = ctx.issueToken(1001);
    const res = await app.inject({ method: 'POST', url: '/__test/coupons/bulk', payload: { count: 1000 } });
    expect(res.json()).toMatchObject({ ok: true, count: 1000 });
    const available = (await get('/api/v1/user/coupons?status=available', token)).data ?? [];
    // The 1000 new coupons join the three available ones of the seed; the used coupon 5 and the
    // expired coupon 6 are filtered out.
    expect(available).toHaveLength(1003);
    expect(available.slice(0, 3).map((c) => c.id)).toEqual([7, 8, 9]);
    expect(new Set(available.map((c) => c.id)).size).toBe(1003);
    for (const c of available.slice(3)) {
      expect(Number.isInteger(c.coupon_id)).toBe(true);
      expect(c.face_value).toMatch(/^\d+$/);
    }
    // A claim after the door still gets an id of its own.
    await claim(token, { coupon_id: 1 });
    const after = (await get('/api/v1/user/coupons?status=available', token)).data ?? [];
    // Claims and the bulk door draw from the same id counter, so the count of distinct ids rises
    // from 1003 to 1004.
    expect(new Set(after.map((c) => c.id)).size).toBe(1004);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get('/api/v1/user/coupons?status=available', ctx.issueToken(1001))).data).toHaveLength(3);
  });

  // The count runs from 1 to 5000, so 0 and 5001 lie just outside. A fraction and a number sent as
  // text are refused, not converted.
  it.each([[0], [5001], [1.5], ['3']])('refuses a count of %p', async (count) => {
    const res = await app.inject({ method: 'POST', url: '/__test/coupons/bulk', payload: { count } });
    expect(res.statusCode).toBe(400);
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
    // No reset is called here, yet the tests below expect the seed, so they rely on the store
    // being filled by the time registration returns.
    coupons = registerCouponRoutes(own, seeded);
  });
  afterEach(() => own.close());

  // Prices and discounts are in fen. Coupon 7 is worth 500, but at a price of 300 it takes off
  // only 300. Coupon 8 has no copy of its own and uses template 2, so 4999 is one fen short and
  // 5000 gives 1000. Coupon 9 is worth 0, and a price of 0 leaves nothing to discount; both count
  // as not meeting the conditions. Coupon 5 is used, 6 is expired and 404 does not exist, and all
  // three get the same message.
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
    // The coupon is looked up among the given user's own, so this call finds nothing and leaves
    // 1001's coupon available.
    coupons.markUsed(other, 7);
    expect(coupons.check(1001, 7, 3050)).toBeUndefined();

    coupons.markUsed(1001, 7);
    expect(coupons.check(1001, 7, 3050)).toBe('优惠券不可用或已使用');
    expect(coupons.discountFen(1001, 7, 3050)).toBe(0);
    // Marking a coupon used changes the stored object, so the reset has to bring fresh objects for
    // coupon 7 to be available again.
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
    // Coupon 31 has a face value of 8 but an empty name, so its copy counts as incomplete and
    // template 3 applies as a whole: 3 yuan off from 20 yuan, which is 300 fen and not 800.
    expect(coupons.discountFen(1001, 31, 2000)).toBe(300);
    expect(coupons.check(1001, 31, 1999)).toBe('订单金额未满 ¥20.00，无法使用该券');
    // Coupon 32 has neither a copy of its own nor a template 99 to fall back on, so there are no
    // terms to measure it by.
    expect(coupons.check(1001, 32, 2000)).toBe('优惠券信息无效');
    expect(coupons.discountFen(1001, 33, 3000)).toBe(3000);
    // The face value 50.005 yuan is rounded to 5001 fen. The empty minimum counts as none, and at
    // 3000 fen the price itself was the cap.
    expect(coupons.discountFen(1001, 33, 9000)).toBe(5001);
  });
});
