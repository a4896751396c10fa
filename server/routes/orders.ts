/*
 * Serves the order side of the API from memory: it prices a shipment into courier offers, turns a
 * chosen offer into an order, and lists, shows and cancels a user's orders. A quote must come
 * first, because placing an order looks up the stored offer by quote id and pid and compares the
 * expected price with it. The state lives inside the register function, is shared by its handlers
 * and is replaced by the reset callback. The returned store gives other code the same live order
 * objects. The `/__test` handlers change that state directly, without asking for a user.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { yuanText } from '../money';
import { LOGO_PATHS } from './freight';
import { SEED_USER_ID, orderWire, seedOrders, type TrackWire } from './order-seed';

/** How the order route checks and spends a user's coupon; the coupon routes supply it. */
export type OrderCoupons = {
  /** A Chinese detail when the user coupon cannot be used on this price; undefined when it can. */
  check(userId: number, userCouponId: number, priceFen: number): string | undefined;
  /** The discount in fen the coupon gives on this price. */
  discountFen(userId: number, userCouponId: number, priceFen: number): number;
  /**
   * Called once per order, after `check` has accepted the coupon and the discount has been read.
   */
  markUsed(userId: number, userCouponId: number): void;
};

/**
 * A JSON object whose values are still unchecked; each reader below tests the type before using a
 * value.
 */
type Body = Record<string, unknown>;

// ---- the quote body ----

const PARTY_KEYS = {
  sender: {
    name: 'sender',
    mobile: 'senderMobile',
    province: 'senderProvince',
    city: 'senderCity',
    county: 'senderCounty',
    town: 'senderTown',
    location: 'senderLocation',
    address: 'senderAddress',
  },
  receiver: {
    name: 'receiver',
    mobile: 'receiverMobile',
    province: 'receiveProvince',
    city: 'receiveCity',
    county: 'receiveCounty',
    town: 'receiveTown',
    location: 'receiveLocation',
    address: 'receiveAddress',
  },
} as const;

/**
 * Both roles end up with the same field names here, so pricing and order building need not know
 * that the request says `receiveCity` for one side and `senderCity` for the other.
 */
type Party = Record<keyof (typeof PARTY_KEYS)['sender'], string>;
/**
 * Carries only what pricing and the order need; the package count is checked while parsing but
 * plays no part in the price.
 */
type Shipment = { sender: Party; receiver: Party; weight: number };

const PARTY_LABEL = { sender: '寄件人', receiver: '收件人' } as const;

/**
 * Both null and arrays have typeof 'object', so they need their own tests before the cast is true.
 */
function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiFail('PARAM_INVALID', '请求内容格式错误', 400);
  }
  return body as Body;
}

/**
 * Accepts JSON numbers only: the text "2", 1.5, NaN, Infinity and anything past 2^53 - 1 all fail.
 * Callers add their own lower bound.
 */
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Checks in two passes so the user sees the right message: a key that is absent or not a string is
 * named as a missing parameter, while a present but blank part asks for the complete party. The
 * town may be blank, yet its key must still be sent as a string.
 */
function partyOf(body: Body, role: keyof typeof PARTY_KEYS): Party {
  const keys = PARTY_KEYS[role];
  const party = {} as Party;
  // The cast restores the field names, which Object.entries widens to plain strings.
  for (const [field, key] of Object.entries(keys) as [keyof Party, string][]) {
    const value = body[key];
    if (typeof value !== 'string') throw new ApiFail('PARAM_INVALID', `缺少参数 ${key}`, 400);
    // Trimming happens before the blank check, so a name of spaces counts as empty; it also makes
    // the later city and province comparisons ignore outer spaces.
    party[field] = value.trim();
  }
  // Town is optional; every other part makes the party complete.
  const { town: _town, ...required } = party;
  if (Object.values(required).some((v) => v === '')) {
    throw new ApiFail('PARAM_INVALID', `请填写完整的${PARTY_LABEL[role]}信息`, 400);
  }
  return party;
}

