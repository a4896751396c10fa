import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import type { FeatureSwitches, PayChannelSwitch } from './features';
import { beijingTime, fenOfYuan, yuanText, type OrderStore, type StoredOrder } from './orders';
import type { WalletStore } from './wallet';

type Channel = 'wechat' | 'alipay' | 'wallet';
type Platform = 'app' | 'h5';

type StoredPayment = {
  id: string;
  orderNo: string;
  userId: number;
  channel: Channel;
  platform: Platform;
  amountFen: number;
  /** pending: handed to a channel; completed: the channel says paid; applied: the order took it. */
  status: 'pending' | 'completed' | 'applied';
  createdAt: string;
};

export type PaymentDeps = { orders: OrderStore; wallet: WalletStore; features: FeatureSwitches };

// A setting, not a key: the id the app registers with WeChat, as the login config answers it.
const WECHAT_APP_ID = process.env.WECHAT_APP_ID ?? 'wx_dev_feili';
const WECHAT_PARTNER_ID = '1900000109';

const CHANNELS: readonly Channel[] = ['wechat', 'alipay', 'wallet'];
const PLATFORMS: readonly Platform[] = ['app', 'h5'];

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/** The stand-in's own origin for the cashier link; only a loopback Host is taken as it came. */
function ownOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (LOOPBACK_HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

function switchOf(channel: Channel, platform: Platform): PayChannelSwitch | undefined {
  if (channel === 'wechat') return 'wechat';
  if (channel === 'alipay') return platform === 'h5' ? 'alipayH5' : 'alipayApp';
  return undefined;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0) ?? 0};`);

function cashierPage(payment: StoredPayment | undefined): string {
  const body = !payment
    ? '<h1>支付单不存在</h1><p class="note">请返回 App 重新发起支付。</p>'
    : `<p class="label">订单 ${escapeHtml(payment.orderNo)}</p>
  <p class="amount">¥${yuanText(payment.amountFen)}</p>
  ${payment.status === 'pending' ? '<button id="pay" type="button">确认支付</button>' : ''}
  <p id="result" class="${payment.status === 'pending' ? 'note' : 'done'}">${
    payment.status === 'pending' ? '' : '支付成功，请返回 App'
  }</p>`;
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

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServerContext, deps: PaymentDeps): void {
  const { orders, wallet, features } = deps;
  let payments: StoredPayment[] = [];
  ctx.onReset(() => {
    payments = [];
  });

  const markPaid = (order: StoredOrder) => {
    order.wire.status = '已支付';
    order.wire.total_paid = order.wire.user_price;
    order.wire.updated_at = beijingTime();
  };

  const findPayment = (id: string) => payments.find((p) => p.id === id);

  app.post<{ Params: { no: string } }>('/api/v1/orders/:no/pay', async (request) => {
    const user = ctx.requireUser(request);
    const order = orders.find(user.id, request.params.no);
    if (!order) throw new ApiFail('NOT_FOUND', '订单不存在', 404);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const channel = body.channel as Channel;
    const platform = body.platform as Platform;
    if (!CHANNELS.includes(channel)) throw new ApiFail('PARAM_INVALID', '不支持的支付方式', 400);
    if (!PLATFORMS.includes(platform)) throw new ApiFail('PARAM_INVALID', '不支持的支付平台', 400);
    if (channel === 'wechat' && platform === 'h5') {
      throw new ApiFail('PARAM_INVALID', '微信支付仅支持 App 内支付', 400);
    }
    const gate = switchOf(channel, platform);
    if (gate && !features.isOn(gate)) throw new ApiFail('FEATURE_DISABLED', 'pay channel switched off', 400);
    if (order.wire.status !== '待支付') {
      throw new ApiFail('PARAM_INVALID', `订单当前状态（${String(order.wire.status)}）无需支付`, 400);
    }
    const amountFen = fenOfYuan(String(order.wire.user_price));
    if (amountFen === undefined) throw new ApiFail('INTERNAL', 'stored price is not a yuan text', 500);

    const payment: StoredPayment = {
      id: `PM${randomBytes(8).toString('hex')}`,
      orderNo: String(order.wire.order_no),
      userId: user.id,
      channel,
      platform,
      amountFen,
      status: 'pending',
      createdAt: beijingTime(),
    };
    const paymentWire = () => ({
      id: payment.id,
      order_no: payment.orderNo,
      channel,
      platform,
      amount: yuanText(amountFen),
      status: payment.status === 'pending' ? 'pending' : 'paid',
      created_at: payment.createdAt,
    });

    if (channel === 'wallet') {
      if (wallet.balanceFen(user.id) < amountFen) {
        throw new ApiFail('BALANCE_INSUFFICIENT', 'balance below the order price', 400);
      }
      wallet.charge(user.id, amountFen, `订单支付 ${payment.orderNo}`);
      payment.status = 'applied';
      payments.push(payment);
      markPaid(order);
      return ok({ payment: paymentWire(), channel_order: {}, fully_paid: true });
    }

    payments.push(payment);
    let channelOrder: Record<string, unknown>;
    if (channel === 'wechat') {
      channelOrder = {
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
    } else if (platform === 'app') {
      channelOrder = {
        order_string: `app_id=stand-in&biz_content=${encodeURIComponent(
          JSON.stringify({ out_trade_no: payment.id, total_amount: yuanText(amountFen) }),
        )}&sign=stand-in-unsigned`,
      };
    } else {
      channelOrder = { pay_url: `${ownOrigin(request)}/cashier/${payment.id}` };
    }
    return ok({ payment: paymentWire(), channel_order: channelOrder, fully_paid: false });
  });

  app.post<{ Params: { no: string } }>('/api/v1/orders/:no/pay/sync', async (request) => {
    const user = ctx.requireUser(request);
    const order = orders.find(user.id, request.params.no);
    if (!order) throw new ApiFail('NOT_FOUND', '订单不存在', 404);
    const mine = payments.filter((p) => p.userId === user.id && p.orderNo === order.wire.order_no);
    // A completed channel payment reaches the order only here, as a real server learns it on sync.
    const completed = mine.find((p) => p.status === 'completed');
    if (completed && order.wire.status === '待支付') {
      markPaid(order);
      completed.status = 'applied';
    }
    return ok({
      synced: mine.some((p) => p.status === 'applied'),
      submitted: mine.some((p) => p.channel !== 'wallet'),
    });
  });

  // The mobile-web cashier the Alipay H5 link opens; public, as the browser holds no login.
  app.get<{ Params: { id: string } }>('/cashier/:id', async (request, reply) => {
    const payment = findPayment(request.params.id);
    return reply
      .status(payment ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(cashierPage(payment));
  });

  app.post<{ Params: { id: string } }>('/cashier/:id/confirm', async (request) => {
    const payment = findPayment(request.params.id);
    if (!payment) throw new ApiFail('NOT_FOUND', 'no such payment', 404);
    if (payment.status === 'pending') payment.status = 'completed';
    return ok({ id: payment.id, status: 'paid' });
  });

  // Test door: completes the latest pending channel payment of an order, as the cashier's button does.
  app.post('/__test/payments/complete', async (request) => {
    const orderNo = ((request.body ?? {}) as Record<string, unknown>).order_no;
    const payment = [...payments].reverse().find((p) => p.orderNo === orderNo && p.status === 'pending');
    if (!payment) throw new ApiFail('NOT_FOUND', 'no pending channel payment for that order', 404);
    payment.status = 'completed';
    return { ok: true, payment_id: payment.id, channel: payment.channel, platform: payment.platform };
  });
}
