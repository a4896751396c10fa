import { amountToFen, formatAmount } from '@/core/money';
import { decimalOf, expectObject, isJsonObject, optionalTextOf, textOf, type JsonObject } from '@/core/json';

export type PayChannel = 'wechat' | 'alipay' | 'wallet';
export type PayPlatform = 'app' | 'h5';

/** Which outside channels the server opens. */
export type PayChannelFlags = Readonly<{ wechat: boolean; alipayApp: boolean; alipayH5: boolean }>;

/** In force until the switches arrive, and for the whole run when their load fails. */
export const FALLBACK_PAY_FLAGS: PayChannelFlags = Object.freeze({
  wechat: false,
  alipayApp: false,
  alipayH5: true,
});

export type AppFeatures = Readonly<{ payFlags: PayChannelFlags }>;

/** The app channels open only on a JSON true; the mobile-web page closes only on a JSON false. */
export function parseAppFeatures(data: unknown): AppFeatures {
  const o = expectObject(data, '功能开关数据');
  return {
    payFlags: {
      wechat: o.app_pay_wechat_enabled === true,
      alipayApp: o.app_pay_alipay_app_enabled === true,
      alipayH5: o.app_pay_alipay_h5_enabled !== false,
    },
  };
}

export type WechatPayRequest = Readonly<{
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** As sent; the launch reads it as an integer. */
  timeStamp: string;
  sign: string;
}>;

export type ChannelOrder = Readonly<{
  payUrl?: string;
  orderString?: string;
  wechatRequest?: WechatPayRequest;
}>;

export type PayResult = Readonly<{ fullyPaid: boolean; channelOrder: ChannelOrder }>;

const PAY = '支付数据';

export function parseWechatPayRequest(data: JsonObject): WechatPayRequest {
  return {
    appId: textOf(data.appId),
    partnerId: textOf(data.partnerId),
    prepayId: textOf(data.prepayId),
    packageValue: textOf(data.packageValue, 'Sign=WXPay'),
    nonceStr: textOf(data.nonceStr),
    timeStamp: textOf(data.timeStamp),
    sign: textOf(data.sign),
  };
}

export function parseChannelOrder(data: JsonObject): ChannelOrder {
  const payUrl = optionalTextOf(data.pay_url);
  const orderString = optionalTextOf(data.order_string);
  return {
    ...(payUrl !== undefined && { payUrl }),
    ...(orderString !== undefined && { orderString }),
    ...(isJsonObject(data.app) && { wechatRequest: parseWechatPayRequest(data.app) }),
  };
}

const isAbsent = (value: unknown) => value === null || value === undefined;

/** A `fully_paid` that is not a boolean fails: it must never read as a settled order. */
export function parsePayResult(data: unknown): PayResult {
  const o = expectObject(data, PAY);
  if (!isAbsent(o.payment) && !isJsonObject(o.payment)) throw new Error(`${PAY}格式错误`);
  const channelOrder = o.channel_order;
  if (!isAbsent(channelOrder) && !isJsonObject(channelOrder)) throw new Error(`${PAY}格式错误`);
  const fullyPaid = o.fully_paid;
  if (!isAbsent(fullyPaid) && typeof fullyPaid !== 'boolean') throw new Error(`${PAY}格式错误`);
  return {
    fullyPaid: fullyPaid === true,
    channelOrder: parseChannelOrder(isJsonObject(channelOrder) ? channelOrder : {}),
  };
}

// Plain decimals only ("12", "12.5", "-3"): not "12abc", "0x10", "Infinity" or "1e3".
const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** The number in an amount text; 0 when absent, empty or not a plain decimal. */
export function parseAmountText(text: string | undefined): number {
  if (text === undefined) return 0;
  return decimalOf(text.trim());
}

// Fen stay exact integers up to 13 whole digits; a longer figure is shown as it came.
const MAX_WHOLE_DIGITS = 13;

/**
 * Two decimals in integer fen, half up at the third decimal ("1.005" → "1.01"); "--" when
 * absent or empty; as given when it is not a plain decimal (no exponent, no hex).
 */
export function formatMoneyText(text: string | undefined): string {
  if (text === undefined || text === '') return '--';
  const trimmed = text.trim();
  const whole = DECIMAL_TEXT.exec(trimmed)?.[2]?.replace(/^0+/, '');
  if (whole === undefined || whole.length > MAX_WHOLE_DIGITS) return text;
  return formatAmount(amountToFen(trimmed));
}

/** The balance wording of the pay flows; the same rule as `formatMoneyText`. */
export const formatBalanceAmount = formatMoneyText;

/**
 * A positive price the balance covers (an equal balance does). Read as numbers, money texts keep
 * their order: the rounding is monotonic, and only texts alike to the 16th digit could meet.
 */
export function isBalanceSufficient(balance: string | undefined, price: string | undefined): boolean {
  const p = parseAmountText(price);
  if (p <= 0) return false;
  return p <= parseAmountText(balance);
}
