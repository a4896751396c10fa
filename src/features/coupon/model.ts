import { expectObject, expectObjectList, textOf, type JsonObject } from '@/core/json';
import { amountToFen, formatAmount } from '@/core/money';

// Amounts stay the server's yuan texts (labels show them as stored); every rule below reads them
// into integer fen and takes the order amount in fen as well.

export type CouponTemplate = Readonly<{
  id: number;
  name: string;
  faceValue: string;
  minAmount: string;
}>;

/** "available", "used" or "expired"; any other text is kept as it came. */
export type UserCouponStatus = string;

export type UserCoupon = Readonly<{
  /** The user-coupon id: the one the send draft applies. */
  id: number;
  /** The template's id. */
  couponId: number;
  status: UserCouponStatus;
  expireAt: string;
  name: string;
  faceValue: string;
  minAmount: string;
}>;

const COUPON_ERROR = '优惠券数据格式错误';

// Ids must be JSON integers: "7" or 7.5 fail the whole list rather than match another coupon.
function idOf(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(COUPON_ERROR);
  return value;
}

export function parseCouponTemplate(data: unknown): CouponTemplate {
  const o = expectObject(data, '优惠券数据');
  return {
    id: idOf(o, 'id'),
    name: textOf(o.name),
    faceValue: textOf(o.face_value),
    minAmount: textOf(o.min_amount),
  };
}

export function parseUserCoupon(data: unknown): UserCoupon {
  const o = expectObject(data, '优惠券数据');
  return {
    id: idOf(o, 'id'),
    couponId: idOf(o, 'coupon_id'),
    status: textOf(o.status),
    expireAt: textOf(o.expire_at),
    name: textOf(o.name),
    faceValue: textOf(o.face_value),
    minAmount: textOf(o.min_amount),
  };
}

/** In the server's order; one bad element fails the whole list. */
export function parseCouponTemplateList(data: unknown): CouponTemplate[] {
  return expectObjectList(data, '优惠券数据').map(parseCouponTemplate);
}

export function parseUserCouponList(data: unknown): UserCoupon[] {
  return expectObjectList(data, '优惠券数据').map(parseUserCoupon);
}

/**
 * The discount in fen on an order of `amountFen`: the face value, at most the amount, once the amount
 * reaches the minimum (an equal amount qualifies; an empty or zero minimum is no threshold).
 */
export function couponDiscount(faceValue: string, minAmount: string, amountFen: number): number {
  const face = amountToFen(faceValue);
  const min = amountToFen(minAmount);
  if (amountFen <= 0 || amountFen < min) return 0;
  // A negative face value gives nothing off, never a surcharge.
  return Math.max(0, Math.min(amountFen, face));
}

export function isCouponUsable(template: CouponTemplate | undefined, amountFen: number): boolean {
  return template !== undefined && couponDiscount(template.faceValue, template.minAmount, amountFen) > 0;
}

/** What is left to pay, in fen; never below 0. */
export function amountAfterCoupon(template: CouponTemplate | undefined, amountFen: number): number {
  if (template === undefined) return amountFen;
  return Math.max(0, amountFen - couponDiscount(template.faceValue, template.minAmount, amountFen));
}

export function findCouponTemplateById(
  templates: readonly CouponTemplate[],
  couponId: number,
): CouponTemplate | undefined {
  return templates.find((t) => t.id === couponId);
}

/** The coupon's own copy when it names itself and its face value, else its template. */
export function couponTemplateFor(
  coupon: UserCoupon,
  templates: readonly CouponTemplate[],
): CouponTemplate | undefined {
  if (coupon.name !== '' && coupon.faceValue !== '') {
    return {
      id: coupon.couponId,
      name: coupon.name,
      faceValue: coupon.faceValue,
      minAmount: coupon.minAmount !== '' ? coupon.minAmount : '0',
    };
  }
  return findCouponTemplateById(templates, coupon.couponId);
}

export function couponLabel(template: CouponTemplate): string {
  const condition = amountToFen(template.minAmount) > 0 ? `满${template.minAmount}可用` : '无门槛';
  return `${template.name} · 减¥${template.faceValue} · ${condition}`;
}

