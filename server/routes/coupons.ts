/*
 * Keeps coupon templates and users' coupons in memory, serves the list and claim calls, and gives
 * the order route the object it measures and spends coupons with. The HTTP handlers check the
 * login and the input, the store holds the state, and the wire functions turn its entries into
 * snake_case answers. Amounts are stored as yuan text and become fen only when a coupon is
 * measured against a price. The lists, the order object and the test doors share one store, so a
 * coupon spent by an order also leaves the available list. The store starts empty and gets its
 * seed through the context's reset hook.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { fenOfAmountText, yuanText } from '../money';
import {
  LATER,
  SEED_TEMPLATES,
  seedUserCoupons,
  type SeedTemplate,
  type SeedUserCoupon,
} from './coupon-seed';
import { SEED_USER_ID } from './order-seed';
import type { OrderCoupons } from './orders';

type StoredTemplate = SeedTemplate;

export type StoredUserCoupon = SeedUserCoupon;

const SEED_USER = SEED_USER_ID;
const MAX_BULK_COUPONS = 5000;

/**
 * Copies each template, so a change to the store's entries cannot reach the shared seed constant.
 */
const seedTemplates = (): StoredTemplate[] => SEED_TEMPLATES.map((t) => ({ ...t }));

const templateWire = (t: StoredTemplate) => ({
  id: t.id,
  name: t.name,
  face_value: t.faceValue,
  min_amount: t.minAmount,
});

const userCouponWire = (c: StoredUserCoupon) => ({
  id: c.id,
  coupon_id: c.couponId,
  status: c.status,
  expire_at: c.expireAt,
  name: c.name,
  face_value: c.faceValue,
  min_amount: c.minAmount,
});

/**
 * Numbers sent as text are refused, not converted. Beyond the safe range two different ids could
 * compare as equal, so those are refused too.
 */
function integerOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ApiFail('PARAM_INVALID', `${what}无效`, 400);
  }
  return value;
}

/**
 * A number becomes its text, 10 to '10'; a value that is neither text nor number becomes '', which
 * the caller below treats as left out.
 */
const textField = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Converts the whole list before the store is touched, so one bad entry leaves the user's coupons
 * as they were. A null entry is read as an empty object and fails on its id with a 400.
 */
function userCouponsFromDoor(list: unknown): StoredUserCoupon[] {
  if (!Array.isArray(list)) throw new ApiFail('PARAM_INVALID', 'coupons must be a list', 400);
  return list.map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return {
      id: integerOf(e.id, 'id'),
      couponId: integerOf(e.coupon_id, 'coupon_id'),
      status: textField(e.status) || 'available',
      expireAt: textField(e.expire_at) || LATER,
      name: textField(e.name),
      faceValue: textField(e.face_value),
      minAmount: textField(e.min_amount),
    };
  });
}

/** Claimable templates and each user's coupons; `reset` restores the seed of user 1001. */
class CouponStore {
  templates: StoredTemplate[] = [];
  private coupons = new Map<number, StoredUserCoupon[]>();
  /** user id → template ids claimed through the claim call. */
  private claimed = new Map<number, Set<number>>();
  /**
   * Starts above the seeded ids 5 to 9, so new coupons cannot collide with them.
   */
  private nextId = 100;

  reset(): void {
    this.templates = seedTemplates();
    // The seed is built anew on each reset because markUsed changes coupons in place.
    this.coupons = new Map([[SEED_USER, seedUserCoupons()]]);
    this.claimed = new Map();
    this.nextId = 100;
  }

  /** The templates a user has not claimed through the claim call. */
  claimableBy(userId: number): StoredTemplate[] {
    const claimed = this.claimed.get(userId);
    // Without any claim this is the store's own array, so callers must not change it.
    return claimed ? this.templates.filter((t) => !claimed.has(t.id)) : this.templates;
  }

  of(userId: number): StoredUserCoupon[] {
    return this.coupons.get(userId) ?? [];
  }

  replace(userId: number, list: StoredUserCoupon[]): void {
    this.coupons.set(userId, list);
    // The counter only moves up: an id of 21 leaves it at 100, an id of 250 lifts it to 251. An
    // empty list leaves it alone.
    this.nextId = Math.max(this.nextId, ...list.map((c) => c.id + 1));
  }

  /** Appends `count` available coupons of varied terms and expiries, after what the user holds. */
  addBulk(userId: number, count: number): number {
    const added = Array.from({ length: count }, (_, i): StoredUserCoupon => {
      // For i = 5 this gives a face value of 6, a minimum of 20 + 5 * 10 = 70, day 06 and template
      // 3. Every third coupon, starting with the first, has no minimum.
      const faceValue = String(1 + (i % 20));
      const minAmount = i % 3 === 0 ? '0' : String(20 + (i % 8) * 10);
      const day = String(1 + (i % 28)).padStart(2, '0');
      return {
        id: this.nextId++,
        couponId: (SEED_TEMPLATES[i % SEED_TEMPLATES.length] as StoredTemplate).id,
        status: 'available',
        expireAt: `2027-03-${day}T23:59:59+08:00`,
        name: `批量券 ${i + 1}`,
        faceValue,
        minAmount,
      };
    });
    this.coupons.set(userId, [...this.of(userId), ...added]);
    // Counts coupons of every status, so 1000 added to the seed give 1005, not the 1003 available
    // ones.
    return this.of(userId).length;
  }