/** The 19 keys every quote and every order carries. */
function shipmentOf(body: Body): Shipment {
  if (body.biz_type !== 'domestic') throw new ApiFail('PARAM_INVALID', '仅支持国内寄件', 400);
  const sender = partyOf(body, 'sender');
  const receiver = partyOf(body, 'receiver');
  // At least 1, because the first kilogram has its own price and the further ones are counted as
  // weight - 1.
  if (!isWholeNumber(body.weight) || body.weight < 1) {
    throw new ApiFail('PARAM_INVALID', '重量须为不小于 1 的整数（kg）', 400);
  }
  if (!isWholeNumber(body.packageCount) || body.packageCount < 1) {
    throw new ApiFail('PARAM_INVALID', '包裹数量须为正整数', 400);
  }
  return { sender, receiver, weight: body.weight };
}

// ---- offers ----

type OfferTemplate = {
  tag_type: string;
  channel: string;
  company_name: string;
  /** Absent for some couriers: the app then groups by name. */
  company_code?: string;
  logo_path?: string;
  /** First kilogram and every further one, in fen. */
  firstFen: number;
  /**
   * Multiplied by weight - 1, so it does not matter for a 1 kg parcel.
   */
  nextFen: number;
  /**
   * Chooses the listed price next to the user price: 'above' is 4 yuan more, 'equal' is the same
   * amount, 'none' is 0.
   */
  original: 'above' | 'equal' | 'none';
  price_comments: string;
  comments: string;
};

// Server order, not price order. 圆通 and 韵达 always cost the same; the last one is a courier
// that no display table knows. Past the first twelve the catalogue is what a count door reaches.
const CATALOGUE: readonly OfferTemplate[] = [
  {
    tag_type: '顺丰特快',
    channel: 'feili',
    company_name: '顺丰速运',
    company_code: 'SF',
    logo_path: LOGO_PATHS.sf,
    firstFen: 2200,
    nextFen: 600,
    original: 'above',
    price_comments: '首重1kg，续重6元/kg',
    comments: '时效快，次日达',
  },
  {
    tag_type: '中通标快',
    channel: 'feili',
    company_name: '中通快递',
    company_code: 'ZTO',
    logo_path: LOGO_PATHS.zto,
    firstFen: 1150,
    nextFen: 300,
    original: 'none',
    price_comments: '当日揽收',
    comments: '',
  },
  {
    tag_type: '京东快递',
    channel: 'kdn',
    company_name: '京东快递',
    company_code: 'JD',
    firstFen: 1800,
    nextFen: 500,
    original: 'equal',
    price_comments: '',
    comments: '送货上门',
  },
  {
    tag_type: '圆通速递',
    channel: 'kdn',
    company_name: '圆通速递',
    company_code: 'YTO',
    firstFen: 950,
    nextFen: 250,
    original: 'above',
    price_comments: '经济实惠',
    comments: '',
  },
  {
    tag_type: '顺丰标快',
    channel: 'kdn',
    company_name: '顺丰速运',
    company_code: 'SF',
    logo_path: LOGO_PATHS.sf,
    firstFen: 1800,
    nextFen: 500,
    original: 'above',
    price_comments: '首重1kg，续重5元/kg',
    comments: '隔日达',
  },
  {
    tag_type: '韵达快递',
    channel: 'feili',
    company_name: '韵达快递',
    firstFen: 950,
    nextFen: 250,
    original: 'none',
    price_comments: '',
    comments: '',
  },
  {
    tag_type: '中通特惠',
    channel: 'kdn',
    company_name: '中通快递',
    company_code: 'ZTO',
    logo_path: LOGO_PATHS.zto,
    firstFen: 880,
    nextFen: 280,
    original: 'above',
    price_comments: '限时特惠',
    comments: '3 天内送达',
  },
  {
    tag_type: '申通快递',
    channel: 'feili',
    company_name: '申通快递',
    company_code: 'STO',
    firstFen: 900,
    nextFen: 260,
    original: 'equal',
    price_comments: '',
    comments: '',
  },
  {
    tag_type: '极兔速递',
    channel: 'kdn',
    company_name: '极兔速递',
    company_code: 'JTEXPRESS',
    firstFen: 850,
    nextFen: 240,
    original: 'none',
    price_comments: '新客专享',
    comments: '',
  },
  {
    tag_type: '德邦快递',
    channel: 'feili',
    company_name: '德邦快递',
    company_code: 'DEPPON',
    firstFen: 2500,
    nextFen: 200,
    original: 'above',
    price_comments: '大件优选',
    comments: '3kg 起更划算',
  },
  {
    tag_type: '菜鸟裹裹',
    channel: 'cainiao',
    company_name: '菜鸟裹裹',
    firstFen: 1000,
    nextFen: 300,
    original: 'none',
    price_comments: '',
    comments: '驿站自寄',
  },
  {
    tag_type: '',
    channel: 'shansong',
    company_name: '闪送',
    firstFen: 3000,
    nextFen: 800,
    original: 'none',
    price_comments: '同城 1 小时达',
    comments: '',
  },
  {
    tag_type: 'EMS',
    channel: 'post',
    company_name: '中国邮政',
    company_code: 'EMS',
    firstFen: 2000,
    nextFen: 600,
    original: 'above',
    price_comments: '',
    comments: '全国可达',
  },
  {
    tag_type: '邮政快递包裹',
    channel: 'post',
    company_name: '中国邮政',
    firstFen: 1200,
    nextFen: 300,
    original: 'equal',
    price_comments: '',
    comments: '',
  },
];

