/*
 * Registers the routes that take payments for orders, wallet recharges and surcharges, and keeps
 * those payments in one in-memory list that a reset empties. A pay request is checked for login,
 * channel, switch and amount before a payment is made from it. Paying by balance charges and
 * settles the order within the same request. A WeChat or Alipay payment stays pending until the
 * cashier's confirm or the test door completes it; that settles a recharge or surcharge at once,
 * while an order changes only on its next sync. Amounts are held in fen and turned into yuan text
 * for answers and pages.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { fenOfTypedAmount, fenOfYuan, yuanText } from '../money';
import type { FeatureSwitches, PayChannelSwitch } from './features';
import { beijingTime, type OrderStore, type StoredOrder } from './orders';
import { SURCHARGE_PENDING, surchargeStatusText, type SurchargeStore } from './surcharges';
import { RECHARGE_RECORD } from './wallet-seed';
import type { WalletStore } from './wallet';

type Channel = 'wechat' | 'alipay' | 'wallet';
/**
 * Decides which Alipay switch applies and whether the answer is an order string or a link.
 */
type Platform = 'app' | 'h5';

/** What a payment pays for: an order, a wallet recharge or a surcharge. */
export type PaymentKind = 'order' | 'recharge' | 'surcharge';
/**
 * The same names as a run-time list, since the type cannot check a kind that arrives in a request
 * body.
 */
const KINDS: readonly PaymentKind[] = ['order', 'recharge', 'surcharge'];

/**
 * Changed in place as it moves forward, never back: an order paid through a channel goes pending,
 * completed, applied; a recharge or surcharge skips completed; a balance payment is stored as
 * applied.
 */
type StoredPayment = {
  id: string;
  kind: PaymentKind;
  /** The order paid for, or the surcharge's order; "" for a recharge. */
  orderNo: string;
  /** Only for a surcharge. */
  surchargeId?: number;
  /**
   * The payer. Completion credits or looks up by this id, because the cashier's request carries no
   * login.
   */
  userId: number;
  channel: Channel;
  platform: Platform;
  /**
   * Fixed when the payment is created, so 12.50 yuan is kept as 1250.
   */
  amountFen: number;
  /**
   * pending: handed to a channel; completed: the channel says paid and the order takes it on its
   * next sync; applied: it reached what it pays for (a recharge or a surcharge at completion).
   */
  status: 'pending' | 'completed' | 'applied';
  createdAt: string;
};

export type PaymentDeps = {
  orders: OrderStore;
  wallet: WalletStore;
  features: FeatureSwitches;
  surcharges: SurchargeStore;
};

// A setting, not a key: the id the app registers with WeChat, as the login config answers it.
const WECHAT_APP_ID = process.env.WECHAT_APP_ID ?? 'wx_dev_feili';
const WECHAT_PARTNER_ID = '1900000109';

const CHANNELS: readonly Channel[] = ['wechat', 'alipay', 'wallet'];
/** Recharges and surcharges go through an outside channel only. */
const OUTSIDE_CHANNELS: readonly Channel[] = ['wechat', 'alipay'];
const PLATFORMS: readonly Platform[] = ['app', 'h5'];

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/** The stand-in's own origin for the cashier link; only a loopback Host is taken as it came. */
function ownOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  // Repeating the Host keeps the name and port the caller reached the server by.
  if (LOOPBACK_HOST.test(host)) return `http://${host}`;
  // Otherwise the link uses the port the connection arrived on, or 80 when the socket does not
  // give one.
  return `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

/**
 * Undefined means that no switch governs the channel, which is how balance payments stay open
 * whatever the switches say.
 */
function switchOf(channel: Channel, platform: Platform): PayChannelSwitch | undefined {
  if (channel === 'wechat') return 'wechat';
  if (channel === 'alipay') return platform === 'h5' ? 'alipayH5' : 'alipayApp';
  return undefined;
}

/**
 * Plain text, so it has to be escaped before it goes into HTML.
 */
const subjectText = (p: StoredPayment) =>
  p.kind === 'recharge'
    ? '账户充值'
    : p.kind === 'surcharge'
      ? `补缴单 ${p.surchargeId ?? ''} · 订单 ${p.orderNo}`
      : `订单 ${p.orderNo}`;

/**
 * Replaces each special character with its numeric reference in a single pass, so & becomes &#38;
 * and the new ampersand is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0) ?? 0};`);

