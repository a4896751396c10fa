/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import type { Envelope, PayAnswer } from '../test-types';
import { SEED_WALLET } from './wallet-seed';

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * call() reads this at request time, so a test acts as another user, or as nobody, just by
 * assigning a different token.
 */
let token = '';

// A new server for each test keeps wallets, pending payments and feature switches from leaking
// between cases, and the token has to come from that same server's context.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
  token = ctx.issueToken(1001);
});

afterEach(() => app.close());

/**
 * The pay_url pattern further down spells out this same host and port, so the two have to change
 * together.
 */
const HOST = '127.0.0.1:8797';

/**
 * The payload key is left out when undefined, so a GET goes out without a body. The envelope is
 * parsed whatever the status, which lets callers check refusals the same way as successes.
 */
async function call<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, host: HOST },
    ...(payload !== undefined ? { payload: payload as object } : {}),
  });
  return { status: res.statusCode, body: res.json<Envelope<T>>() };
}

const recharge = (body: unknown) => call<PayAnswer>('POST', '/api/v1/wallet/recharge', body);
const walletOf = async () =>
  (await call<{ balance: string; frozen: string }>('GET', '/api/v1/wallet')).body.data;
const transactions = async () =>
  (await call<Record<string, unknown>[]>('GET', '/api/v1/wallet/transactions')).body.data ?? [];
/**
 * Doors are called without a token and give back the raw response, not an envelope, so callers
 * check statusCode or parse the JSON themselves.
 */