/**
 * Stops just before the two 中国邮政 entries, so a default quote does not contain them.
 */
const DEFAULT_OFFER_COUNT = 12;
/**
 * Up to this count every pid keeps its three digits, ending at P500.
 */
const MAX_OFFER_COUNT = 500;

/**
 * `wire` is what the app receives; the fields beside it are what placing an order later reads, so
 * the price is never taken from the request.
 */
type StoredOffer = {
  wire: Record<string, unknown>;
  pid: string;
  userPrice: string;
  priceFen: number;
  providerId: number;
};

/**
 * The owner is kept with the offers so that an order can refuse a quote made by someone else.
 * Offers are keyed by pid.
 */
type StoredQuote = { userId: number; offers: Map<string, StoredOffer> };

/** A small stable number for a route: far routes cost more than near ones. */
function routePercent(sender: Party, receiver: Party): number {
  // The city test must come before the province test, since the cheaper rate would otherwise not
  // be reached for two addresses in one city and province.
  if (sender.city === receiver.city) return 80;
  if (sender.province === receiver.province) return 90;
  let sum = 0;
  for (const ch of sender.city + receiver.city) sum += ch.codePointAt(0) ?? 0;
  // The remainder is 0 to 3, giving 100, 110, 120 or 130 percent. Adding code points ignores
  // order, so the return trip gets the same percentage.
  return 100 + (sum % 4) * 10;
}

/**
 * Walks the catalogue and starts again when `count` exceeds its 14 entries. The result depends
 * only on the shipment and the count, so the same request is priced the same way each time.
 */
function buildOffers(shipment: Shipment, count: number): StoredOffer[] {
  const percent = routePercent(shipment.sender, shipment.receiver);
  return Array.from({ length: count }, (_, i) => {
    const template = CATALOGUE[i % CATALOGUE.length] as OfferTemplate;
    // 0 for the first 14 offers, 1 for the next 14 and so on; it adds 37 fen per pass, so repeated
    // couriers differ in base price.
    const round = Math.floor(i / CATALOGUE.length);
    // For 3 kg with the first template: 2200 + 600 * 2 + 0 = 3400 fen. At 80 percent for one city
    // the price becomes 2720 fen.
    const base = template.firstFen + template.nextFen * (shipment.weight - 1) + round * 37;
    // Rounds once, at the end, to whole fen: a base of 887 at 90 percent is 798.3 and becomes 798.
    const priceFen = Math.round((base * percent) / 100);
    const pid = `P${String(i + 1).padStart(3, '0')}`;
    const userPrice = yuanText(priceFen);
    // A number in yuan, unlike the user price, which is text. For 1760 fen the three cases give
    // 21.6, 17.6 and 0.
    const original =
      template.original === 'above'
        ? (priceFen + 400) / 100
        : template.original === 'equal'
          ? priceFen / 100
          : 0;
    // Courier code and logo are spread in only when the template has them, so their keys are
    // absent from the answer rather than present and empty.
    const wire: Record<string, unknown> = {
      pid,
      tag_type: template.tag_type,
      channel: template.channel,
      company_name: template.company_name,
      ...(template.company_code !== undefined ? { company_code: template.company_code } : {}),
      user_price: userPrice,
      original_price: original,
      price_comments: template.price_comments,
      comments: template.comments,
      ...(template.logo_path !== undefined ? { logo_path: template.logo_path } : {}),
    };
    // Runs from 101 to 114 and follows the template, not the offer: the 15th offer has pid P015
    // but provider 101 again. Only the pid is unique within a quote.
    return { wire, pid, userPrice, priceFen, providerId: 101 + (i % CATALOGUE.length) };
  });
}

