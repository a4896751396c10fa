import { EXPIRING_COUPON, SEED_TEMPLATES } from '../../server/routes/coupon-seed';
import { RECHARGE_RECORD, SEED_SURCHARGES, SEED_WALLET } from '../../server/routes/wallet-seed';
import { createSession, door } from './fixtures';
import { E2E_API_URL } from './ports';

// The recharge, surcharge and coupon-centre doors of the stand-in server, and their seeds.

/** 1001's balance "128.50", frozen "12.50" and records newest first (a second user has none). */
export { SEED_WALLET, RECHARGE_RECORD };
/** 1001's surcharges by what each shows: `adjusted` and `amountOnly` pending, `paid`, `cancelled`. */
export { SEED_SURCHARGES };
/** The claimable templates of a user who has claimed none; a claimed one leaves that user's list. */
export const CLAIMABLE_TEMPLATES = SEED_TEMPLATES;
/** The available coupon that ends at 16:30 UTC, shown as the next local day (`localDate`). */
export { EXPIRING_COUPON };
/** The detail of a second claim of the same template. */
export const ALREADY_CLAIMED_DETAIL = '该券已领取';

export type CompletedPayment = {
  ok: true;
  payment_id: string;
  kind: 'order' | 'recharge' | 'surcharge';
  channel: string;
  platform: string;
  amount: string;
};

/** Completes the latest pending recharge, as the cashier's "确认支付" does: the balance gains it. */
export const completeRecharge = () =>
  door<CompletedPayment>('POST', 'payments/complete', { kind: 'recharge' });

/** Completes the latest pending payment of a surcharge: it is paid and its order's totals grow. */
export const completeSurchargePayment = (surchargeId: number) =>
  door<CompletedPayment>('POST', 'payments/complete', { kind: 'surcharge', id: surchargeId });

/** Completes one pending channel payment by its id (the last part of a cashier link). */
export const completePaymentById = (paymentId: string) =>
  door<CompletedPayment>('POST', 'payments/complete', { payment_id: paymentId });

/** Adds `count` (1..5000) records to 1001's wallet, older than the seeded ones. */
export const addWalletTransactions = (count: number) =>
  door<{ ok: true; count: number; total: number }>('POST', 'wallet/transactions', { count });

/** Adds `count` (1..5000) available coupons to 1001's, after the seeded ones. */
export const addBulkCoupons = (count: number) =>
  door<{ ok: true; count: number; total: number }>('POST', 'coupons/bulk', { count });

/**
 * Claims a template through the public claim call, as another device of the same user would:
 * a page that loaded the claimable list before still offers it, and its claim gets "该券已领取".
 */
export async function claimTemplateElsewhere(templateId: number, userId?: number): Promise<void> {
  const { token } = await createSession(userId);
  const res = await fetch(`${E2E_API_URL}/api/v1/coupons/receive`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ coupon_id: templateId }),
  });
  const body = (await res.json()) as { message: string; detail?: string };
  if (body.message !== 'ok')
    throw new Error(`claim of ${templateId} answered ${body.message}: ${body.detail ?? ''}`);
}
