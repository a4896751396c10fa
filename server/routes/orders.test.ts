/**
 * @jest-environment node
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { ServerContext } from '../context';
import { registerCouponRoutes } from './coupons';
import { FOREIGN_OWNER_ID, SEED } from './order-seed';
import { isCancellable, registerOrderRoutes, type OrderCoupons } from './orders';

let app: FastifyInstance;
let ctx: ServerContext;
/** Where the coupons that orders spend are listed. */
let couponsBase = '';

// Works before and after server/app.ts registers the order routes itself. Until then a second
// coupon store under a prefix supplies the coupons the order route checks.
beforeEach(async () => {
  // A new server and context for each test, so orders placed, coupons spent and doors set in one
  // test are gone in the next, and order numbers start over.
  ({ app, ctx } = buildServer());
  couponsBase = '';
  if (!app.hasRoute({ method: 'POST', url: '/api/v1/orders' })) {
    couponsBase = '/__orders-test';
    // Set inside the first plugin and read inside the second. Awaiting the first `register` makes
    // Fastify run that plugin before the second is added, so the store exists by then.
    let coupons: OrderCoupons | undefined;
    await app.register(
      async (child) => {
        coupons = registerCouponRoutes(child, ctx);
      },
      { prefix: couponsBase },
    );
    // Registered without a prefix, so the order routes answer at their real addresses; only the
    // coupon routes move aside.
    await app.register(async (child) => {
      if (coupons) registerOrderRoutes(child, ctx, coupons);
    });
  }
  await app.ready();
});

// Returning the promise makes Jest wait until the server is closed.
afterEach(() => app.close());

/**
 * `data` is null for a refusal, but also for some successes, such as a cancel, so `message` is
 * what tells them apart.
 */
type Envelope<T = Record<string, unknown>> = { message: string; data: T | null; detail?: string };
/**
 * The two prices come in different forms: `user_price` is a text such as '12.50', `original_price`
 * is a number in the same unit. Comparing them means bringing both to hundredths first.
 * `company_code` may be absent, and other keys fall under the index signature.
 */
type Offer = {
  pid: string;
  user_price: string;
  original_price: number;
  company_code?: string;
  [k: string]: unknown;
};
/**
 * `quote_id` has to be sent back with an order, together with the `pid` and price of one of its
 * offers.
 */
type Quote = { quote_id: string; route: Record<string, unknown>; items: Offer[] };

/**
 * The key names are part of the request and don't follow one pattern: `sender`, `senderMobile` and
 * `senderProvince` here, but `receiverMobile` next to `receiveProvince` below. The route names a
 * missing key in its refusal, so they must be kept letter for letter.
 */
const sender = {
  sender: '林小狸',
  senderMobile: '13800138000',
  senderProvince: '广东省',
  senderCity: '深圳市',
  senderCounty: '南山区',
  senderTown: '',
  senderLocation: '科苑路15号',
  senderAddress: '科苑路15号',
};
const receiver = {
  receiver: '陈思远',
  receiverMobile: '13912345678',
  receiveProvince: '北京市',
  receiveCity: '北京市',
  receiveCounty: '朝阳区',
  receiveTown: '',
  receiveLocation: '建国路88号',
  receiveAddress: '建国路88号',
};
/**
 * A valid quote request from 深圳市 to 北京市 at weight 3. `changes` comes last and so overrides the
 * rest; a key set to undefined is dropped when the body becomes JSON, which is how a test sends a
 * request with that key missing.
 */
const quoteBody = (changes: Record<string, unknown> = {}) => ({
  biz_type: 'domestic',
  ...sender,
  ...receiver,
  weight: 3,
  packageCount: 1,
  ...changes,
});

/**
 * Posts with a token and returns status and envelope without judging either, so it serves refusals
 * as well as successes.
 */