// ---- orders ----

/** One order with its waybill events, newest event first; routes change `wire` in place. */
export type StoredOrder = { userId: number; wire: Record<string, unknown>; tracks: TrackWire[] };

/** What the next order answer looks like; the order itself is created either way. */
export type OrderAnswerMode = 'normal' | 'provider-id-text' | 'empty-order-no' | 'data-null';
/**
 * The runtime counterpart of the type, needed to check a mode that arrives in a request. A new
 * mode has to be added to both.
 */
const ANSWER_MODES: readonly OrderAnswerMode[] = [
  'normal',
  'provider-id-text',
  'empty-order-no',
  'data-null',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Beijing time as the server writes it: 2026-12-31 20:15:00. */
export function beijingTime(now: Date = new Date()): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the host's time
  // zone has no influence. 16:30 UTC on 31 December becomes 00:30 on 1 January, with the year
  // rolled over too.
  const t = new Date(now.getTime() + 8 * 3600_000);
  return (
    `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ` +
    `${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}`
  );
}

/**
 * An absent side is stored as 0, which a sent value can never be, since anything below 1 is
 * refused. An explicit null is refused as well.
 */
function optionalSide(body: Body, key: string): number {
  const v = body[key];
  if (v === undefined) return 0;
  if (!isWholeNumber(v) || v < 1) throw new ApiFail('PARAM_INVALID', '包裹尺寸须为正整数（cm）', 400);
  return v;
}

/**
 * Blank text is refused, but the value is returned as sent, without trimming. The ids and the
 * expected price are then compared exactly, so outer spaces make them fail to match.
 */
function requiredText(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw new ApiFail('PARAM_INVALID', `缺少参数 ${key}`, 400);
  return v;
}

/**
 * One answer for an unknown quote, another user's quote, an unknown pid and a different price, so
 * the caller cannot tell them apart. A function, so each throw gets a fresh error.
 */
const PRICE_CHANGED = () => new ApiFail('QUOTE_PRICE_CHANGED', '价格已变更，请以最新价格为准');

/** The statuses a user may cancel from; "取消中" only while no waybill was issued. */
const CANCELLABLE = new Set(['待支付', '已支付', '已下单', '待取件']);

export function isCancellable(wire: Record<string, unknown>): boolean {
  const status = String(wire.status ?? '');
  if (CANCELLABLE.has(status)) return true;
  // A missing or blank waybill number counts as not issued, so an order already in 取消中 can be
  // cancelled again until it has one.
  return status === '取消中' && String(wire.tracking_no ?? '').trim() === '';
}

const MAX_BULK_COUNT = 5000;
const DEFAULT_PAGE_SIZE = 20;
/**
 * Bulk orders cycle through these by running number, so the order of the list decides which number
 * gets which status.
 */
const BULK_STATUSES = ['已签收', '待取件', '已支付', '已取消'] as const;

/** Orders of every user; the payment and tracking routes read and change them through this. */
export type OrderStore = {
  /** A user's orders in list order: placed ones newest first, then the seeded ones, then bulk ones. */
  list(userId: number): StoredOrder[];
  /** A user's order; another user's is as unknown as one that does not exist. */
  find(userId: number, orderNo: string): StoredOrder | undefined;
  /** Any user's order by its order number (for the doors). */
  findAny(orderNo: string): StoredOrder | undefined;
  /** Any user's order by its waybill number. */
  findByTrackingNo(trackingNo: string): StoredOrder | undefined;
};

/**
 * Used for an order of another user too, since the lookup is by user and number together.
 */
const NOT_FOUND = () => new ApiFail('NOT_FOUND', '订单不存在', 404);

/**
 * Absent and empty parameters take the fallback. Anything other than one to six digits becomes 0
 * and is refused along with a real 0, so "-1", "1.5" and a repeated parameter, which is not a
 * string, fail the same way.
 */
function pageParam(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : 0;
  if (n < 1) throw new ApiFail('PARAM_INVALID', `${name} 须为正整数`, 400);
  return n;
}

/**
 * Keeps the events in the order sent and does not sort them by time, so the sender must put the
 * newest first.
 */
