import { expectObject, expectObjectList, textOf, type JsonObject } from '@/core/json';

export type InviteRewardCoupon = Readonly<{ name: string; faceValue: string; minAmount: string }>;

export type InviteProgram = Readonly<{
  enabled: boolean;
  /** What the invited friend gets. */
  inviteeCoupons: readonly InviteRewardCoupon[];
  /** What the inviter gets once the friend's first order is signed for. */
  inviterCoupons: readonly InviteRewardCoupon[];
}>;

export type InviteSummary = Readonly<{ inviteCount: number; rewardedCount: number }>;

export type InviteRecord = Readonly<{
  inviteeLabel: string;
  boundAt: string;
  /** "rewarded" once the inviter's coupon was granted. */
  status: string;
  statusLabel: string;
  inviteeCoupons: readonly InviteRewardCoupon[];
  inviterCoupons: readonly InviteRewardCoupon[];
}>;

export type InviteRecordPage = Readonly<{
  items: readonly InviteRecord[];
  total: number;
  page: number;
  pageSize: number;
}>;

/** The data half of the invitation page's state. */
export type InvitePageState = Readonly<{
  code: string;
  loading: boolean;
  error: string | null;
  program: InviteProgram;
  summary: InviteSummary;
}>;

export type InviteRecordsState = Readonly<{
  loading: boolean;
  error: string | null;
  page: InviteRecordPage;
}>;

export const REWARDED_STATUS = 'rewarded';

export const emptyInviteProgram: InviteProgram = Object.freeze({
  enabled: false,
  inviteeCoupons: Object.freeze([]),
  inviterCoupons: Object.freeze([]),
});

export const emptyInviteSummary: InviteSummary = Object.freeze({ inviteCount: 0, rewardedCount: 0 });

export const emptyInviteRecordPage: InviteRecordPage = Object.freeze({
  items: Object.freeze([]),
  total: 0,
  page: 1,
  pageSize: 20,
});

export const initialInvitePageState: InvitePageState = Object.freeze({
  code: '',
  loading: true,
  error: null,
  program: emptyInviteProgram,
  summary: emptyInviteSummary,
});

export const initialInviteRecordsState: InviteRecordsState = Object.freeze({
  loading: true,
  error: null,
  page: emptyInviteRecordPage,
});

// Stricter than intOf: a JSON 5.5 (text "5.5") is not an integer here, and blanks around digits
// are not taken either. JS writes a JSON 5.0 as "5", so that one reads as 5.
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The value's text form as a decimal integer; the fallback when missing, null or not one. */
export function integerTextOf(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  const text = textOf(value);
  if (!INTEGER_TEXT.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function parseInviteRewardCoupon(data: unknown): InviteRewardCoupon {
  const o = expectObject(data, '优惠券数据');
  return {
    name: textOf(o.name),
    faceValue: textOf(o.face_value, '0'),
    minAmount: textOf(o.min_amount, '0'),
  };
}

/** A JSON list gives its coupons in order (each must be an object); any other value none. */
function couponListOf(value: unknown): readonly InviteRewardCoupon[] {
  if (!Array.isArray(value)) return [];
  return expectObjectList(value, '优惠券数据').map(parseInviteRewardCoupon);
}

export function parseInviteProgram(data: unknown): InviteProgram {
  const o = expectObject(data, '活动数据');
  return {
    enabled: o.enabled === true,
    inviteeCoupons: couponListOf(o.invitee_coupons),
    inviterCoupons: couponListOf(o.inviter_coupons),
  };
}

export function parseInviteSummary(data: unknown): InviteSummary {
  const o = expectObject(data, '邀请统计');
  return {
    inviteCount: integerTextOf(o.invite_count, 0),
    rewardedCount: integerTextOf(o.rewarded_count, 0),
  };
}

/** The `invite_code` of the code answer as text, "" when missing. */
export function parseInviteCode(data: unknown): string {
  return textOf(expectObject(data, '邀请码数据').invite_code);
}

function parseInviteRecord(o: JsonObject): InviteRecord {
  return {
    inviteeLabel: textOf(o.invitee_label),
    boundAt: textOf(o.bound_at),
    status: textOf(o.status),
    statusLabel: textOf(o.status_label),
    inviteeCoupons: couponListOf(o.invitee_coupons),
    inviterCoupons: couponListOf(o.inviter_coupons),
  };
}

export function parseInviteRecordPage(data: unknown): InviteRecordPage {
  const o = expectObject(data, '邀请记录');
  const items = Array.isArray(o.items) ? expectObjectList(o.items, '邀请记录').map(parseInviteRecord) : [];
  return {
    items,
    total: integerTextOf(o.total, items.length),
    page: integerTextOf(o.page, 1),
    pageSize: integerTextOf(o.page_size, 20),
  };
}

export const isRewardedRecord = (record: InviteRecord): boolean => record.status === REWARDED_STATUS;

/** "新人券 ¥5（满¥20可用）": the name, the face value, and the minimum unless there is none. */
export function inviteRewardText(coupon: InviteRewardCoupon): string {
  const amount = coupon.faceValue.trim() || '0';
  let text = `¥${amount}`;
  const min = coupon.minAmount.trim();
  if (min !== '' && min !== '0' && min !== '0.00') text += `（满¥${min}可用）`;
  const name = coupon.name.trim();
  return name !== '' ? `${name} ${text}` : text;
}

/** The web front's root with the trimmed code as `invite_code`; "" without a code. */
export function buildInviteLink(code: string, webFrontUrl: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return '';
  const url = new URL(webFrontUrl);
  url.pathname = '/';
  url.search = '';
  url.hash = '';
  return `${url.toString()}?invite_code=${encodeURIComponent(trimmed)}`;
}
