/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import type { Envelope, PayAnswer } from '../test-types';
import { SEED } from './order-seed';
import { SEED_WALLET } from './wallet-seed';

/**
 * Shared by the helpers below and replaced before each test. The helpers read token when they are
 * called, so a test that reassigns it acts as another user from its next request on.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let token = '';

// Tests flip switches, spend balance and cancel orders without undoing it, and expect the seeded
// values at their start, so each one gets a server of its own.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
  token = ctx.issueToken(1001);
});

afterEach(() => app.close());

/**
 * The Host that requests carry unless a test overrides it. It has the loopback form the server
 * accepts, so the cashier link comes back with this same port.
 */
const HOST = '127.0.0.1:8797';

/**
 * Sends a request as the current user and parses the reply as JSON, so the HTML cashier pages are
 * fetched with app.inject instead. The caller's headers are spread last and can replace host.
 * Without a payload the request has no body at all, which the "no body" case relies on.
 */
async function call<T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, host: HOST, ...headers },
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json<Envelope<T>>() };
}

/**
 * Does not check the outcome, so refusals can be read from the returned status and message.
 */
const pay = (orderNo: string, channel: string, platform: string, headers?: Record<string, string>) =>
  call<PayAnswer>('POST', `/api/v1/orders/${orderNo}/pay`, { channel, platform }, headers);
/**
 * The one step that moves an order to 已支付 after a channel payment, so tests call it after
 * completing one.
 */
const sync = (orderNo: string) =>
  call<{ synced: boolean; submitted: boolean }>('POST', `/api/v1/orders/${orderNo}/pay/sync`);
/**
 * Gives undefined when the reply carries no data, so a missing order fails the assertion on its
 * status instead of throwing here.
 */
const orderOf = async (orderNo: string) =>
  (await call<{ order: Record<string, unknown> }>('GET', `/api/v1/orders/${orderNo}`)).body.data?.order;
const wallet = async () => (await call<{ balance: string }>('GET', '/api/v1/wallet')).body.data?.balance;
/**
 * The balance test takes the first entry as the newest.
 */
const transactions = async () =>
  (await call<Record<string, unknown>[]>('GET', '/api/v1/wallet/transactions')).body.data ?? [];
/**
 * Sends no token and returns the raw response, because the complete door answers its fields at the
 * top level and not inside the envelope.
 */
