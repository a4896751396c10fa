import type { AuthState } from '@/core/auth/auth-state';
import { expectObject, expectObjectList, textOf, type JsonObject } from '@/core/json';
import { parseAmount } from '@/core/money';
import { graphemes } from '@/features/quote/couriers';
import type { UserCoupon } from '@/features/coupon/model';
import { SURCHARGE_PENDING, type Surcharge } from '@/features/surcharge/model';
import type { Wallet } from '@/features/wallet/model';

// What the home tab shows: records read leniently, the fallbacks that stand in for a failed or
// empty answer, and the small rules the page applies to them.

/** One entry of an article list; every field is the JSON value as text. */
export type ArticleBrief = Readonly<{ type: string; title: string; slug: string; summary: string }>;

/** The invitation teaser on the home page. */
export type InviteCardConfig = Readonly<{
  enabled: boolean;
  title: string;
  label: string;
  value: string;
  unit: string;
}>;

/** One courier chip; the colour is ours, the server sends none. */
export type ExpressCompany = Readonly<{ code: string; name: string; logoPath: string; color: string }>;

export type ArticleTypeBadge = Readonly<{ label: string; color: string }>;

/** One row of "近期动态". */
export type HomeNewsItem = Readonly<{
  title: string;
  subtitle: string;
  badgeLabel: string;
  badgeColor: string;
  slug: string;
  route: string;
  needsLogin: boolean;
}>;

export const defaultInviteCard: InviteCardConfig = Object.freeze({
  enabled: true,
  title: '邀请有礼',
  label: '好友首单',
  value: '得优惠券',
  unit: '',
});

const chip = (code: string, name: string, color: string): ExpressCompany =>
  Object.freeze({ code, name, logoPath: '', color });

export const fallbackCourierChips: readonly ExpressCompany[] = Object.freeze([
  chip('sf', '顺', '#000000'),
  chip('yt', '圆', '#E53935'),
  chip('zt', '中', '#1976D2'),
  chip('sto', '申', '#43A047'),
  chip('yd', '韵', '#8E24AA'),
  chip('jt', '极', '#FB8C00'),
]);

const OTHER_COURIER_COLOR = '#64748B';

/** The colour of the fallback chip with exactly this code (case counts), else slate. */
export function courierChipColor(code: string): string {
  return fallbackCourierChips.find((c) => c.code === code)?.color ?? OTHER_COURIER_COLOR;
}

const news = (
  title: string,
  subtitle: string,
  badgeLabel: string,
  badgeColor: string,
  route: string,
  needsLogin: boolean,
): HomeNewsItem => Object.freeze({ title, subtitle, badgeLabel, badgeColor, slug: '', route, needsLogin });

export const fallbackHomeNews: readonly HomeNewsItem[] = Object.freeze([
  news('新用户首单立减 5 元', '限时活动 · 点击领取', '活动', '#FF6B35', '/coupons', true),
  news('邀请好友得优惠券', '好友首单签收，双方享优惠', '推荐', '#2D8CF0', '/invite', true),
  news('节假日时效说明', '请关注最新时效公告', '公告', '#8B5CF6', '/help', false),
]);

export function parseArticleBrief(json: JsonObject): ArticleBrief {
  return {
    type: textOf(json.type),
    title: textOf(json.title),
    slug: textOf(json.slug),
    summary: textOf(json.summary),
  };
}

/** The article list in the server's order; anything but a list of objects fails. */
export function parseArticleList(data: unknown): ArticleBrief[] {
  return expectObjectList(data, '文章数据').map(parseArticleBrief);
}

export function parseInviteCardConfig(json: JsonObject): InviteCardConfig {
  return {
    // Only the JSON boolean false turns it off; the text "false" does not.
    enabled: json.enabled !== false,
    title: textOf(json.card_title, defaultInviteCard.title),
    label: textOf(json.card_label, defaultInviteCard.label),
    value: textOf(json.card_value, defaultInviteCard.value),
    unit: textOf(json.card_unit, defaultInviteCard.unit),
  };
}

export function parseInviteCardData(data: unknown): InviteCardConfig {
  return parseInviteCardConfig(expectObject(data, '邀请卡片数据'));
}

export function parseExpressCompany(json: JsonObject): ExpressCompany {
  const code = textOf(json.code);
  return { code, name: textOf(json.name), logoPath: textOf(json.logo_path), color: courierChipColor(code) };
}

export function parseExpressCompanies(data: unknown): ExpressCompany[] {
  return expectObjectList(data, '快递公司数据').map(parseExpressCompany);
}

/** Badge of an article type; unknown types, "" included, take the fallback label in violet. */
export function articleTypeBadge(type: string, fallbackLabel = '动态'): ArticleTypeBadge {
  switch (type) {
    case 'activity':
      return { label: '活动', color: '#FF6B35' };
    case 'recommend':
      return { label: '推荐', color: '#2D8CF0' };
    case 'notice':
      return { label: '公告', color: '#8B5CF6' };
    case 'prohibited':
      return { label: '违禁品', color: '#EF4444' };
    default:
      return { label: fallbackLabel, color: '#8B5CF6' };
  }
}

