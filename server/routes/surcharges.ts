import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { fenOfYuan, yuanText } from '../money';
import { beijingTime, type OrderStore } from './orders';
import { SEED_USER_ID } from './order-seed';
import { SEED_SURCHARGES, type SeedSurcharge } from './wallet-seed';

export type StoredSurcharge = SeedSurcharge & { userId: number };

/** Status 0 is the only one that can still be paid. */
export const SURCHARGE_PENDING = 0;
export const SURCHARGE_PAID = 1;

const STATUS_TEXT: Record<number, string> = { 0: '待补缴', 1: '已补缴', 2: '已取消' };
export const surchargeStatusText = (status: number) => STATUS_TEXT[status] ?? String(status);

/** How payments find and settle a user's surcharge. */
export type SurchargeStore = {
  /** A user's surcharge; another user's is as unknown as one that does not exist. */
  find(userId: number, id: number): StoredSurcharge | undefined;
  /** Whole fen to pay: `surcharge_amount` when set, else `amount`. */
  amountFen(surcharge: StoredSurcharge): number | undefined;
  /** Marks it paid and adds its amount to the order's surcharge and paid totals; once only. */
  settle(surcharge: StoredSurcharge): void;
};

const seedSurcharges = (): StoredSurcharge[] =>
  Object.values(SEED_SURCHARGES).map((s) => ({ ...s, userId: SEED_USER_ID }));

const surchargeWire = (s: StoredSurcharge) => ({
  id: s.id,
  order_id: s.orderId,
  order_no: s.orderNo,
  surcharge_amount: s.surchargeAmount,
  amount: s.amount,
  status: s.status,
  origin_cost: s.originCost,
  new_cost: s.newCost,
  tracking_no: s.trackingNo,
  created_at: s.createdAt,
});

// A JSON number goes through its decimal digits, never through float arithmetic.
const amountFenOf = (s: StoredSurcharge): number | undefined =>
  fenOfYuan(String(s.surchargeAmount ?? s.amount));

/** Adds fen to a yuan text of an order total; a total that is not a yuan text counts from 0. */
const addFen = (total: unknown, fen: number) => yuanText((fenOfYuan(String(total ?? '')) ?? 0) + fen);

export function registerSurchargeRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  orders: OrderStore,
): SurchargeStore {
  let surcharges = seedSurcharges();
  ctx.onReset(() => {
    surcharges = seedSurcharges();
  });

  // Every surcharge of the user in list order, whatever its status; the app filters.
  app.get('/api/v1/surcharges', async (request) => {
    const user = ctx.requireUser(request);
    return ok(surcharges.filter((s) => s.userId === user.id).map(surchargeWire));
  });

  return {
    find: (userId, id) => surcharges.find((s) => s.id === id && s.userId === userId),
    amountFen: amountFenOf,
    settle(surcharge) {
      if (surcharge.status !== SURCHARGE_PENDING) return;
      const fen = amountFenOf(surcharge) ?? 0;
      surcharge.status = SURCHARGE_PAID;
      const order = orders.find(surcharge.userId, surcharge.orderNo);
      if (!order) return;
      order.wire.total_surcharge = addFen(order.wire.total_surcharge, fen);
      order.wire.total_paid = addFen(order.wire.total_paid, fen);
      order.wire.updated_at = beijingTime();
    },
  };
}