const door = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__test/${path}`, payload });
const switches = (payload: object) => door('features', payload);

const PAYABLE = SEED.payable.orderNo;

describe('pay switches and refusals', () => {
  // The first two rows change nothing because those switches start off. Alipay on mobile web
  // starts on, so its row has to turn it off first.
  it.each([
    ['WeChat', 'wechat', 'app', {}],
    ['the Alipay app', 'alipay', 'app', {}],
    ['Alipay mobile web after the door', 'alipay', 'h5', { alipayH5: false }],
  ])('answers FEATURE_DISABLED for %s while its switch is off', async (_name, channel, platform, change) => {
    await switches(change);
    const res = await pay(PAYABLE, channel, platform);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: 'FEATURE_DISABLED', data: null });
    expect((await orderOf(PAYABLE))?.status).toBe('待支付');
  });

  // The wallet channel maps to no switch, so turning all three off must not block it.
  it('pays by balance with every switch off', async () => {
    await switches({ wechat: false, alipayApp: false, alipayH5: false });
    expect((await pay(PAYABLE, 'wallet', 'app')).body.data?.fully_paid).toBe(true);
  });

  it.each([
    ['已支付', SEED.paidQueued.orderNo],
    ['已签收', SEED.signed.orderNo],
    ['已取消', SEED.cancelled.orderNo],
  ])('refuses an order that is %s with a Chinese detail', async (_name, orderNo) => {
    const res = await pay(orderNo, 'wallet', 'app');
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('PARAM_INVALID');
    // One character from the common Chinese range is enough; the exact wording stays free to
    // change.
    expect(res.body.detail).toMatch(/[\u4e00-\u9fff]/);
    expect(await wallet()).toBe('128.50');
  });

  it.each([
    ['an unknown channel', { channel: 'paypal', platform: 'app' }],
    ['an unknown platform', { channel: 'alipay', platform: 'web' }],
    ['WeChat on mobile web', { channel: 'wechat', platform: 'h5' }],
    ['no body', undefined],
  ])('refuses %s with PARAM_INVALID', async (_name, body) => {
    // With WeChat on, the mobile-web row can only be refused for its platform and not for a closed
    // switch.
    await switches({ wechat: true });
    const res = await call('POST', `/api/v1/orders/${PAYABLE}/pay`, body);
    expect(res.body.message).toBe('PARAM_INVALID');
  });

  // Orders are looked up together with the user's id, so someone else's order gets the same answer
  // as one that does not exist.
  it("answers NOT_FOUND for another user's order, on pay and on sync", async () => {
    expect((await pay(SEED.foreign.orderNo, 'wallet', 'app')).body.message).toBe('NOT_FOUND');
    expect((await sync(SEED.foreign.orderNo)).body.message).toBe('NOT_FOUND');
    // From here the calls come from a newly created user, for whom the order of user 1001 is not
    // found.
    token = ctx.issueToken(ctx.createUser({ phone: '13700000000' }).id);
    expect((await pay(PAYABLE, 'wallet', 'app')).status).toBe(404);
  });
});

describe('balance payment', () => {
  it('charges exactly the price, records it, and settles the order', async () => {
    const res = await pay(PAYABLE, 'wallet', 'app');
    expect(res.body.message).toBe('ok');
    expect(res.body.data).toMatchObject({ fully_paid: true, payment: { amount: SEED.payable.userPrice } });
    // The seeded 128.50 less the price of 12.50.
    expect(await wallet()).toBe('116.00');
    const [latest, ...older] = await transactions();
    // toEqual compares the whole entry, so an added or missing field fails too. The amount is
    // signed, and the time carries the Beijing offset.
    expect(latest).toEqual({
      id: expect.any(Number),
      type: 'payment',
      amount: '-12.50',
      balance_after: '116.00',
      remark: `订单支付 ${PAYABLE}`,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/),
    });
    // The payment must add an entry with an id of its own.
    expect(older.map((t) => t.id)).not.toContain(latest?.id);
    expect(await orderOf(PAYABLE)).toMatchObject({ status: '已支付', total_paid: SEED.payable.userPrice });
    // Settled: a second payment is refused and charges nothing.
    expect((await pay(PAYABLE, 'wallet', 'app')).body.message).toBe('PARAM_INVALID');
    expect(await wallet()).toBe('116.00');
  });

  // The edges around the 12.50 price: an equal balance pays and leaves 0.00, while one fen less is
  // refused. 12.60 and 100.30 have no exact binary fraction, so they would show rounding drift:
  // 10030 - 1250 = 8780 fen, or 87.80.
  it.each([
    ['12.50', true, '0.00'],
    ['12.60', true, '0.10'],
    ['100.30', true, '87.80'],
    ['12.49', false, '12.49'],
    ['0.00', false, '0.00'],
  ])('with a balance of %s pays: %p, leaving %s', async (balance, pays, left) => {
    await door('wallet', { balance });
    const res = await pay(PAYABLE, 'wallet', 'app');
    expect(res.body.message).toBe(pays ? 'ok' : 'BALANCE_INSUFFICIENT');
    expect(await wallet()).toBe(left);
    expect((await orderOf(PAYABLE))?.status).toBe(pays ? '已支付' : '待支付');
    // A refused payment leaves no entry, and setting the balance through the door must not add one
    // either.
    expect(await transactions()).toHaveLength(SEED_WALLET.transactions.length + (pays ? 1 : 0));
  });

  it('refuses the order above the seeded balance', async () => {
    const res = await pay(SEED.payableDear.orderNo, 'wallet', 'app');
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: 'BALANCE_INSUFFICIENT', data: null });
    expect(await wallet()).toBe('128.50');
  });
});

describe('channel payment', () => {
  it('answers the WeChat request fields and settles only on the sync after completion', async () => {
    await switches({ wechat: true });
    // Rounded down to whole seconds like the server's timeStamp, so an answer within the same
    // second still passes the lower bound.
    const before = Math.floor(Date.now() / 1000);
    const res = await pay(PAYABLE, 'wechat', 'app');
    expect(res.body.data?.fully_paid).toBe(false);
    const request = res.body.data?.channel_order.app ?? {};
    expect(request).toMatchObject({
      appId: process.env.WECHAT_APP_ID ?? 'wx_dev_feili',
      packageValue: 'Sign=WXPay',
    });
    // These are generated or placeholder values, so only their being non-blank is checked.
    for (const key of ['partnerId', 'prepayId', 'nonceStr', 'sign']) {
      expect(request[key]).toEqual(expect.stringMatching(/\S/));
    }
    expect(request.timeStamp).toMatch(/^\d+$/);
    expect(Number(request.timeStamp)).toBeGreaterThanOrEqual(before);
    expect(Number(request.timeStamp)).toBeLessThanOrEqual(before + 60);

    // The payment has been handed to the channel, hence submitted, but nothing has reported it
    // paid, hence not synced.
    expect((await sync(PAYABLE)).body.data).toEqual({ synced: false, submitted: true });
    expect((await orderOf(PAYABLE))?.status).toBe('待支付');
    const done = await door('payments/complete', { order_no: PAYABLE });
    expect(done.json()).toMatchObject({ ok: true, channel: 'wechat' });
    // Completed but not yet seen: the order moves on the next sync, not before.
    expect((await orderOf(PAYABLE))?.status).toBe('待支付');
    // This sync finds the completed payment and applies it before it works out its answer, so
    // synced is already true.
    expect((await sync(PAYABLE)).body.data).toEqual({ synced: true, submitted: true });
    expect(await orderOf(PAYABLE)).toMatchObject({ status: '已支付', total_paid: SEED.payable.userPrice });
    // Money paid through WeChat never passes through the wallet.
    expect(await wallet()).toBe('128.50');
  });

  it('answers an Alipay app order string', async () => {
    await switches({ alipayApp: true });
    const res = await pay(PAYABLE, 'alipay', 'app');
    expect(res.body.data?.channel_order.order_string).toEqual(expect.stringMatching(/\S/));
    // The link belongs to the mobile-web form only; an app payment gets the order string alone.
    expect(res.body.data?.channel_order.pay_url).toBeUndefined();
  });

  it('links the mobile-web cashier on its own origin, whose button completes the payment', async () => {
    const res = await pay(PAYABLE, 'alipay', 'h5');
    const payUrl = res.body.data?.channel_order.pay_url ?? '';
    // The dots of HOST are escaped so that they match only dots, and the anchors leave room for
    // nothing but the payment id after /cashier/.
    expect(payUrl).toMatch(new RegExp(`^http://${HOST.replace(/\./g, '\\.')}/cashier/[\\w-]+$`));
    const path = new URL(payUrl).pathname;

    // Fetched without a token, as a browser would do it.
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('name="viewport"');
    expect(page.body).toContain('¥12.50');
    expect(page.body).toContain('确认支付');

    // What the button posts.
    const confirm = await app.inject({ method: 'POST', url: `${path}/confirm` });
    expect(confirm.json()).toMatchObject({ message: 'ok' });
    // Confirming only marks the payment completed; the order still waits for its sync.
    expect((await orderOf(PAYABLE))?.status).toBe('待支付');
    expect((await sync(PAYABLE)).body.data?.synced).toBe(true);
    expect((await orderOf(PAYABLE))?.status).toBe('已支付');

    const after = await app.inject({ method: 'GET', url: path });
    expect(after.body).toContain('支付成功，请返回 App');
    // The button is rendered only while the payment is pending, so a reloaded page offers no
    // second confirmation.
    expect(after.body).not.toContain('id="pay"');
  });

  // An unrelated name, a name that merely begins with the loopback address, and one with a
  // loopback name before an @. The server must match the whole Host, not just its start.
  it.each([['evil.example.com'], ['127.0.0.1.evil.example:80'], ['localhost@evil.example']])(
    'does not build the cashier link on a Host of %p',
    async (host) => {
      const res = await pay(PAYABLE, 'alipay', 'h5', { host });
      expect(res.body.data?.channel_order.pay_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cashier\//);
    },
  );

  it('answers 404 for an unknown cashier', async () => {
    const page = await app.inject({ method: 'GET', url: '/cashier/PMnothing' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('支付单不存在');
    // Confirming an unknown payment is a 404 as well, not a silent success.
    expect((await app.inject({ method: 'POST', url: '/cashier/PMnothing/confirm' })).statusCode).toBe(404);
  });

  it('the complete door takes the latest pending payment, and refuses when none is pending', async () => {
    expect((await door('payments/complete', { order_no: PAYABLE })).statusCode).toBe(404);
    // An order still waiting for payment can be paid for repeatedly; each call adds a separate
    // pending payment with its own link.
    const first = (await pay(PAYABLE, 'alipay', 'h5')).body.data?.channel_order.pay_url ?? '';
    const second = (await pay(PAYABLE, 'alipay', 'h5')).body.data?.channel_order.pay_url ?? '';
    const done = (await door('payments/complete', { order_no: PAYABLE })).json<{ payment_id: string }>();
    // The link ends in the payment id, which shows that the door chose the second payment.
    expect(second.endsWith(`/${done.payment_id}`)).toBe(true);
    const page = (url: string) => app.inject({ method: 'GET', url: new URL(url).pathname });
    expect((await page(second)).body).toContain('支付成功，请返回 App');
    expect((await page(first)).body).toContain('确认支付');
  });

  it('a completed payment does not settle an order cancelled meanwhile', async () => {
    await pay(PAYABLE, 'alipay', 'h5');
    await call('POST', `/api/v1/orders/${PAYABLE}/cancel`, { reason: '用户取消' });
    await door('payments/complete', { order_no: PAYABLE });
    await sync(PAYABLE);
    // Sync marks an order paid only from 待支付, so the late payment must not pull it out of 取消中.
    expect((await orderOf(PAYABLE))?.status).toBe('取消中');
  });
});

describe('reset', () => {
  it('restores the orders, the balance, the payments and the switches', async () => {
    await switches({ wechat: true, alipayH5: false });
    // Leaves a pending payment behind, which the complete door would still find after the reset if
    // the list survived it.
    expect((await pay(PAYABLE, 'wechat', 'app')).body.data?.channel_order.app).toBeDefined();
    await pay(SEED.payableDear.orderNo, 'alipay', 'h5');
    // Raises the balance above the dear order's price, so the next payment changes the order, the
    // balance and the transactions together.
    await door('wallet', { balance: '500.00' });
    await pay(SEED.payableDear.orderNo, 'wallet', 'app');
    await call('POST', `/api/v1/orders/${PAYABLE}/cancel`, { reason: '用户取消' });

    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Issues a new token so that the checks below do not depend on the old one outliving the
    // reset.
    token = ctx.issueToken(1001);
    expect(await wallet()).toBe('128.50');
    expect(await transactions()).toHaveLength(SEED_WALLET.transactions.length);
    expect((await orderOf(PAYABLE))?.status).toBe('待支付');
    expect((await orderOf(SEED.payableDear.orderNo))?.status).toBe('待支付');
    expect((await door('payments/complete', { order_no: PAYABLE })).statusCode).toBe(404);
    const features = await app.inject({ method: 'GET', url: '/api/v1/app/features' });
    // The starting switches, compared whole: only Alipay on mobile web is on.
    expect(features.json().data).toEqual({
      app_pay_wechat_enabled: false,
      app_pay_alipay_app_enabled: false,
      app_pay_alipay_h5_enabled: true,
      dewu_enabled: false,
    });
  });
});