const door = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__test/${path}`, payload });

describe('recharge amount', () => {
  // Amounts go in as strings of yuan and come back with exactly two decimals; a missing integer or
  // fraction part counts as zero, so '.5' gives 0.50 and '12.' gives 12.00.
  it.each([
    ['12.3', '12.30'],
    ['.5', '0.50'],
    ['12.', '12.00'],
    ['0.01', '0.01'],
    ['200', '200.00'],
  ])('takes %j as %s', async (amount, yuan) => {
    const res = await recharge({ amount, channel: 'alipay', platform: 'h5' });
    expect(res.body.message).toBe('ok');
    expect(res.body.data?.payment).toMatchObject({ kind: 'recharge', amount: yuan, status: 'pending' });
  });

  // The type matters as well as the text: the number 12.3 is refused though the string '12.3'
  // passes. An undefined amount disappears during JSON encoding, so that case covers a body
  // without the key.
  it.each([
    ['0'],
    ['0.00'],
    [''],
    ['.'],
    ['12.345'],
    ['1.2.3'],
    ['-5'],
    ['+5'],
    [' 12'],
    ['1e3'],
    ['12元'],
    [12.3],
    [null],
    [undefined],
  ])('refuses %p with a Chinese detail and starts nothing', async (amount) => {
    const res = await recharge({ amount, channel: 'alipay', platform: 'h5' });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: 'PARAM_INVALID', data: null });
    expect(res.body.detail).toMatch(/[\u4e00-\u9fff]/);
    // The door answers 404 when no pending recharge exists, which proves the refused request left
    // no payment behind.
    expect((await door('payments/complete', { kind: 'recharge' })).statusCode).toBe(404);
  });
});

describe('recharge channels', () => {
  // The last column lists the switches to turn on first. Alipay mobile web needs none because it
  // is on by default, while the other two start off.
  it.each([
    ['WeChat', 'wechat', 'app', { wechat: true }],
    ['the Alipay app', 'alipay', 'app', { alipayApp: true }],
    ['Alipay mobile web', 'alipay', 'h5', {}],
  ])('answers a channel order for %s, never fully paid', async (_name, channel, platform, change) => {
    await door('features', change);
    const res = await recharge({ amount: '50', channel, platform });
    expect(res.body.data?.fully_paid).toBe(false);
    const order = res.body.data?.channel_order ?? {};
    if (channel === 'wechat') {
      expect(order.app).toMatchObject({
        packageValue: 'Sign=WXPay',
        timeStamp: expect.stringMatching(/^\d+$/),
      });
    } else if (platform === 'app') {
      // The order string is URL-encoded: this fragment decodes to total_amount":"50.00", so it
      // also checks that '50' was written out with two decimals.
      expect(order.order_string).toContain('total_amount%22%3A%2250.00%22');
    } else {
      expect(order.pay_url).toMatch(/^http:\/\/127\.0\.0\.1:8797\/cashier\/PM\w+$/);
    }
    // Nothing moves before the channel says paid.
    expect((await walletOf())?.balance).toBe(SEED_WALLET.balance);
  });

  // The first two rows change nothing because those switches start off; mobile web has to be
  // turned off explicitly.
  it.each([
    ['WeChat', 'wechat', 'app', {}],
    ['the Alipay app', 'alipay', 'app', {}],
    ['Alipay mobile web', 'alipay', 'h5', { alipayH5: false }],
  ])('answers FEATURE_DISABLED for %s while its switch is off', async (_name, channel, platform, change) => {
    await door('features', change);
    const res = await recharge({ amount: '50', channel, platform });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('FEATURE_DISABLED');
  });

  it.each([
    ['the balance', { channel: 'wallet', platform: 'app' }],
    ['WeChat on mobile web', { channel: 'wechat', platform: 'h5' }],
    ['no platform', { channel: 'alipay' }],
  ])('refuses %s with PARAM_INVALID', async (_name, body) => {
    // With both switches on, a refusal can only come from the channel and platform pair, not from
    // a disabled feature.
    await door('features', { wechat: true, alipayApp: true });
    const res = await recharge({ amount: '50', ...body });
    expect(res.body.message).toBe('PARAM_INVALID');
  });

  it('needs a login', async () => {
    token = 'tk_nobody';
    expect((await recharge({ amount: '50', channel: 'alipay', platform: 'h5' })).body.message).toBe(
      'UNAUTHORIZED',
    );
  });
});

describe('recharge completion', () => {
  it('the cashier credits the balance once, with a "+12.30" record on top', async () => {
    const res = await recharge({ amount: '12.3', channel: 'alipay', platform: 'h5' });
    // Only the path is kept, since inject takes a path on this server. A missing pay_url becomes
    // '', which makes the URL constructor throw and fails the test here.
    const path = new URL(res.body.data?.channel_order.pay_url ?? '').pathname;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.body).toContain('账户充值');
    expect(page.body).toContain('¥12.30');

    await app.inject({ method: 'POST', url: `${path}/confirm` });
    // The repeat is deliberate: 128.50 + 12.30 = 140.80, while a second credit would show 153.10.
    await app.inject({ method: 'POST', url: `${path}/confirm` });
    expect(await walletOf()).toEqual({ balance: '140.80', frozen: SEED_WALLET.frozen });
    const [latest, ...older] = await transactions();
    expect(latest).toEqual({
      id: expect.any(Number),
      type: 'recharge',
      amount: '+12.30',
      balance_after: '140.80',
      remark: '账户充值',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/),
    });
    // The new record is the first one, so the rest must match the seeded count; a duplicate record
    // would make this one too many.
    expect(older).toHaveLength(SEED_WALLET.transactions.length);
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('支付成功，请返回 App');
  });

  it('the door completes the latest pending recharge, or the one named, and only its owner gains', async () => {
    const other = ctx.createUser({ phone: '13700000000' }).id;
    await door('features', { wechat: true });
    // This payment belongs to user 1001, because the token is switched only on the next line.
    const first = (await recharge({ amount: '1', channel: 'wechat', platform: 'app' })).body.data?.payment.id;
    token = ctx.issueToken(other);
    await recharge({ amount: '2', channel: 'alipay', platform: 'h5' });

    // With two recharges pending for two users, the door takes the newer one, whoever owns it: the
    // 2.00 of the second user.
    const latest = (await door('payments/complete', { kind: 'recharge' })).json();
    expect(latest).toMatchObject({ ok: true, kind: 'recharge', amount: '2.00', platform: 'h5' });
    expect(await walletOf()).toMatchObject({ balance: '2.00', frozen: '0.00' });
    expect(await transactions()).toEqual([
      expect.objectContaining({ amount: '+2.00', balance_after: '2.00' }),
    ]);

    // Naming the id reaches the older payment. The active token is still the other user's, yet the
    // credit must go to 1001.
    expect((await door('payments/complete', { payment_id: first })).json()).toMatchObject({
      channel: 'wechat',
    });
    token = ctx.issueToken(1001);
    // 128.50 from the seed plus the 1.00 recharge; the other user's 2.00 must not show up here.
    expect((await walletOf())?.balance).toBe('129.50');
    // Both are done: nothing pending is left.
    expect((await door('payments/complete', { kind: 'recharge' })).statusCode).toBe(404);
    expect((await door('payments/complete', { payment_id: first })).statusCode).toBe(404);
  });

  it('a completed recharge does not settle an order, and an order payment does not credit the wallet', async () => {
    await recharge({ amount: '5', channel: 'alipay', platform: 'h5' });
    // A recharge is pending at this point, but it must not match an order number, so the door
    // finds nothing until the order itself is paid for.
    expect((await door('payments/complete', { order_no: 'FL202612289001' })).statusCode).toBe(404);
    await call('POST', '/api/v1/orders/FL202612289001/pay', { channel: 'alipay', platform: 'h5' });
    expect((await door('payments/complete', { order_no: 'FL202612289001' })).json()).toMatchObject({
      kind: 'order',
    });
    // The 5 yuan recharge was never completed, so any change in the balance would come from the
    // order payment.
    expect((await walletOf())?.balance).toBe(SEED_WALLET.balance);
  });

  // An empty or unknown selector is a bad request (400), unlike a valid selector that matches no
  // pending payment (404).
  it.each([[{}], [{ kind: 'gift' }]])('the door refuses a body naming no payment: %j', async (body) => {
    expect((await door('payments/complete', body)).statusCode).toBe(400);
  });
});