function trackEventsOf(value: unknown, now: string): TrackWire[] {
  if (!Array.isArray(value)) throw new ApiFail('PARAM_INVALID', 'events must be a list', 400);
  return value.map((e: unknown) => {
    // An entry that is not an object is read as an empty one and so fails the description check
    // below instead of breaking on property access.
    const event = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    if (typeof event.description !== 'string') {
      throw new ApiFail('PARAM_INVALID', 'every event needs a description text', 400);
    }
    const time = event.track_time;
    if (time !== undefined && typeof time !== 'string') {
      throw new ApiFail('PARAM_INVALID', 'track_time must be a text', 400);
    }
    return { track_time: time ?? now, description: event.description };
  });
}

/**
 * Adds the handlers to the app and returns the store over the same orders. Each call has its own
 * state and counters.
 */
export function registerOrderRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  coupons: OrderCoupons,
): OrderStore {
  // Quotes are not removed when used, so one quote can serve several orders until the reset.
  let quotes = new Map<string, StoredQuote>();
  /** Every user's orders in list order. */
  let orders: StoredOrder[] = [];
  let nextQuote = 1;
  let nextOrder = 1;
  let nextBulk = 1;
  let nextWaybill = 1;
  // Once the bulk handler has set this, paging stays off until the reset.
  let bulkListing = false;
  let offerCount = DEFAULT_OFFER_COUNT;
  // Applies to one successful order, then falls back to 'normal'.
  let nextAnswer: OrderAnswerMode = 'normal';
  // Counters restart together with the data, so after a reset the ids are predictable again,
  // beginning with QT000001. Lists are replaced, not emptied; the store below reads the variable
  // at each call and therefore sees the new list.
  ctx.onReset(() => {
    quotes = new Map();
    orders = seedOrders();
    nextQuote = 1;
    nextOrder = 1;
    nextBulk = 1;
    nextWaybill = 1;
    bulkListing = false;
    offerCount = DEFAULT_OFFER_COUNT;
    nextAnswer = 'normal';
  });

  const store: OrderStore = {
    // The array is new but its entries are the stored objects, so a change to an order's `wire` is
    // seen by every later reader.
    list: (userId) => orders.filter((o) => o.userId === userId),
    find: (userId, orderNo) => orders.find((o) => o.userId === userId && o.wire.order_no === orderNo),
    findAny: (orderNo) => orders.find((o) => o.wire.order_no === orderNo),
    findByTrackingNo: (trackingNo) => orders.find((o) => o.wire.tracking_no === trackingNo),
  };

  // Test doors: how many offers a quote answers (0 gives `items: []`), and the shape of the next order answer.
  app.post('/__test/quote', async (request) => {
    const count = (request.body as { count?: unknown } | undefined)?.count;
    if (!isWholeNumber(count) || count < 0 || count > MAX_OFFER_COUNT) {
      throw new ApiFail('PARAM_INVALID', `count must be 0..${MAX_OFFER_COUNT}`, 400);
    }
    offerCount = count;
    return { ok: true, count };
  });

  app.post('/__test/orders/next-answer', async (request) => {
    const mode = (request.body as { mode?: unknown } | undefined)?.mode;
    if (!ANSWER_MODES.includes(mode as OrderAnswerMode)) {
      throw new ApiFail('PARAM_INVALID', `mode must be one of ${ANSWER_MODES.join(', ')}`, 400);
    }
    nextAnswer = mode as OrderAnswerMode;
    return { ok: true, mode };
  });

  app.post('/api/v1/orders/quote', async (request) => {
    const user = ctx.requireUser(request);
    const shipment = shipmentOf(objectBody(request.body));
    // Taken only after the body has passed its checks, so a refused request does not use up a
    // number.
    const quoteId = `QT${String(nextQuote++).padStart(6, '0')}`;
    const offers = buildOffers(shipment, offerCount);
    // Stores the very offers sent below. With an offer count of 0 the quote still exists, but no
    // pid can match it.
    quotes.set(quoteId, { userId: user.id, offers: new Map(offers.map((o) => [o.pid, o])) });
    return ok({
      quote_id: quoteId,
      route: {
        sender_city: shipment.sender.city,
        receive_city: shipment.receiver.city,
        weight: shipment.weight,
      },
      items: offers.map((o) => o.wire),
    });
  });

  app.post('/api/v1/orders', async (request) => {
    const user = ctx.requireUser(request);
    const body = objectBody(request.body);
    const quoteId = requiredText(body, 'quote_id');
    const pid = requiredText(body, 'pid');
    const expected = requiredText(body, 'expected_user_price');
    const itemName = requiredText(body, 'item_name');
    const shipment = shipmentOf(body);
    // Leave the key out to order without a coupon; null is refused like any other value that is
    // not a positive whole number.
    const couponId = body.coupon_user_id;
    if (couponId !== undefined && (!isWholeNumber(couponId) || couponId < 1)) {
      throw new ApiFail('PARAM_INVALID', '优惠券参数有误', 400);
    }
    // The order of the keys matters: long, width and height are read back by position when the
    // order is built.
    const sides = ['vloumLong', 'vloumWidth', 'vloumHeight'].map((key) => optionalSide(body, key));

    // Another user's quote is as unknown as an expired one. A repeated quote id is accepted, as
    // the real server does: two taps make two orders.
    const quote = quotes.get(quoteId);
    // An unknown quote gives undefined here, which never equals the user's id, so the missing and
    // the foreign case share one path.
    const offer = quote?.userId === user.id ? quote.offers.get(pid) : undefined;
    // Compares price texts, not amounts, so the app has to send back `user_price` exactly as it
    // was quoted.
    if (!offer || offer.userPrice !== expected) throw PRICE_CHANGED();

    let discountFen = 0;
    if (couponId !== undefined) {
      // The coupon is judged on the price before any discount.
      const refusal = coupons.check(user.id, couponId, offer.priceFen);
      if (refusal !== undefined) throw new ApiFail('PARAM_INVALID', refusal);
      // Keeps the discount between 0 and the offer price. A discount of 1000 fen on a 760 fen
      // offer counts as 760, so the order costs 0 rather than a negative amount.
      discountFen = Math.max(
        0,
        Math.min(offer.priceFen, coupons.discountFen(user.id, couponId, offer.priceFen)),
      );
      // Comes after all request checks, so an order refused for a bad field or a changed price
      // leaves the coupon unspent.
      coupons.markUsed(user.id, couponId);
    }

    // Read once, so the order number, `created_at` and `updated_at` agree even around midnight.
    const now = beijingTime(new Date());
    // "2026-12-31 20:15:00" becomes "20261231", and the first order is FL202612310001. The counter
    // runs on across days and restarts only with the reset.
    const today = now.slice(0, 10).replace(/-/g, '');
    const { sender, receiver } = shipment;
    const wire: Record<string, unknown> = {
      order_no: `FL${today}${String(nextOrder++).padStart(4, '0')}`,
      status: '待支付',
      sender_city: sender.city,
      receiver_city: receiver.city,
      tracking_no: '',
      item_name: itemName,
      weight: String(shipment.weight),
      user_price: yuanText(offer.priceFen - discountFen),
      created_at: now,
      provider_id: offer.providerId,
      company_name: offer.wire.company_name,
      biz_type: 'domestic',
      sender_name: sender.name,
      sender_phone: sender.mobile,
      sender_province: sender.province,
      sender_county: sender.county,
      sender_town: sender.town,
      sender_location: sender.location,
      receiver_name: receiver.name,
      receiver_phone: receiver.mobile,
      receiver_province: receiver.province,
      receiver_county: receiver.county,
      receiver_town: receiver.town,
      receiver_location: receiver.location,
      actual_weight: '',
      volume_long: sides[0],
      volume_width: sides[1],
      volume_height: sides[2],
      insured: '0',
      coupon_discount: yuanText(discountFen),
      total_surcharge: '0.00',
      total_paid: '0.00',
      remark: '',
      cancel_reason: '',
      pickup_start_time: '',
      pickup_stop_time: '',
      updated_at: now,
    };
    // Newest first, ahead of the seeded ones.
    orders.unshift({ userId: user.id, wire, tracks: [] });

    // Reached only when the order is already stored; a request refused earlier leaves the chosen
    // mode waiting for the next one. The altered answers are copies, so the stored order keeps its
    // real number and numeric provider id.
    const mode = nextAnswer;
    nextAnswer = 'normal';
    if (mode === 'data-null') return ok(null);
    if (mode === 'provider-id-text') return ok({ ...wire, provider_id: String(wire.provider_id) });
    if (mode === 'empty-order-no') return ok({ ...wire, order_no: '' });
    return ok(wire);
  });

  app.get<{ Querystring: { page?: string; page_size?: string } }>('/api/v1/orders', async (request) => {
    const user = ctx.requireUser(request);
    const page = pageParam(request.query.page, 1, 'page');
    const size = pageParam(request.query.page_size, DEFAULT_PAGE_SIZE, 'page_size');
    // Paging works on this user's full list: page 2 of size 20 takes positions 20 to 39, and a
    // page past the end is empty. `total` counts all the user's orders, not those on the page.
    const mine = store.list(user.id);
    // After the bulk door the list sends everything at once, so a test can outgrow any page.
    const items = bulkListing ? mine : mine.slice((page - 1) * size, page * size);
    return ok({ items: items.map((o) => o.wire), total: mine.length });
  });

  app.get<{ Params: { no: string } }>('/api/v1/orders/:no', async (request) => {
    const user = ctx.requireUser(request);
    const order = store.find(user.id, request.params.no);
    if (!order) throw NOT_FOUND();
    return ok({ order: order.wire, tracks: order.tracks });
  });

  app.post<{ Params: { no: string } }>('/api/v1/orders/:no/cancel', async (request) => {
    const user = ctx.requireUser(request);
    const order = store.find(user.id, request.params.no);
    if (!order) throw NOT_FOUND();
    // Must run before the status is overwritten, since both the test and the message use the old
    // one.
    if (!isCancellable(order.wire)) {
      throw new ApiFail('PARAM_INVALID', `订单当前状态（${String(order.wire.status)}）不可取消`, 400);
    }
    // The body is optional here: without one, or with a blank or non-text reason, the default
    // reason is stored.
    const reason = (request.body as { reason?: unknown } | undefined)?.reason;
    // The request ends in 取消中, not in 已取消.
    order.wire.status = '取消中';
    order.wire.cancel_reason =
      typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : '用户取消';
    order.wire.updated_at = beijingTime();
    return ok(null);
  });

  // Test doors: many orders for 1001 (the list then sends them all), and a waybill with events.
  app.post('/__test/orders/bulk', async (request) => {
    const count = (request.body as { count?: unknown } | undefined)?.count;
    if (!isWholeNumber(count) || count < 1 || count > MAX_BULK_COUNT) {
      throw new ApiFail('PARAM_INVALID', `count must be 1..${MAX_BULK_COUNT}`, 400);
    }
    for (let i = 0; i < count; i++) {
      // The counter continues over calls, so a second bulk request does not repeat order numbers.
      // Number 1 gets 待取件 and 1001 fen; number 4 is the first 已签收.
      const n = nextBulk++;
      const status = BULK_STATUSES[n % BULK_STATUSES.length] as string;
      // Appended, so bulk orders stay behind the placed and seeded ones.
      orders.push({
        userId: SEED_USER_ID,
        wire: orderWire({
          order_no: `FL20261101${String(n).padStart(5, '0')}`,
          status,
          tracking_no: status === '已签收' || status === '待取件' ? `ZT${String(n).padStart(12, '0')}` : '',
          item_name: `批量物品 ${n}`,
          user_price: yuanText(1000 + n),
          total_paid: status === '已取消' ? '0.00' : yuanText(1000 + n),
          created_at: '2026-11-01 08:00:00',
          updated_at: '2026-11-01 08:00:00',
        }),
        tracks: [],
      });
    }
    bulkListing = true;
    return { ok: true, count, total: store.list(SEED_USER_ID).length };
  });

  app.post('/__test/orders/waybill', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Looks through the orders of all users, as no user is signed in for this request.
    const order = typeof body.order_no === 'string' ? store.findAny(body.order_no) : undefined;
    if (!order) throw new ApiFail('NOT_FOUND', 'no such order', 404);
    const trackingNo = body.tracking_no;
    if (trackingNo !== undefined && (typeof trackingNo !== 'string' || trackingNo.trim() === '')) {
      throw new ApiFail('PARAM_INVALID', 'tracking_no must be a non-empty text', 400);
    }
    const now = beijingTime();
    // Events are checked before the order is touched, so a bad list leaves it unchanged. All
    // events without a time share this one.
    const tracks = body.events === undefined ? undefined : trackEventsOf(body.events, now);
    // The counter advances only when no number was sent.
    order.wire.tracking_no = trackingNo ?? `SF9${String(nextWaybill++).padStart(12, '0')}`;
    // Leaving out `events` keeps the present ones, while an empty list clears them. The whole list
    // is replaced, not extended.
    if (tracks) order.tracks = tracks;
    order.wire.updated_at = now;
    return { ok: true, order: order.wire, tracks: order.tracks };
  });

  return store;
}
