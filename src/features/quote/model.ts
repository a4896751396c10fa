import {
  decimalOf,
  expectObject,
  expectObjectList,
  optionalTextOf,
  textOf,
  type JsonObject,
} from '@/core/json';
import { amountToFen } from '@/core/money';
import { shortDetailAddress, type SendContact } from '@/features/address/model';

/** One courier offer of a quote; field names follow the wire keys. */
export type QuoteOffer = Readonly<{
  pid: string;
  tag_type: string;
  channel: string;
  company_name: string;
  company_code: string;
  /** Yuan, as the server sent it; also echoed back as `expected_user_price`. */
  user_price: string;
  original_price: number;
  price_comments: string;
  comments: string;
  logo_path?: string;
}>;

export type QuoteRoute = Readonly<{ senderCity: string; receiveCity: string; weight: number }>;

export type QuoteResult = Readonly<{
  route: QuoteRoute;
  /** Server order. */
  items: readonly QuoteOffer[];
  quoteId: string;
}>;

export enum QuoteSort {
  smart = 'smart',
  price = 'price',
}

export const QUOTE_SORT_LABELS: Readonly<Record<QuoteSort, string>> = {
  [QuoteSort.smart]: '智能',
  [QuoteSort.price]: '价格↑',
};

export type OfferTag = '推荐' | '最便宜';

export type OfferGroup = Readonly<{ key: string; offers: readonly QuoteOffer[] }>;

export function parseQuoteOffer(o: JsonObject): QuoteOffer {
  const logoPath = optionalTextOf(o.logo_path);
  return {
    pid: textOf(o.pid),
    tag_type: textOf(o.tag_type),
    channel: textOf(o.channel),
    company_name: textOf(o.company_name),
    company_code: textOf(o.company_code),
    user_price: textOf(o.user_price, '0'),
    original_price: decimalOf(o.original_price),
    price_comments: textOf(o.price_comments),
    comments: textOf(o.comments),
    ...(logoPath !== undefined ? { logo_path: logoPath } : {}),
  };
}

const isAbsent = (value: unknown) => value === undefined || value === null;

export function parseQuoteResult(data: unknown): QuoteResult {
  const o = expectObject(data, '报价数据');
  const route = isAbsent(o.route) ? {} : expectObject(o.route, '报价数据');
  const items = isAbsent(o.items) ? [] : expectObjectList(o.items, '报价数据');
  return {
    route: {
      senderCity: textOf(route.sender_city),
      receiveCity: textOf(route.receive_city),
      weight: decimalOf(route.weight),
    },
    items: items.map(parseQuoteOffer),
    quoteId: textOf(o.quote_id),
  };
}

/** The quote body; also the tail of the order body. Texts go out untrimmed, as the draft holds them. */
export function buildQuoteRequest(receiver: SendContact, sender: SendContact, weightKg: number) {
  return {
    biz_type: 'domestic',
    sender: sender.name,
    senderMobile: sender.mobile,
    senderProvince: sender.province,
    senderCity: sender.city,
    senderCounty: sender.county,
    senderTown: sender.town,
    senderLocation: shortDetailAddress(sender),
    senderAddress: sender.address,
    receiver: receiver.name,
    receiverMobile: receiver.mobile,
    receiveProvince: receiver.province,
    receiveCity: receiver.city,
    receiveCounty: receiver.county,
    receiveTown: receiver.town,
    receiveLocation: shortDetailAddress(receiver),
    receiveAddress: receiver.address,
    weight: weightKg > 0 ? Math.ceil(weightKg) : 1,
    packageCount: 1,
  };
}

/** The offer's price in integer fen; a price that is not a number counts as 0. */
export function offerPriceFen(offer: QuoteOffer): number {
  return amountToFen(offer.user_price);
}

type Priced = { readonly offer: QuoteOffer; readonly fen: number; index: number };

// Each price text is read once per list, not once per comparison.
const priced = (items: readonly QuoteOffer[]): Priced[] =>
  items.map((offer, index) => ({ offer, fen: offerPriceFen(offer), index }));

/** Stable: equal prices keep their order. */
const byFen = (a: Priced, b: Priced) => a.fen - b.fen || a.index - b.index;

export function sortQuoteOffers(items: readonly QuoteOffer[], sort: QuoteSort): readonly QuoteOffer[] {
  return sort === QuoteSort.price
    ? priced(items)
        .sort(byFen)
        .map((p) => p.offer)
    : items;
}

export function courierGroupKey(offer: QuoteOffer): string {
  return (
    [offer.company_code, offer.company_name, offer.tag_type, offer.channel].find((v) => v !== '') ?? offer.pid
  );
}

/** Groups in the order their keys first appear in the sorted walk; each group cheapest first. */
export function groupQuoteOffers(items: readonly QuoteOffer[], sort: QuoteSort): OfferGroup[] {
  const walk = priced(items);
  if (sort === QuoteSort.price) walk.sort(byFen);
  const groups = new Map<string, Priced[]>();
  walk.forEach((entry, step) => {
    // Ties inside a group keep the walking order.
    entry.index = step;
    const key = courierGroupKey(entry.offer);
    const list = groups.get(key);
    if (list) list.push(entry);
    else groups.set(key, [entry]);
  });
  return Array.from(groups, ([key, list]) => ({ key, offers: list.sort(byFen).map((p) => p.offer) }));
}

/** The earliest of the cheapest offers, in server order; undefined for no offers. */
export function cheapestOfferPid(items: readonly QuoteOffer[]): string | undefined {
  let best: QuoteOffer | undefined;
  let bestFen = 0;
  for (const offer of items) {
    const fen = offerPriceFen(offer);
    if (best === undefined || fen < bestFen) {
      best = offer;
      bestFen = fen;
    }
  }
  return best?.pid;
}

const NO_TAGS: readonly OfferTag[] = Object.freeze([]);
const SMART_CHEAPEST_TAGS: readonly OfferTag[] = Object.freeze(['推荐', '最便宜'] as const);
const PRICE_CHEAPEST_TAGS: readonly OfferTag[] = Object.freeze(['最便宜'] as const);

/** The tags of any offer of one quote, with the cheapest found once instead of on every call. */
export function quoteTagger(
  items: readonly QuoteOffer[],
  sort: QuoteSort,
): (pid: string) => readonly OfferTag[] {
  const cheapest = cheapestOfferPid(items);
  if (cheapest === undefined) return () => NO_TAGS;
  const tags = sort === QuoteSort.smart ? SMART_CHEAPEST_TAGS : PRICE_CHEAPEST_TAGS;
  return (pid) => (pid === cheapest ? tags : NO_TAGS);
}

export function offerTags(items: readonly QuoteOffer[], pid: string, sort: QuoteSort): readonly OfferTag[] {
  return quoteTagger(items, sort)(pid);
}

export function courierDisplayName(offer: QuoteOffer): string {
  return [offer.company_name, offer.tag_type, offer.channel].find((v) => v !== '') ?? '快递公司';
}

export function routeTitle(quote: QuoteResult): string {
  const s = quote.route.senderCity.trim();
  const r = quote.route.receiveCity.trim();
  if (s === '' || r === '') return s === '' ? r : s;
  return `${s} → ${r}`;
}