/**
 * Renders three cases: no payment, a pending one with the button, and a paid one without it.
 * Completed and applied look alike here, because the payer has finished either way.
 */
function cashierPage(payment: StoredPayment | undefined): string {
  const body = !payment
    ? '<h1>支付单不存在</h1><p class="note">请返回 App 重新发起支付。</p>'
    : `<p class="label">${escapeHtml(subjectText(payment))}</p>
  <p class="amount">¥${yuanText(payment.amountFen)}</p>
  ${payment.status === 'pending' ? '<button id="pay" type="button">确认支付</button>' : ''}
  <p id="result" class="${payment.status === 'pending' ? 'note' : 'done'}">${
    payment.status === 'pending' ? '' : '支付成功，请返回 App'
  }</p>`;
  // The script posts to the page's own path plus /confirm, so the page must be served at the path
  // the confirm route extends. It disables the button while the request runs and enables it again
  // on failure. On pages without a button it does nothing.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝收银台（模拟）</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f5f5f4; color: #1c1917; text-align: center; }
  header { background: #1677ff; color: #fff; padding: 16px; font-size: 18px; font-weight: 700; }
  main { padding: 32px 24px; }
  .label { color: #78716c; margin: 0; }
  .amount { font-size: 36px; font-weight: 800; margin: 12px 0 32px; }
  button { width: 100%; max-width: 360px; height: 48px; border: 0; border-radius: 24px; background: #1677ff; color: #fff; font-size: 16px; font-weight: 700; }
  button:disabled { opacity: 0.5; }
  .note { color: #78716c; margin-top: 24px; }
  .done { color: #07c160; font-size: 16px; font-weight: 700; margin-top: 24px; }
</style>
</head>
<body>
<header>支付宝收银台</header>
<main>
  ${body}
</main>
<script>
  var button = document.getElementById('pay');
  if (button) button.addEventListener('click', function () {
    button.disabled = true;
    fetch(location.pathname + '/confirm', { method: 'POST' })
      .then(function (res) { if (!res.ok) throw new Error(String(res.status)); })
      .then(function () {
        var result = document.getElementById('result');
        button.remove();
        result.className = 'done';
        result.textContent = '支付成功，请返回 App';
      })
      .catch(function () { button.disabled = false; document.getElementById('result').textContent = '支付失败，请重试'; });
  });
</script>
</body>
</html>`;
}

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a plain string becomes an empty object, so the field checks refuse
 * it with PARAM_INVALID instead of failing on a property read.
 */
const bodyOf = (request: FastifyRequest): Body => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
};

/** The channel and platform of a pay body, checked against what the subject can be paid with. */
function channelOf(body: Body, allowed: readonly Channel[]): { channel: Channel; platform: Platform } {
  // The casts prove nothing yet; the includes checks below turn these into real values. Both
  // fields are required, even for a balance payment, where the platform changes nothing.
  const channel = body.channel as Channel;
  const platform = body.platform as Platform;
  if (!allowed.includes(channel)) throw new ApiFail('PARAM_INVALID', '不支持的支付方式', 400);
  if (!PLATFORMS.includes(platform)) throw new ApiFail('PARAM_INVALID', '不支持的支付平台', 400);
  // The later steps ignore the platform for WeChat, so this is the only place that stops the pair.
  if (channel === 'wechat' && platform === 'h5') {
    throw new ApiFail('PARAM_INVALID', '微信支付仅支持 App 内支付', 400);
  }
  return { channel, platform };
}

/**
 * The form sent to clients. The payer's id is left out, and completed is reported as paid even
 * while the order still waits for its sync.
 */
const paymentWire = (p: StoredPayment) => ({
  id: p.id,
  kind: p.kind,
  order_no: p.orderNo,
  ...(p.surchargeId !== undefined ? { surcharge_id: p.surchargeId } : {}),
  channel: p.channel,
  platform: p.platform,
  amount: yuanText(p.amountFen),
  status: p.status === 'pending' ? 'pending' : 'paid',
  created_at: p.createdAt,
});

/** What the app hands to WeChat, the Alipay app or the browser for a pending channel payment. */
function channelOrderOf(request: FastifyRequest, payment: StoredPayment): Record<string, unknown> {
  if (payment.channel === 'wechat') {
    // Made anew for each answer and not stored: 12 random bytes give 24 hex digits after wx, and
    // the time is whole seconds written as text.
    return {
      app: {
        appId: WECHAT_APP_ID,
        partnerId: WECHAT_PARTNER_ID,
        prepayId: `wx${randomBytes(12).toString('hex')}`,
        packageValue: 'Sign=WXPay',
        nonceStr: randomBytes(8).toString('hex'),
        timeStamp: String(Math.floor(Date.now() / 1000)),
        // Nothing checks it: the stand-in signs nothing.
        sign: 'STAND-IN-UNSIGNED',
      },
    };
  }
  // Only Alipay gets this far, since balance payments are answered before a channel order is
  // built.
  if (payment.platform === 'app') {
    // The JSON is percent-encoded because & and = separate the fields of the order string around
    // it.
    return {
      order_string: `app_id=stand-in&biz_content=${encodeURIComponent(
        JSON.stringify({ out_trade_no: payment.id, total_amount: yuanText(payment.amountFen) }),
      )}&sign=stand-in-unsigned`,
    };
  }
  return { pay_url: `${ownOrigin(request)}/cashier/${payment.id}` };
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServerContext, deps: PaymentDeps): void {
  const { orders, wallet, features, surcharges } = deps;
  // Reset swaps in a new array, so the functions below must go through this variable and not hold
  // on to the array itself.
  let payments: StoredPayment[] = [];
  ctx.onReset(() => {
    payments = [];
  });

  // Changes the stored order directly and does not look at its status, so callers must first make
  // sure that it is 待支付.
  const markPaid = (order: StoredOrder) => {
    order.wire.status = '已支付';
    order.wire.total_paid = order.wire.user_price;
    order.wire.updated_at = beijingTime();
  };

  // Looks up by id alone, as the cashier routes have no user to compare with.
  const findPayment = (id: string) => payments.find((p) => p.id === id);

  const requireSwitch = (channel: Channel, platform: Platform) => {
    const gate = switchOf(channel, platform);
    if (gate && !features.isOn(gate)) throw new ApiFail('FEATURE_DISABLED', 'pay channel switched off', 400);
  };

  // Only builds the payment; the caller adds it to the list. A balance payment that is refused
  // therefore leaves nothing behind.
  const newPayment = (
    fields: Pick<StoredPayment, 'kind' | 'orderNo' | 'userId' | 'channel' | 'platform' | 'amountFen'> & {
      surchargeId?: number;
    },
  ): StoredPayment => ({
    id: `PM${randomBytes(8).toString('hex')}`,
    ...fields,
    status: 'pending',
    createdAt: beijingTime(),
  });

  /** Keeps a channel payment and answers it; the channel, not this answer, decides when it is paid. */
  const answerChannel = (request: FastifyRequest, payment: StoredPayment) => {
    // Earlier pending payments for the same order stay in the list, so several can be open at
    // once.
    payments.push(payment);
    return ok({
      payment: paymentWire(payment),
      channel_order: channelOrderOf(request, payment),
      fully_paid: false,
    });
  };

  /** The channel says paid: an order waits for its sync, a recharge or a surcharge is settled now. */
  const complete = (payment: StoredPayment) => {
    // Makes a repeated confirm harmless: the second call finds the payment completed or applied
    // and credits nothing more.
    if (payment.status !== 'pending') return;
    if (payment.kind === 'order') {
      payment.status = 'completed';
      return;
    }
    payment.status = 'applied';
    if (payment.kind === 'recharge') {
      // Credits the payer stored with the payment, with the amount fixed when the recharge was
      // requested.
      wallet.credit(payment.userId, payment.amountFen, RECHARGE_RECORD.type, RECHARGE_RECORD.remark);
      return;
    }
    const surcharge =
      payment.surchargeId === undefined ? undefined : surcharges.find(payment.userId, payment.surchargeId);
    // A second payment of a surcharge already paid adds nothing.
    if (surcharge) surcharges.settle(surcharge);
  };

  app.post<{ Params: { no: string } }>('/api/v1/orders/:no/pay', async (request) => {
    const user = ctx.requireUser(request);
    const order = orders.find(user.id, request.params.no);
    if (!order) throw new ApiFail('NOT_FOUND', '订单不存在', 404);
    const { channel, platform } = channelOf(bodyOf(request), CHANNELS);
    // Checked before the order's status, so a closed channel answers FEATURE_DISABLED even for an
    // order that is already paid.
    requireSwitch(channel, platform);
    if (order.wire.status !== '待支付') {
      throw new ApiFail('PARAM_INVALID', `订单当前状态（${String(order.wire.status)}）无需支付`, 400);
    }
    const amountFen = fenOfYuan(String(order.wire.user_price));
    // The price comes from the store and not from the caller, so one that cannot be read is a
    // server error and not a bad parameter.
    if (amountFen === undefined) throw new ApiFail('INTERNAL', 'stored price is not a yuan text', 500);

    const payment = newPayment({
      kind: 'order',
      orderNo: String(order.wire.order_no),
      userId: user.id,
      channel,
      platform,
      amountFen,
    });

    if (channel === 'wallet') {
      // An equal balance is enough: 1250 < 1250 is false and leaves zero. No await stands between
      // this check and the end of the charge, so another request cannot run in between.
      if (wallet.balanceFen(user.id) < amountFen) {
        throw new ApiFail('BALANCE_INSUFFICIENT', 'balance below the order price', 400);
      }
      wallet.charge(user.id, amountFen, `订单支付 ${payment.orderNo}`);
      // Stored as applied because the money is already taken. A later sync then answers synced as
      // true without changing the order again.
      payment.status = 'applied';
      payments.push(payment);
      markPaid(order);
      return ok({ payment: paymentWire(payment), channel_order: {}, fully_paid: true });
    }
    // The order stays 待支付 here, so the user may still start another payment or cancel.
    return answerChannel(request, payment);
  });

  app.post('/api/v1/wallet/recharge', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    // Only text is accepted as an amount; a JSON number such as 50 gives undefined and is refused
    // below.
    const amountFen = typeof body.amount === 'string' ? fenOfTypedAmount(body.amount) : undefined;
    if (amountFen === undefined || amountFen <= 0) {
      throw new ApiFail('PARAM_INVALID', '充值金额须大于 0，最多两位小数', 400);
    }
    // The wallet is not among these channels, so a recharge cannot be paid from the balance it
    // would raise.
    const { channel, platform } = channelOf(body, OUTSIDE_CHANNELS);
    requireSwitch(channel, platform);
    // Nothing is credited yet; that happens when the payment completes.
    return answerChannel(
      request,
      newPayment({ kind: 'recharge', orderNo: '', userId: user.id, channel, platform, amountFen }),
    );
  });

  app.post<{ Params: { id: string } }>('/api/v1/surcharges/:id/pay', async (request) => {
    const user = ctx.requireUser(request);
    // One to nine digits keep the number exact. Anything else, such as 12a, ends in the same 404
    // as an unknown id.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const surcharge = id === undefined ? undefined : surcharges.find(user.id, id);
    if (!surcharge) throw new ApiFail('NOT_FOUND', '补缴单不存在', 404);
    const { channel, platform } = channelOf(bodyOf(request), OUTSIDE_CHANNELS);
    requireSwitch(channel, platform);
    if (surcharge.status !== SURCHARGE_PENDING) {
      throw new ApiFail(
        'PARAM_INVALID',
        `补缴单当前状态（${surchargeStatusText(surcharge.status)}）无需支付`,
        400,
      );
    }
    const amountFen = surcharges.amountFen(surcharge);
    if (amountFen === undefined) throw new ApiFail('INTERNAL', 'stored surcharge is not a yuan figure', 500);
    // The order number is copied along so that the cashier page can show which order the surcharge
    // belongs to.
    return answerChannel(
      request,
      newPayment({
        kind: 'surcharge',
        orderNo: surcharge.orderNo,
        surchargeId: surcharge.id,
        userId: user.id,
        channel,
        platform,
        amountFen,
      }),
    );
  });

  app.post<{ Params: { no: string } }>('/api/v1/orders/:no/pay/sync', async (request) => {
    const user = ctx.requireUser(request);
    const order = orders.find(user.id, request.params.no);
    if (!order) throw new ApiFail('NOT_FOUND', '订单不存在', 404);
    // The kind is checked as well because a surcharge payment carries an order number too and must
    // not settle the order itself.
    const mine = payments.filter(
      (p) => p.kind === 'order' && p.userId === user.id && p.orderNo === order.wire.order_no,
    );
    // A completed channel payment reaches the order only here, as a real server learns it on sync.
    const completed = mine.find((p) => p.status === 'completed');
    // If the order has left 待支付, for instance by being cancelled, the payment stays completed and
    // the order is not touched.
    if (completed && order.wire.status === '待支付') {
      markPaid(order);
      completed.status = 'applied';
    }
    // Worked out after the step above, on the same objects, so the sync that applies a payment
    // already reports it. A payment that is still pending counts as submitted.
    return ok({
      synced: mine.some((p) => p.status === 'applied'),
      submitted: mine.some((p) => p.channel !== 'wallet'),
    });
  });

  // The mobile-web cashier the Alipay H5 link opens; public, as the browser holds no login.
  app.get<{ Params: { id: string } }>('/cashier/:id', async (request, reply) => {
    const payment = findPayment(request.params.id);
    // An unknown id still gets a readable page, since a person in a browser sees it, but with
    // status 404.
    return reply
      .status(payment ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(cashierPage(payment));
  });

  app.post<{ Params: { id: string } }>('/cashier/:id/confirm', async (request) => {
    const payment = findPayment(request.params.id);
    if (!payment) throw new ApiFail('NOT_FOUND', 'no such payment', 404);
    // Does nothing when the payment is no longer pending, so a repeated confirm gets the same
    // answer as the first.
    complete(payment);
    return ok({ id: payment.id, status: 'paid' });
  });

  // Test door: completes a pending channel payment, as the cashier's button does. It is named by
  // `payment_id`, or is the latest pending one of an order (`order_no`) or of a kind (`kind`, with
  // `id` the order number or the surcharge id to narrow it).
  app.post('/__test/payments/complete', async (request) => {
    const body = bodyOf(request);
    // Copied first because reverse works in place and would reorder the shared list. Newest first
    // lets each find below pick the latest match.
    const pending = [...payments].reverse().filter((p) => p.status === 'pending');
    let payment: StoredPayment | undefined;
    // The first field present decides, in the order payment_id, order_no, kind; a payment_id that
    // matches nothing does not fall through to the others.
    if (body.payment_id !== undefined) {
      payment = pending.find((p) => p.id === body.payment_id);
    } else if (body.order_no !== undefined) {
      // Limited to order payments, so a surcharge on the same order is not completed by mistake.
      payment = pending.find((p) => p.kind === 'order' && p.orderNo === body.order_no);
    } else if (KINDS.includes(body.kind as PaymentKind)) {
      // Without an id the latest pending payment of the kind is taken. A surcharge id must be a
      // number, as the comparison is strict, and a recharge asked for with an id matches nothing.
      payment = pending.find(
        (p) =>
          p.kind === body.kind &&
          (body.id === undefined ||
            (p.kind === 'surcharge'
              ? p.surchargeId === body.id
              : p.kind === 'order' && p.orderNo === body.id)),
      );
    } else {
      throw new ApiFail('PARAM_INVALID', 'name a payment_id, an order_no or a kind', 400);
    }
    // A payment that is already completed also ends here, unlike in the confirm route, which
    // accepts a repeat.
    if (!payment) throw new ApiFail('NOT_FOUND', 'no such pending channel payment', 404);
    complete(payment);
    // Answered without the envelope that the API routes use.
    return {
      ok: true,
      payment_id: payment.id,
      kind: payment.kind,
      channel: payment.channel,
      platform: payment.platform,
      amount: yuanText(payment.amountFen),
    };
  });
}