async function post<T = Record<string, unknown>>(url: string, token: string, payload: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}` },
    payload: payload as object,
  });
  return { status: res.statusCode, body: res.json<Envelope<T>>() };
}

/**
 * For tests that need a quote as a starting point. The check on `message` makes a refused quote
 * fail here rather than later as a null `items`.
 */
async function quote(token: string, changes: Record<string, unknown> = {}): Promise<Quote> {
  const res = await post<Quote>('/api/v1/orders/quote', token, quoteBody(changes));
  expect(res.body.message).toBe('ok');
  return res.body.data as Quote;
}

/**
 * Turns an offer into an order request. `quoteBody()` is spread last, so `changes` can replace the
 * quote id, pid, price and item name or add coupon and size keys, but a change to the weight or an
 * address would be overwritten by the defaults.
 */
const orderBody = (q: Quote, offer: Offer, changes: Record<string, unknown> = {}) => ({
  quote_id: q.quote_id,
  pid: offer.pid,
  expected_user_price: offer.user_price,
  item_name: '文件（含电池）',
  ...changes,
  ...quoteBody(),
});

/**
 * Brings a price text to whole hundredths, so prices can be compared and subtracted exactly. The
 * rounding is needed: 19.99 times 100 is slightly below 1999 in floating point.
 */
const fen = (text: string) => Math.round(Number(text) * 100);
/**
 * Sorts a copy, because `sort` works in place and would change the order of the quote's own
 * offers. With equal prices the earlier offer wins. The cast hides that an empty quote gives
 * undefined, so use it only on a quote with offers.
 */
const cheapest = (q: Quote) => [...q.items].sort((a, b) => fen(a.user_price) - fen(b.user_price))[0] as Offer;
const dearest = (q: Quote) => [...q.items].sort((a, b) => fen(b.user_price) - fen(a.user_price))[0] as Offer;

describe('quote', () => {
  // The offers are checked for variety and not against fixed prices: the app has to cope with each
  // of these shapes, so the quote must go on containing at least one of each.
  it('answers the route, a fresh id and a dozen offers of the shapes the app must handle', async () => {
    const token = ctx.issueToken(1001);
    const q = await quote(token);
    expect(q.route).toEqual({ sender_city: '深圳市', receive_city: '北京市', weight: 3 });
    // The same request again gets another id, so quotes aren't shared between identical requests.
    expect((await quote(token)).quote_id).not.toBe(q.quote_id);

    const prices = q.items.map((o) => o.user_price);
    expect(q.items.length).toBeGreaterThanOrEqual(8);
    expect(q.items.length).toBeLessThanOrEqual(12);
    expect(prices.every((p) => /^\d+\.\d{2}$/.test(p))).toBe(true);
    // A `pid` has to be unique within a quote, since an order names its offer by `pid` alone.
    expect(new Set(q.items.map((o) => o.pid)).size).toBe(q.items.length);
    // Not in price order, two equal prices, and several offers of one courier.
    expect(prices).not.toEqual([...prices].sort((a, b) => fen(a) - fen(b)));
    // A set smaller than the list means that at least one price occurs twice.
    expect(new Set(prices).size).toBeLessThan(prices.length);
    // Offers without a code are left out first; otherwise two missing codes would count as a
    // repeated courier.
    const codes = q.items.map((o) => o.company_code).filter((c) => c !== undefined);
    expect(new Set(codes).size).toBeLessThan(codes.length);
    // Some without a code, some with a logo; original prices above, equal to and 0.
    expect(q.items.some((o) => !('company_code' in o))).toBe(true);
    expect(q.items.some((o) => typeof o.logo_path === 'string')).toBe(true);
    expect(q.items.some((o) => o.original_price * 100 > fen(o.user_price))).toBe(true);
    // Rounded before the comparison, because a decimal number times 100 may miss the whole value
    // by a tiny amount and equality would then fail.
    expect(q.items.some((o) => Math.round(o.original_price * 100) === fen(o.user_price))).toBe(true);
    expect(q.items.some((o) => o.original_price === 0)).toBe(true);
  });

  it('prices by weight and route', async () => {
    const token = ctx.issueToken(1001);
    const light = await quote(token, { weight: 1 });
    const heavy = await quote(token, { weight: 5 });
    // Only the receiver changes, so the parcel stays within 深圳市, while `far` below uses the
    // default 北京市.
    const near = await quote(token, {
      receiveProvince: '广东省',
      receiveCity: '深圳市',
      receiveCounty: '福田区',
    });
    const far = await quote(token);
    // Offers are paired by position, so this also relies on the quote listing them in the same
    // order whatever the weight or route. Each offer must get dearer, not only the total.
    light.items.forEach((o, i) => expect(fen(heavy.items[i]!.user_price)).toBeGreaterThan(fen(o.user_price)));
    near.items.forEach((o, i) => expect(fen(far.items[i]!.user_price)).toBeGreaterThan(fen(o.user_price)));
  });

  // The details separate the cases: a key that isn't sent is named, while a key sent blank is
  // reported as incomplete sender or receiver data. A weight sent as text or null is refused
  // rather than converted, and a missing package count has its own message.
  it.each([
    ['a missing key', { senderCounty: undefined }, '缺少参数 senderCounty'],
    ['a fractional weight', { weight: 2.5 }, '重量须为不小于 1 的整数（kg）'],
    ['weight 0', { weight: 0 }, '重量须为不小于 1 的整数（kg）'],
    ['weight as text', { weight: '3' }, '重量须为不小于 1 的整数（kg）'],
    ['weight null', { weight: null }, '重量须为不小于 1 的整数（kg）'],
    ['a blank sender name', { sender: '  ' }, '请填写完整的寄件人信息'],
    ['no receiver detail', { receiveLocation: '' }, '请填写完整的收件人信息'],
    ['another business', { biz_type: 'dewu' }, '仅支持国内寄件'],
    ['no package count', { packageCount: undefined }, '包裹数量须为正整数'],
  ])('refuses %s with PARAM_INVALID', async (_name, changes, detail) => {
    const res = await post('/api/v1/orders/quote', ctx.issueToken(1001), quoteBody(changes));
    // Compares the whole body, so a refusal may carry nothing beyond these three keys.
    expect(res.body).toEqual({ message: 'PARAM_INVALID', data: null, detail });
  });

  it('needs a login', async () => {
    const res = await post('/api/v1/orders/quote', 'tk_nobody', quoteBody());
    expect(res.body.message).toBe('UNAUTHORIZED');
  });

  // Zero offers is still a successful quote, as `quote` checks the message. Thirty is more than
  // the usual quote holds, and the pids must stay distinct there too.
  it.each([
    [0, 0],
    [30, 30],
  ])('answers %p offers after the count door', async (count, length) => {
    await app.inject({ method: 'POST', url: '/__test/quote', payload: { count } });
    const q = await quote(ctx.issueToken(1001));
    expect(q.items).toHaveLength(length);
    expect(new Set(q.items.map((o) => o.pid)).size).toBe(length);
    // The reset must undo the count door. A new token is issued afterwards, so the check doesn't
    // depend on the old one still being valid.
    ctx.reset();
    expect((await quote(ctx.issueToken(1001))).items.length).toBeGreaterThanOrEqual(8);
  });
});

/**
 * The keys in wire order, the same as the defaults in order-seed.ts. It is compared with
 * `Object.keys` as a list, so a key that moves fails the test as surely as one that is missing or
 * added.
 */
const ORDER_KEYS = [
  'order_no', 'status', 'sender_city', 'receiver_city', 'tracking_no', 'item_name', 'weight', 'user_price',
  'created_at', 'provider_id', 'company_name', 'biz_type', 'sender_name', 'sender_phone', 'sender_province',
  'sender_county', 'sender_town', 'sender_location', 'receiver_name', 'receiver_phone', 'receiver_province',
  'receiver_county', 'receiver_town', 'receiver_location', 'actual_weight', 'volume_long', 'volume_width',
  'volume_height', 'insured', 'coupon_discount', 'total_surcharge', 'total_paid', 'remark', 'cancel_reason',
  'pickup_start_time', 'pickup_stop_time', 'updated_at',
]; // prettier-ignore

async function availableIds(token: string): Promise<number[]> {
  // Asks the coupon store that the order route spends from. When the fallback in `beforeEach` was
  // used, that store sits under the prefix, and the unprefixed address wouldn't show the change.
  const res = await app.inject({
    method: 'GET',
    url: `${couponsBase}/api/v1/user/coupons?status=available`,
    headers: { authorization: `Bearer ${token}` },
  });
  return res.json<{ data: { id: number }[] }>().data.map((c) => c.id);
}

describe('order', () => {
  it('creates a 待支付 order with the 37 keys, the coupon discount, and spends the coupon', async () => {
    const token = ctx.issueToken(1001);
    const q = await quote(token);
    // The dearest offer gives the coupon the best chance of having its minimum met.
    const offer = dearest(q);
    // The request spells the sides `vloumLong`, `vloumWidth` and `vloumHeight`, while the order
    // record says `volume_long` and so on. Both spellings are what the route takes and sends.
    const res = await post('/api/v1/orders', token, {
      ...orderBody(q, offer, { coupon_user_id: 7, vloumLong: 30, vloumWidth: 20, vloumHeight: 10 }),
    });
    expect(res.body.message).toBe('ok');
    const order = res.body.data as Record<string, unknown>;
    expect(Object.keys(order)).toEqual(ORDER_KEYS);
    // The price is the offer less the coupon's 500 hundredths, so an offer of 60.00 would be
    // stored as 55.00. The weight goes in as the number 3 and comes out as a text.
    expect(order).toMatchObject({
      status: '待支付',
      sender_city: '深圳市',
      receiver_city: '北京市',
      item_name: '文件（含电池）',
      weight: '3',
      user_price: ((fen(offer.user_price) - 500) / 100).toFixed(2),
      coupon_discount: '5.00',
      sender_phone: '13800138000',
      receiver_location: '建国路88号',
      volume_long: 30,
      volume_width: 20,
      volume_height: 10,
      biz_type: 'domestic',
    });
    // Eight digits and then a four-digit running number, together the same twelve digits after FL
    // as in the seeded numbers.
    expect(order.order_no).toMatch(/^FL\d{8}\d{4}$/);
    expect(typeof order.provider_id).toBe('number');
    // A spent coupon leaves the available list.
    expect(await availableIds(token)).not.toContain(7);

    // Spent: the same coupon is refused with a Chinese detail and no order is made.
    const again = await post('/api/v1/orders', token, orderBody(q, offer, { coupon_user_id: 7 }));
    expect(again.body).toMatchObject({ message: 'PARAM_INVALID', data: null });
    // The detail must contain at least one Chinese character; its exact words are left open.
    expect(again.body.detail).toMatch(/[\u4e00-\u9fff]/);
  });

  it('accepts a repeated quote id, so a double tap makes two orders', async () => {
    const token = ctx.issueToken(1001);
    const q = await quote(token);
    // Placing an order doesn't use up the quote: the second request is identical and must succeed
    // with a number of its own.
    const first = await post('/api/v1/orders', token, orderBody(q, cheapest(q)));
    const second = await post('/api/v1/orders', token, orderBody(q, cheapest(q)));
    expect([first.body.message, second.body.message]).toEqual(['ok', 'ok']);
    expect(first.body.data?.order_no).not.toBe(second.body.data?.order_no);
    // Without a coupon or sides the record still has the keys, filled with '0.00' and 0.
    expect(first.body.data).toMatchObject({ coupon_discount: '0.00', volume_long: 0 });
  });

  // Each row breaks one of the three values that tie an order to its quote. The last appends a
  // zero, turning '12.50' into '12.500': the same amount but another text, and it must still be
  // refused, so the price is matched as text.
  it.each([
    ['an unknown quote', (q: Quote, o: Offer) => orderBody(q, o, { quote_id: 'QT999999' })],
    ['a pid of no offer', (q: Quote, o: Offer) => orderBody(q, o, { pid: 'nope' })],
    ['another price', (q: Quote, o: Offer) => orderBody(q, o, { expected_user_price: `${o.user_price}0` })],
  ])('answers QUOTE_PRICE_CHANGED for %s', async (_name, build) => {
    const token = ctx.issueToken(1001);
    const q = await quote(token);
    const res = await post('/api/v1/orders', token, build(q, cheapest(q)));
    expect(res.body).toMatchObject({ message: 'QUOTE_PRICE_CHANGED', data: null });
  });

  it("does not take another user's quote", async () => {
    // The quote belongs to 1001 and the order comes from a new account. The answer is the one an
    // unknown quote gets.
    const other = ctx.createUser({ phone: '13700000000' });
    const q = await quote(ctx.issueToken(1001));
    const res = await post('/api/v1/orders', ctx.issueToken(other.id), orderBody(q, cheapest(q)));
    expect(res.body.message).toBe('QUOTE_PRICE_CHANGED');
  });

  it('refuses a coupon below its minimum and leaves it available', async () => {
    const token = ctx.issueToken(1001);
    // Weight 1 and the cheapest offer keep the price under the coupon's minimum of ¥50.00.
    const q = await quote(token, { weight: 1 });
    const res = await post('/api/v1/orders', token, orderBody(q, cheapest(q), { coupon_user_id: 8 }));
    expect(res.body).toEqual({
      message: 'PARAM_INVALID',
      data: null,
      detail: '订单金额未满 ¥50.00，无法使用该券',
    });
    // A refused order must not spend the coupon.
    expect(await availableIds(token)).toContain(8);
  });

  // The id 7 is accepted as a number in the test above, so the text '7' is refused for its type. A
  // side of 0 is refused when sent, although an order without sides is stored with zeros.
  it.each([
    ['a text coupon id', { coupon_user_id: '7' }],
    ['sides of zero', { vloumLong: 30, vloumWidth: 0, vloumHeight: 10 }],
    ['no item name', { item_name: '' }],
  ])('refuses %s with PARAM_INVALID', async (_name, changes) => {
    const token = ctx.issueToken(1001);
    const q = await quote(token);
    const res = await post('/api/v1/orders', token, orderBody(q, cheapest(q), changes));
    expect(res.body.message).toBe('PARAM_INVALID');
  });

  // Each mode spoils the answer in one way the app has to survive: a provider id as text, an empty
  // order number, or no data at all. The checks accept null because the last mode sends it.
  it.each([
    ['provider-id-text', (d: Record<string, unknown> | null) => expect(d?.provider_id).toMatch(/^\d+$/)],
    ['empty-order-no', (d: Record<string, unknown> | null) => expect(d?.order_no).toBe('')],
    ['data-null', (d: Record<string, unknown> | null) => expect(d).toBeNull()],
  ])('bends the next answer (%s) but still creates the order', async (mode, check) => {
    const token = ctx.issueToken(1001);
    // Set before the quote is asked for. The quote passes unchanged, and the mode waits for the
    // next answer to an order.
    await app.inject({ method: 'POST', url: '/__test/orders/next-answer', payload: { mode } });
    const q = await quote(token);
    const bent = await post('/api/v1/orders', token, orderBody(q, cheapest(q)));
    expect(bent.body.message).toBe('ok');
    check(bent.body.data);
    // The hidden order took the first number; the next answer is whole again.
    const next = await post('/api/v1/orders', token, orderBody(q, cheapest(q)));
    // The number ends in 0002 because this test's server has made just one order before, the one
    // whose answer was bent.
    expect(next.body.data?.order_no).toMatch(/0002$/);
    expect(typeof next.body.data?.provider_id).toBe('number');
  });
});

describe('order store', () => {
  it('keeps each user their own orders, for the order routes to read', async () => {
    // A server with nothing but the order routes, to test the store they return. It shows that
    // they work without the rest of the application.
    const bare = Fastify();
    const bareCtx = new ServerContext();
    // The least the order routes need from coupons: nothing is refused, the discount is 0 and
    // marking as used does nothing.
    const coupons: OrderCoupons = { check: () => undefined, discountFen: () => 0, markUsed: () => {} };
    const store = registerOrderRoutes(bare, bareCtx, coupons);
    await bare.ready();
    try {
      const token = bareCtx.issueToken(1001);
      const send = (url: string, payload: object) =>
        bare.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload });
      const q = (await send('/api/v1/orders/quote', quoteBody())).json<Envelope<Quote>>().data as Quote;
      const made = (await send('/api/v1/orders', orderBody(q, cheapest(q)))).json<Envelope>().data;
      // The placed order comes first, ahead of the seeded ones.
      expect(store.list(1001).map((o) => o.wire.order_no)).toEqual([made?.order_no, ...SEED_NUMBERS]);
      expect(store.find(1001, String(made?.order_no))?.wire).toEqual(made);
      // A user without orders gets an empty list, and looking up an order needs the owner's id as
      // well as the number: 2000 finds nothing under a number that exists for 1001.
      expect(store.list(2000)).toEqual([]);
      expect(store.find(2000, String(made?.order_no))).toBeUndefined();
    } finally {
      // `afterEach` closes `app` only, so this server has to be closed here, even when a check
      // above has thrown.
      await bare.close();
    }
  });
});

/**
 * The seven order numbers of 1001 in list order. Text keys keep the order they were written in, so
 * the order of `SEED` decides what the list tests expect. The foreign order is dropped by
 * comparing the object itself.
 */
const SEED_NUMBERS = Object.values(SEED)
  .filter((o) => o !== SEED.foreign)
  .map((o) => o.orderNo);

type OrderWire = Record<string, unknown>;
/**
 * `total` counts all of the user's orders, not those on the page.
 */
type ListAnswer = { items: OrderWire[]; total: number };
type DetailAnswer = { order: OrderWire; tracks: { track_time: string; description: string }[] };

async function get<T = Record<string, unknown>>(url: string, token: string) {
  const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: res.json<Envelope<T>>() };
}

/**
 * Returns just the order numbers. A refused call also gives an empty list, because missing data
 * falls back to one, so use `get` where the reason matters.
 */
const listNumbers = async (token: string, query = 'page=1&page_size=50') =>
  ((await get<ListAnswer>(`/api/v1/orders?${query}`, token)).body.data?.items ?? []).map((o) => o.order_no);

/**
 * The number is encoded so that it stays one path segment. The result is null when the order isn't
 * found.
 */
const detailOf = async (token: string, orderNo: string) =>
  (await get<DetailAnswer>(`/api/v1/orders/${encodeURIComponent(orderNo)}`, token)).body.data;

describe('order list', () => {
  it('sends the seeded orders of 1001 in their fixed order, with the 37 keys, and none of another user', async () => {
    const res = await get<ListAnswer>('/api/v1/orders?page=1&page_size=50', ctx.issueToken(1001));
    expect(res.body.data?.items.map((o) => o.order_no)).toEqual(SEED_NUMBERS);
    expect(res.body.data?.total).toBe(SEED_NUMBERS.length);
    for (const item of res.body.data?.items ?? []) {
      expect(Object.keys(item)).toEqual(ORDER_KEYS);
      for (const key of ['user_price', 'insured', 'coupon_discount', 'total_surcharge', 'total_paid']) {
        // The key is put beside its value so that a failure names the field that has the wrong
        // form.
        expect([key, item[key]]).toEqual([key, expect.stringMatching(/^\d+\.\d{2}$/)]);
      }
    }
    const other = ctx.createUser({ phone: '13700000000' });
    // A new account has an empty list: the seeds belong to 1001 and aren't handed to whoever signs
    // in.
    expect((await get<ListAnswer>('/api/v1/orders', ctx.issueToken(other.id))).body.data).toEqual({
      items: [],
      total: 0,
    });
  });

  it('puts orders placed by the send flow first, newest first', async () => {
    const token = ctx.issueToken(1001);
    const q = await quote(token);
    const first = await post('/api/v1/orders', token, orderBody(q, cheapest(q)));
    const second = await post('/api/v1/orders', token, orderBody(q, dearest(q)));
    // The second order comes before the first although both were made within moments, so placing
    // them decides the order here.
    expect(await listNumbers(token)).toEqual([
      second.body.data?.order_no,
      first.body.data?.order_no,
      ...SEED_NUMBERS,
    ]);
  });

  // Seven orders at three a page give 3, 3 and 1. The page after the end is empty but still
  // reports the full total.
  it.each([
    ['page=1&page_size=3', SEED_NUMBERS.slice(0, 3)],
    ['page=2&page_size=3', SEED_NUMBERS.slice(3, 6)],
    ['page=3&page_size=3', SEED_NUMBERS.slice(6)],
    ['page=9&page_size=3', []],
  ])('pages by %s', async (query, numbers) => {
    const res = await get<ListAnswer>(`/api/v1/orders?${query}`, ctx.issueToken(1001));
    expect(res.body.data?.items.map((o) => o.order_no)).toEqual(numbers);
    expect(res.body.data?.total).toBe(SEED_NUMBERS.length);
  });

  it.each(['page=0', 'page_size=-1', 'page_size=abc'])('refuses %s', async (query) => {
    const res = await get(`/api/v1/orders?${query}`, ctx.issueToken(1001));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('PARAM_INVALID');
  });

  it('answers every order at once after the bulk door, until reset', async () => {
    const token = ctx.issueToken(1001);
    // Adds 60 orders to the seven seeded ones, so the total is 67.
    const door = await app.inject({ method: 'POST', url: '/__test/orders/bulk', payload: { count: 60 } });
    expect(door.json()).toMatchObject({ ok: true, count: 60, total: SEED_NUMBERS.length + 60 });
    const numbers = await listNumbers(token);
    // The request asks for a page of 50 and gets all 67, so the page size has no effect once the
    // bulk door has been used.
    expect(numbers).toHaveLength(SEED_NUMBERS.length + 60);
    // The added orders come after the seeded ones, so tests that look for a seed at the top still
    // find it.
    expect(numbers.slice(0, SEED_NUMBERS.length)).toEqual(SEED_NUMBERS);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.every((n) => String(n).length >= 9)).toBe(true);
    // A bulk order is a whole order of its own.
    const bulk = await detailOf(token, String(numbers.at(-1)));
    expect(Object.keys(bulk?.order ?? {})).toEqual(ORDER_KEYS);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    const fresh = ctx.issueToken(1001);
    expect(await listNumbers(fresh)).toEqual(SEED_NUMBERS);
    // The reset has to bring paging back as well as the seeds: a page size of 2 counts again.
    expect(await listNumbers(fresh, 'page=1&page_size=2')).toHaveLength(2);
  });

  // 0 and 5001 are numbers outside the accepted range, '3' is a text, and undefined drops the key
  // from the body.
  it.each([0, 5001, '3', undefined])('the bulk door refuses a count of %p', async (count) => {
    const res = await app.inject({ method: 'POST', url: '/__test/orders/bulk', payload: { count } });
    expect(res.statusCode).toBe(400);
  });

  it('needs a login', async () => {
    expect((await get('/api/v1/orders', 'tk_nobody')).body.message).toBe('UNAUTHORIZED');
    expect((await get(`/api/v1/orders/${SEED.payable.orderNo}`, 'tk_nobody')).body.message).toBe(
      'UNAUTHORIZED',
    );
  });
});

describe('order detail', () => {
  it('answers the order with its events, newest first, phone numbers in the texts', async () => {
    const detail = await detailOf(ctx.issueToken(1001), SEED.awaitingPickup.orderNo);
    expect(detail?.order).toMatchObject({
      order_no: SEED.awaitingPickup.orderNo,
      status: '待取件',
      tracking_no: SEED.awaitingPickup.trackingNo,
    });
    expect(detail?.tracks.length).toBeGreaterThanOrEqual(3);
    const texts = detail?.tracks.map((t) => t.description).join('\n');
    expect(texts).toContain(SEED.awaitingPickup.courierPhone);
    expect(texts).toContain(SEED.awaitingPickup.stationPhone);
    const times = detail?.tracks.map((t) => t.track_time) ?? [];
    // The times have one fixed-width form, so sorting them as text and reversing gives newest
    // first.
    expect(times).toEqual([...times].sort().reverse());
  });

  // The foreign and the unknown number get the same answer, so the reply doesn't tell whether an
  // order exists. In the last row the slash is encoded and stays part of the number, so it is
  // looked up as a number and matches no order.
  it.each([
    ["1001 asking for another user's order", 1001, SEED.foreign.orderNo],
    ["another user asking for 1001's order", 'other', SEED.payable.orderNo],
    ['an unknown number', 1001, 'FL000000000000'],
    ['a number with a slash', 1001, `${SEED.payable.orderNo}/cancel`],
  ])('answers NOT_FOUND for %s', async (_name, who, orderNo) => {
    // The table is built before a context exists, so it can only hold the word 'other'; the
    // account is made here, once the test runs.
    const userId = who === 'other' ? ctx.createUser({ phone: '13700000000' }).id : (who as number);
    const res = await get(`/api/v1/orders/${encodeURIComponent(orderNo)}`, ctx.issueToken(userId));
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ message: 'NOT_FOUND', data: null });
  });

  it('keeps the seeded foreign order out of every user that can sign in', () => {
    expect(ctx.users.has(FOREIGN_OWNER_ID)).toBe(false);
  });
});

describe('cancel', () => {
  const cancel = (token: string, orderNo: string) =>
    post(`/api/v1/orders/${encodeURIComponent(orderNo)}/cancel`, token, { reason: '用户取消' });

  // Three states that can be cancelled, with and without a waybill. The waybill of the 待取件 order
  // doesn't stop it.
  it.each([
    ['待支付', SEED.payable.orderNo],
    ['已支付 without waybill', SEED.paidQueued.orderNo],
    ['待取件 with waybill', SEED.awaitingPickup.orderNo],
  ])('cancels an order that is %s: 取消中, the reason, a new update time', async (_name, orderNo) => {
    const token = ctx.issueToken(1001);
    // Read through the route and parsed from JSON, so it is a snapshot that the cancel can't
    // change.
    const before = (await detailOf(token, orderNo))?.order;
    const res = await cancel(token, orderNo);
    expect(res.body).toEqual({ message: 'ok', data: null });
    const after = (await detailOf(token, orderNo))?.order;
    expect(after).toMatchObject({ status: '取消中', cancel_reason: '用户取消' });
    expect(after?.updated_at).not.toBe(before?.updated_at);
    // The list must show the new state as well as the detail.
    expect(
      (await get<ListAnswer>('/api/v1/orders', token)).body.data?.items.find((o) => o.order_no === orderNo),
    ).toMatchObject({ status: '取消中' });
  });

  it.each([
    ['已签收', SEED.signed.orderNo],
    ['已取消', SEED.cancelled.orderNo],
    ['取消中 with a waybill', SEED.cancelling.orderNo],
  ])('refuses an order that is %s with a Chinese detail and leaves it', async (_name, orderNo) => {
    const token = ctx.issueToken(1001);
    const before = (await detailOf(token, orderNo))?.order;
    const res = await cancel(token, orderNo);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: 'PARAM_INVALID', data: null });
    expect(res.body.detail).toMatch(/[\u4e00-\u9fff]/);
    // The record must be wholly unchanged, including the update time and the old cancel reason.
    expect((await detailOf(token, orderNo))?.order).toEqual(before);
  });

  it('takes a second cancel of an order still without waybill', async () => {
    const token = ctx.issueToken(1001);
    // The first cancel leaves the order 取消中 without a waybill, a state that may still be
    // cancelled, so the repeat succeeds too.
    await cancel(token, SEED.payable.orderNo);
    expect((await cancel(token, SEED.payable.orderNo)).body.message).toBe('ok');
  });

  it("does not cancel another user's order", async () => {
    const res = await cancel(ctx.issueToken(1001), SEED.foreign.orderNo);
    expect(res.body.message).toBe('NOT_FOUND');
    const stranger = ctx.createUser({ phone: '13700000000' });
    expect((await cancel(ctx.issueToken(stranger.id), SEED.payable.orderNo)).body.message).toBe('NOT_FOUND');
    // Read again as the owner, to show that the stranger's attempt changed nothing.
    expect((await detailOf(ctx.issueToken(1001), SEED.payable.orderNo))?.order.status).toBe('待支付');
  });

  // The status decides, and the waybill counts only for 取消中: cancellable while there is none, and
  // a blank one counts as none. The status itself isn't trimmed, so '待支付 ' with a trailing blank
  // matches no known state and is refused.
  it.each([
    ['待支付', '', true],
    ['已支付', 'SF1', true],
    ['已下单', '', true],
    ['待取件', 'SF1', true],
    ['取消中', '', true],
    ['取消中', '   ', true],
    ['取消中', 'SF1', false],
    ['已签收', '', false],
    ['已取消', '', false],
    ['', '', false],
    ['待支付 ', '', false],
  ])('status %p with waybill %p is cancellable: %p', (status, trackingNo, expected) => {
    expect(isCancellable({ status, tracking_no: trackingNo })).toBe(expected);
  });
});

describe('waybill door', () => {
  it('gives an order a waybill and events that the detail then shows', async () => {
    const token = ctx.issueToken(1001);
    // The second event has no time on purpose, so that the door has to fill one in.
    const events = [
      { track_time: '2026-12-31 10:00:00', description: '快递员 张师傅 13911112222 已揽收' },
      { description: '订单已出单' },
    ];
    const res = await app.inject({
      method: 'POST',
      url: '/__test/orders/waybill',
      payload: { order_no: SEED.paidQueued.orderNo, events },
    });
    expect(res.statusCode).toBe(200);
    const detail = await detailOf(token, SEED.paidQueued.orderNo);
    // The request gave no waybill number, so the door makes one: SF and thirteen digits. The
    // status stays as it was.
    expect(detail?.order.tracking_no).toMatch(/^SF\d{13}$/);
    expect(detail?.order.status).toBe('已支付');
    // The events are shown in the order they were sent; the door's caller has to put the newest
    // first.
    expect(detail?.tracks.map((t) => t.description)).toEqual(events.map((e) => e.description));
    expect(detail?.tracks[1]?.track_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('keeps the events when only a number is given', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/orders/waybill',
      payload: { order_no: SEED.awaitingPickup.orderNo, tracking_no: 'SF0000000000001' },
    });
    const detail = await detailOf(ctx.issueToken(1001), SEED.awaitingPickup.orderNo);
    // A number that is given replaces the seeded one as it stands, and without `events` in the
    // request the seeded events stay.
    expect(detail?.order.tracking_no).toBe('SF0000000000001');
    expect(detail?.tracks.length).toBeGreaterThanOrEqual(3);
  });

  // Leaving the waybill number out is fine, as the first test here shows, but sending a blank one
  // is refused. An event may lack its time but not its description.
  it.each([
    ['an unknown order', { order_no: 'FL000000000000' }, 404],
    ['an empty number', { order_no: SEED.payable.orderNo, tracking_no: ' ' }, 400],
    ['events without description', { order_no: SEED.payable.orderNo, events: [{ track_time: 'x' }] }, 400],
  ])('refuses %s', async (_name, payload, status) => {
    // Sent without a token: the door acts on any order by number, so an unknown one is a 404 and a
    // malformed request a 400.
    const res = await app.inject({ method: 'POST', url: '/__test/orders/waybill', payload });
    expect(res.statusCode).toBe(status);
  });
});