const HOME_NEWS_ROWS = 3;

/** The first three home articles as rows, or the fallback rows when there is none. */
export function homeNewsItems(articles: readonly ArticleBrief[]): readonly HomeNewsItem[] {
  if (articles.length === 0) return fallbackHomeNews;
  return articles.slice(0, HOME_NEWS_ROWS).map((article) => {
    const badge = articleTypeBadge(article.type, '动态');
    return {
      title: article.title,
      subtitle: article.summary === '' ? '点击查看详情' : article.summary,
      badgeLabel: badge.label,
      badgeColor: badge.color,
      slug: article.slug,
      route: '',
      needsLogin: false,
    };
  });
}

/** Where a guarded target leads: a guest is sent to the login, which returns there. */
export function guardedHref(target: string, loggedIn: boolean, needsLogin = true): string {
  return needsLogin && !loggedIn ? `/login?from=${encodeURIComponent(target)}` : target;
}

/** Where a news row leads, or undefined when it leads nowhere. */
export function homeNewsHref(item: HomeNewsItem, loggedIn: boolean): string | undefined {
  if (item.slug !== '') return `/articles/${encodeURIComponent(item.slug)}`;
  if (item.route !== '') return guardedHref(item.route, loggedIn, item.needsLogin);
  return undefined;
}

export const COUPON_COUNT_GUEST = '登录查看';
export const COUPON_COUNT_UNKNOWN = '--';

/** The coupon card's value: a guest is asked to log in; loading or failed shows "--". */
export function couponCountText(
  loggedIn: boolean,
  coupons: Readonly<{ data: readonly UserCoupon[] | undefined; isError: boolean }>,
): string {
  if (!loggedIn) return COUPON_COUNT_GUEST;
  if (coupons.isError || coupons.data === undefined) return COUPON_COUNT_UNKNOWN;
  return String(coupons.data.length);
}

/** "张" after a count; none after the guest text or "--". */
export function couponCountUnit(loggedIn: boolean, value: string): string {
  return !loggedIn || value === COUPON_COUNT_GUEST || value === COUPON_COUNT_UNKNOWN ? '' : '张';
}

/** Unpaid surcharges; while the list loads or after it failed, 0. */
export function pendingSurchargeCount(
  surcharges: Readonly<{ data: readonly Surcharge[] | undefined; isError: boolean }>,
): number {
  if (surcharges.isError || surcharges.data === undefined) return 0;
  return surcharges.data.filter((s) => s.status === SURCHARGE_PENDING).length;
}

/** A figure card's value size: money reads smaller. */
export function figureValueSize(value: string): number {
  return value.startsWith('¥') ? 28 : 32;
}

/**
 * The user row's name: the loaded profile's nickname, else "用户" and the state's user id,
 * else "已登录". Unlike the brief shown elsewhere, the profile's own id plays no part.
 */
export function homeDisplayName(state: Pick<AuthState, 'user' | 'userId'>): string {
  const nickname = state.user?.nickname ?? '';
  if (nickname !== '') return nickname;
  if (state.userId >= 1) return `用户${state.userId}`;
  return '已登录';
}

/** "¥" and the balance as sent when it reads as an amount above 0; "" otherwise. */
export function homeBalanceText(wallet: Wallet | null | undefined): string {
  if (!wallet) return '';
  return parseAmount(wallet.balance) > 0 ? `¥${wallet.balance}` : '';
}

export const COURIER_CHIP_SIZE = 28;
const MIN_OVERLAP = 6;
const MAX_OVERLAP = 24;

export type CourierChipLayout = Readonly<{
  overlap: number;
  /** Distance from one chip's left edge to the next one's. */
  step: number;
  width: number;
  height: number;
  /** Left edge of each chip; later chips are drawn over earlier ones. */
  xs: readonly number[];
}>;

/** The overlapping courier strip for n chips in a width w beside its label. */
export function courierChipLayout(n: number, width: number): CourierChipLayout {
  const count = Math.max(0, Math.floor(n));
  if (count === 0) return { overlap: 0, step: 0, width: 0, height: 0, xs: [] };
  const size = COURIER_CHIP_SIZE;
  let overlap = 0;
  if (count > 1) {
    const w = Number.isFinite(width) ? width : 0;
    if (w >= (count - 1) * (size - MIN_OVERLAP) + size) overlap = MIN_OVERLAP;
    else overlap = Math.min(MAX_OVERLAP, Math.max(MIN_OVERLAP, size - (w - size) / (count - 1)));
  }
  const step = size - overlap;
  return {
    overlap,
    step,
    width: step * (count - 1) + size,
    height: size,
    xs: Array.from({ length: count }, (_, i) => step * i),
  };
}

/** The letter on a chip without a logo: the name's first character, else the code's in upper case. */
export function courierChipLetter(company: Pick<ExpressCompany, 'name' | 'code'>): string {
  const name = graphemes(company.name.trim())[0];
  if (name !== undefined) return name;
  const code = graphemes(company.code.trim())[0];
  return code !== undefined ? code.toUpperCase() : '?';
}
