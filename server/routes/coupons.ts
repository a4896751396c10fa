import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { yuanText, type OrderCoupons } from './orders';

type StoredTemplate = { id: number; name: string; faceValue: string; minAmount: string };

export type StoredUserCoupon = {
  id: number;
  couponId: number;
  status: string;
  expireAt: string;
  name: string;
  faceValue: string;
  minAmount: string;
};

const SEED_USER = 1001;

const seedTemplates = (): StoredTemplate[] => [
  { id: 1, name: '新人券', faceValue: '5', minAmount: '0' },
  { id: 2, name: '满50减10', faceValue: '10', minAmount: '50' },
  { id: 3, name: '满20减3', faceValue: '3', minAmount: '20' },
];

const LATER = '2027-06-30T23:59:59+08:00';

// 8 carries no copy of its own, so the app must measure it by template 2; 9 is worth nothing.
const seedUserCoupons = (): StoredUserCoupon[] => [
  { id: 5, couponId: 2, status: 'used', expireAt: LATER, name: '满50减10', faceValue: '10', minAmount: '50' },
  {
    id: 6,
    couponId: 3,
    status: 'expired',
    expireAt: '2026-06-30T23:59:59+08:00',
    name: '满20减3',
    faceValue: '3',
    minAmount: '20',
  },
  {
    id: 7,
    couponId: 1,
    status: 'available',
    expireAt: LATER,
    name: '新人券',
    faceValue: '5',
    minAmount: '0',
  },
  { id: 8, couponId: 2, status: 'available', expireAt: LATER, name: '', faceValue: '', minAmount: '' },
  {
    id: 9,
    couponId: 3,
    status: 'available',
    expireAt: LATER,
    name: '体验券',
    faceValue: '0',
    minAmount: '0',
  },
];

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

/** Integer fen of a yuan text; the third decimal rounds half up; anything else is 0. */
function fenOf(text: string): number {
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0;
  const fraction = m[2] ?? '';
  const fen =
    Number(m[1] || '0') * 100 + Number((fraction + '00').slice(0, 2)) + ((fraction[2] ?? '0') >= '5' ? 1 : 0);
  return Number.isSafeInteger(fen) ? fen : 0;
}

function integerOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ApiFail('PARAM_INVALID', `${what}无效`, 400);
  }
  return value;
}

const textField = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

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
  private nextId = 100;

  reset(): void {
    this.templates = seedTemplates();
    this.coupons = new Map([[SEED_USER, seedUserCoupons()]]);
    this.claimed = new Map();
    this.nextId = 100;
  }

  of(userId: number): StoredUserCoupon[] {
    return this.coupons.get(userId) ?? [];
  }

  replace(userId: number, list: StoredUserCoupon[]): void {
    this.coupons.set(userId, list);
    this.nextId = Math.max(this.nextId, ...list.map((c) => c.id + 1));
  }

  claim(userId: number, couponId: number): StoredUserCoupon {
    const template = this.templates.find((t) => t.id === couponId);
    if (!template) throw new ApiFail('NOT_FOUND', '优惠券不存在');
    const claimed = this.claimed.get(userId) ?? new Set<number>();
    if (claimed.has(couponId)) throw new ApiFail('COUPON_ALREADY_RECEIVED', '该券已领取');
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

  available(userId: number, userCouponId: number): StoredUserCoupon | undefined {
    return this.of(userId).find((c) => c.id === userCouponId && c.status === 'available');
  }

  /** The coupon's own copy when complete, else its template, as the app measures it. */
  terms(coupon: StoredUserCoupon): { faceFen: number; minFen: number } | undefined {
    if (coupon.name !== '' && coupon.faceValue !== '') {
      return { faceFen: fenOf(coupon.faceValue), minFen: fenOf(coupon.minAmount) };
    }
    const t = this.templates.find((x) => x.id === coupon.couponId);
    return t ? { faceFen: fenOf(t.faceValue), minFen: fenOf(t.minAmount) } : undefined;
  }
}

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

  app.get('/api/v1/coupons', async (request) => {
    ctx.requireUser(request);
    return ok(store.templates.map(templateWire));
  });

  app.get('/api/v1/user/coupons', async (request) => {
    const user = ctx.requireUser(request);
    const status = (request.query as { status?: unknown }).status;
    const own = store.of(user.id);
    return ok(
      (typeof status === 'string' ? own.filter((c) => c.status === status) : own).map(userCouponWire),
    );
  });

  app.post('/api/v1/coupons/receive', async (request) => {
    const user = ctx.requireUser(request);
    const body = (request.body ?? {}) as { coupon_id?: unknown };
    store.claim(user.id, integerOf(body.coupon_id, 'coupon_id'));
    return ok(null);
  });

  return {
    check(userId, userCouponId, priceFen) {
      const coupon = store.available(userId, userCouponId);
      if (!coupon) return '优惠券不可用或已使用';
      const terms = store.terms(coupon);
      if (!terms) return '优惠券信息无效';
      if (priceFen < terms.minFen) return `订单金额未满 ¥${yuanText(terms.minFen)}，无法使用该券`;
      if (discountOf(terms, priceFen) <= 0) return '该优惠券不满足使用条件';
      return undefined;
    },
    discountFen(userId, userCouponId, priceFen) {
      const coupon = store.available(userId, userCouponId);
      const terms = coupon && store.terms(coupon);
      return terms ? discountOf(terms, priceFen) : 0;
    },
    markUsed(userId, userCouponId) {
      const coupon = store.available(userId, userCouponId);
      if (coupon) coupon.status = 'used';
    },
  };
}