export function userCouponLabel(coupon: UserCoupon, templates: readonly CouponTemplate[]): string {
  const template = couponTemplateFor(coupon, templates);
  return template === undefined ? '优惠券' : couponLabel(template);
}

/** One row of the checkout's coupon picker; userCouponId 0 is "no coupon". */
export type CouponOption = Readonly<{
  userCouponId: number;
  label: string;
  usable: boolean;
  /** "" when usable. */
  reason: string;
}>;

export const NO_COUPON_OPTION: CouponOption = Object.freeze({
  userCouponId: 0,
  label: '不使用优惠券',
  usable: true,
  reason: '',
});

export function couponUnusableReason(template: CouponTemplate | undefined, amountFen: number): string {
  if (template === undefined) return '不可用';
  if (amountFen <= 0) return '请先选择快递公司';
  // Past the minimum and still unusable: a zero face value, say.
  if (amountFen >= amountToFen(template.minAmount)) return '不可用';
  return `满${template.minAmount}可用，当前¥${formatAmount(amountFen)}`;
}

export function buildCouponOptions(
  coupons: readonly UserCoupon[],
  templates: readonly CouponTemplate[],
  amountFen: number,
): CouponOption[] {
  return [
    NO_COUPON_OPTION,
    ...coupons.map((coupon): CouponOption => {
      const template = couponTemplateFor(coupon, templates);
      const usable = isCouponUsable(template, amountFen);
      return {
        userCouponId: coupon.id,
        label: userCouponLabel(coupon, templates),
        usable,
        reason: usable ? '' : couponUnusableReason(template, amountFen),
      };
    }),
  ];
}

/** The applied id when its option exists and is usable, else 0. */
export function effectiveCouponId(id: number, options: readonly CouponOption[]): number {
  if (id <= 0) return 0;
  return options.some((o) => o.userCouponId === id && o.usable) ? id : 0;
}

export function selectedCouponTemplate(
  coupons: readonly UserCoupon[],
  templates: readonly CouponTemplate[],
  id: number,
): CouponTemplate | undefined {
  if (id <= 0) return undefined;
  const coupon = coupons.find((c) => c.id === id);
  return coupon === undefined ? undefined : couponTemplateFor(coupon, templates);
}

/** The refusal text when the applied coupon cannot go with an order of `amountFen`; undefined when it can. */
export function checkCouponAtOrder(
  id: number,
  template: CouponTemplate | undefined,
  userCoupon: UserCoupon | undefined,
  amountFen: number,
): string | undefined {
  if (id <= 0) return undefined;
  if (userCoupon === undefined || template === undefined) return '优惠券信息无效，请重新选择';
  const min = amountToFen(template.minAmount);
  if (amountFen < min) return `订单金额未满 ¥${formatAmount(min)}，无法使用该券`;
  if (couponDiscount(template.faceValue, template.minAmount, amountFen) <= 0) return '该优惠券不满足使用条件';
  return undefined;
}

/** The coupon centre's tabs, in order: label and the status asked of the server. */
export const COUPON_CENTER_TABS = [
  { label: '可用', status: 'available' },
  { label: '已用', status: 'used' },
  { label: '过期', status: 'expired' },
] as const;

export type CouponCenterTab = (typeof COUPON_CENTER_TABS)[number];

export function couponTabStatus(index: number): CouponCenterTab['status'] {
  const tab = COUPON_CENTER_TABS[index];
  if (tab === undefined) throw new RangeError(`no coupon tab ${index}`);
  return tab.status;
}

// A Map, so a status such as "constructor" is never read off an object's prototype.
const STATUS_TEXTS: ReadonlyMap<string, string> = new Map(COUPON_CENTER_TABS.map((t) => [t.status, t.label]));

/** The word under a coupon's face value; a status the app does not know is shown as it came. */
export function couponStatusText(status: UserCouponStatus): string {
  return STATUS_TEXTS.get(status) ?? status;
}

/** The claimable tile's condition: blanks around the amount, unlike the label's "满30可用". */
export function claimConditionText(minAmount: string): string {
  return amountToFen(minAmount) > 0 ? `满 ${minAmount} 可用` : '无门槛';
}