  /**
   * The template is looked up first, so an unknown id answers 404 and is never recorded as
   * claimed. Nothing here waits, so two requests cannot both pass the check for an earlier claim.
   */
  claim(userId: number, couponId: number): StoredUserCoupon {
    const template = this.templates.find((t) => t.id === couponId);
    if (!template) throw new ApiFail('NOT_FOUND', '优惠券不存在', 404);
    const claimed = this.claimed.get(userId) ?? new Set<number>();
    if (claimed.has(couponId)) throw new ApiFail('COUPON_ALREADY_RECEIVED', '该券已领取', 400);
    claimed.add(couponId);
    this.claimed.set(userId, claimed);
    const coupon: StoredUserCoupon = {
      id: this.nextId++,
      couponId,
      status: 'available',
      expireAt: LATER,
      name: template.name,
      faceValue: template.faceValue,
      minAmount: template.minAmount,
    };
    this.coupons.set(userId, [...this.of(userId), coupon]);
    return coupon;
  }

  /**
   * The stored status alone decides; expireAt is not compared with the clock. Callers get the
   * stored object itself, which markUsed depends on.
   */
  available(userId: number, userCouponId: number): StoredUserCoupon | undefined {
    return this.of(userId).find((c) => c.id === userCouponId && c.status === 'available');
  }

  /** The coupon's own copy when complete, else its template, as the app measures it. */
  terms(coupon: StoredUserCoupon): { faceFen: number; minFen: number } | undefined {
    // Name and face value decide whether the copy is complete; an empty minimum does not make it
    // fall back. The two sources are never mixed.
    if (coupon.name !== '' && coupon.faceValue !== '') {
      return { faceFen: fenOfAmountText(coupon.faceValue), minFen: fenOfAmountText(coupon.minAmount) };
    }
    const t = this.templates.find((x) => x.id === coupon.couponId);
    return t ? { faceFen: fenOfAmountText(t.faceValue), minFen: fenOfAmountText(t.minAmount) } : undefined;
  }
}

/**
 * The discount never exceeds the price: 500 fen off 3050 is 500, off 300 it is 300. A price below
 * the minimum gives 0.
 */
const discountOf = (terms: { faceFen: number; minFen: number }, priceFen: number) =>
  priceFen <= 0 || priceFen < terms.minFen ? 0 : Math.min(priceFen, terms.faceFen);

/** The coupon calls and their test door; the result is what the order route checks coupons with. */
export function registerCouponRoutes(app: FastifyInstance, ctx: ServerContext): OrderCoupons {
  const store = new CouponStore();
  ctx.onReset(() => store.reset());

  // Test door: replace one user's coupons (wire keys; status and expiry may be left out).
  app.post('/__test/coupons', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; coupons?: unknown };
    const userId = body.userId === undefined ? SEED_USER : integerOf(body.userId, 'userId');
    const list = userCouponsFromDoor(body.coupons);
    store.replace(userId, list);
    return { ok: true, count: list.length };
  });

  // Test door: appends `count` available coupons to 1001's, for long lists.
  app.post('/__test/coupons/bulk', async (request) => {
    const count = ((request.body ?? {}) as { count?: unknown }).count;
    // The type is checked first, so the text '3' is refused and not compared as a number.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK_COUPONS) {
      throw new ApiFail('PARAM_INVALID', `count must be an integer in 1..${MAX_BULK_COUPONS}`, 400);
    }
    return { ok: true, count, total: store.addBulk(SEED_USER, count) };
  });

  app.get('/api/v1/coupons', async (request) => {
    const user = ctx.requireUser(request);
    return ok(store.claimableBy(user.id).map(templateWire));
  });

  app.get('/api/v1/user/coupons', async (request) => {
    const user = ctx.requireUser(request);
    const status = (request.query as { status?: unknown }).status;
    const own = store.of(user.id);
    // Without a status the coupons of every status are returned. A status given twice in the query
    // arrives as a list, not text, and is ignored as well.
    return ok(
      (typeof status === 'string' ? own.filter((c) => c.status === status) : own).map(userCouponWire),
    );
  });

  app.post('/api/v1/coupons/receive', async (request) => {
    const user = ctx.requireUser(request);
    const body = (request.body ?? {}) as { coupon_id?: unknown };
    const couponId = body.coupon_id;
    if (typeof couponId !== 'number' || !Number.isSafeInteger(couponId)) {
      throw new ApiFail('PARAM_INVALID', '优惠券编号须为整数', 400);
    }
    store.claim(user.id, couponId);
    return ok(null);
  });

  return {
    // Returns the reason a coupon cannot be used, or undefined when it can. The order matters: the
    // minimum is tested before the discount, since a price below it also gives a discount of 0 and
    // would get the vaguer message.
    check(userId, userCouponId, priceFen) {
      const coupon = store.available(userId, userCouponId);
      if (!coupon) return '优惠券不可用或已使用';
      const terms = store.terms(coupon);
      if (!terms) return '优惠券信息无效';
      if (priceFen < terms.minFen) return `订单金额未满 ¥${yuanText(terms.minFen)}，无法使用该券`;
      if (discountOf(terms, priceFen) <= 0) return '该优惠券不满足使用条件';
      return undefined;
    },
    // Looks everything up again and does not rely on an earlier check; an unusable coupon gives 0
    // and no error.
    discountFen(userId, userCouponId, priceFen) {
      const coupon = store.available(userId, userCouponId);
      const terms = coupon && store.terms(coupon);
      return terms ? discountOf(terms, priceFen) : 0;
    },
    markUsed(userId, userCouponId) {
      const coupon = store.available(userId, userCouponId);
      // Changes the stored coupon in place. A second call finds no available coupon and does
      // nothing, as does a call for another user's coupon.
      if (coupon) coupon.status = 'used';
    },
  };
}
