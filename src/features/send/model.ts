import { ApiException } from '@/core/api/errors';
import { formatAmount } from '@/core/money';
import { isContactComplete, type Address, type SendContact } from '@/features/address/model';
import {
  amountAfterCoupon,
  selectedCouponTemplate,
  type CouponTemplate,
  type UserCoupon,
} from '@/features/coupon/model';
import { buildQuoteRequest, offerPriceFen, type QuoteOffer, type QuoteResult } from '@/features/quote/model';
import type { SendFormState } from './state';

export const SENDER_INCOMPLETE_TEXT = '请完善寄件人地址';
export const RECEIVER_INCOMPLETE_TEXT = '请完善收件人地址';
export const ITEM_NAME_MISSING_TEXT = '请填写物品名称';
export const WEIGHT_MISSING_TEXT = '请填写重量';

/** The first reason the draft cannot be quoted or ordered; undefined when it can. */
export function validateDraft(state: SendFormState): string | undefined {
  if (!isContactComplete(state.sender)) return SENDER_INCOMPLETE_TEXT;
  if (!isContactComplete(state.receiver)) return RECEIVER_INCOMPLETE_TEXT;
  if (state.customItemName && state.itemName.trim() === '') return ITEM_NAME_MISSING_TEXT;
  if (state.weightKg <= 0) return WEIGHT_MISSING_TEXT;
  return undefined;
}

// Number() would take "Infinity", "1e3", "0x10" and blanks as weights.
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A typed weight or side: digits with at most one point, else 0. */
export function parseDraftNumber(text: string): number {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const BATTERY_MARK = '含电池';

/** The goods name the order sends, marked when the parcel holds a battery. */
export function goodsNameWithBattery(name: string, containsBattery: boolean): string {
  const t = name.trim();
  if (t === '') return containsBattery ? '普货（含电池）' : '普货';
  return containsBattery && !t.includes(BATTERY_MARK) ? `${t}（含电池）` : t;
}

/** A book entry holds the contact already: same person, region and detail text. */
export function sameBookEntry(entry: Address, contact: SendContact): boolean {
  const detail = (address: string, location: string) => address.trim() || location.trim();
  return (
    entry.name.trim() === contact.name.trim() &&
    entry.mobile.trim() === contact.mobile.trim() &&
    entry.province.trim() === contact.province.trim() &&
    entry.city.trim() === contact.city.trim() &&
    entry.county.trim() === contact.county.trim() &&
    entry.town.trim() === contact.town.trim() &&
    detail(entry.address, entry.location) === detail(contact.address, contact.location)
  );
}

/**
 * A full address book, which must never block a quote or an order. The code arrives as
 * ADDRESS_BOOK_LIMIT, so underscores, dashes and blanks all count as one space.
 */
export function isAddressBookLimit(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const text = `${error.message} ${error.code ?? ''}`.toLowerCase().replace(/[_\-\s]+/g, ' ');
  return text.includes('address book limit');
}

/** The draft's chosen offer: none without a quote, without a pid, or when no offer has it. */
export function selectedOffer(state: SendFormState): QuoteOffer | undefined {
  if (state.quote === undefined || state.selectedPid === '') return undefined;
  return state.quote.items.find((offer) => offer.pid === state.selectedPid);
}

/** The chosen offer's price in fen; 0 without one. */
export function draftOfferAmountFen(state: SendFormState): number {
  const offer = selectedOffer(state);
  return offer === undefined ? 0 : offerPriceFen(offer);
}

/** The order body: the offer and goods first, then the quote body, whose `biz_type` is already in place. */
export function buildOrderRequest(state: SendFormState, offer: QuoteOffer, quote: QuoteResult) {
  const { biz_type: bizType, ...quoteTail } = buildQuoteRequest(state.receiver, state.sender, state.weightKg);
  const allSides = state.lengthCm > 0 && state.widthCm > 0 && state.heightCm > 0;
  return {
    quote_id: quote.quoteId,
    pid: offer.pid,
    expected_user_price: offer.user_price,
    biz_type: bizType,
    item_name: goodsNameWithBattery(state.itemName, state.containsBattery),
    ...(state.couponUserId > 0 ? { coupon_user_id: Math.trunc(state.couponUserId) } : {}),
    ...(allSides
      ? {
          vloumLong: Math.trunc(state.lengthCm),
          vloumWidth: Math.trunc(state.widthCm),
          vloumHeight: Math.trunc(state.heightCm),
        }
      : {}),
    ...quoteTail,
  };
}

/** The amount on the order button: " ¥" and the price after the applied coupon; "" without a price. */
export function payableSuffix(
  state: SendFormState,
  userCoupons: readonly UserCoupon[] | undefined,
  templates: readonly CouponTemplate[] | undefined,
): string {
  const price = draftOfferAmountFen(state);
  if (price <= 0) return '';
  if (userCoupons === undefined || templates === undefined) return ` ¥${formatAmount(price)}`;
  const template = selectedCouponTemplate(userCoupons, templates, state.couponUserId);
  return ` ¥${formatAmount(amountAfterCoupon(template, price))}`;
}
