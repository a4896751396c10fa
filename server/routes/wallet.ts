import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { SEED_BALANCE, SEED_USER_ID } from './order-seed';
import { fenOfYuan, yuanText } from './orders';

type StoredTransaction = {
  id: number;
  type: string;
  /** Signed fen: a payment is negative. */
  amountFen: number;
  balanceAfterFen: number;
  remark: string;
  createdAt: string;
};

type StoredWallet = { balanceFen: number; transactions: StoredTransaction[] };

/** How payments read and spend a user's balance; amounts are whole fen. */
export type WalletStore = {
  balanceFen(userId: number): number;
  /** Takes `fen` off the balance and records it; the caller has checked that it is covered. */
  charge(userId: number, fen: number, remark: string): void;
};

const signedYuan = (fen: number) => (fen < 0 ? `-${yuanText(-fen)}` : yuanText(fen));

/** Beijing time with its offset, as the wallet answers write it. */
function isoBeijing(now: Date): string {
  return `${new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

const seedBalanceFen = fenOfYuan(SEED_BALANCE) ?? 0;

// A recharge and a payment that lead to the seeded balance; newest first, as the list sends them.
const seedWallets = (): Map<number, StoredWallet> =>
  new Map([
    [
      SEED_USER_ID,
      {
        balanceFen: seedBalanceFen,
        transactions: [
          {
            id: 3002,
            type: 'payment',
            amountFen: seedBalanceFen - 20000,
            balanceAfterFen: seedBalanceFen,
            remark: '订单支付 FL202612019001',
            createdAt: '2026-12-01T10:12:00+08:00',
          },
          {
            id: 3001,
            type: 'recharge',
            amountFen: 20000,
            balanceAfterFen: 20000,
            remark: '微信充值',
            createdAt: '2026-11-28T20:30:00+08:00',
          },
        ],
      },
    ],
  ]);

const transactionWire = (t: StoredTransaction) => ({
  id: t.id,
  type: t.type,
  amount: signedYuan(t.amountFen),
  balance_after: yuanText(t.balanceAfterFen),
  remark: t.remark,
  created_at: t.createdAt,
});

export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): WalletStore {
  let wallets = seedWallets();
  let nextId = 3101;
  ctx.onReset(() => {
    wallets = seedWallets();
    nextId = 3101;
  });

  const walletOf = (userId: number): StoredWallet => {
    let wallet = wallets.get(userId);
    if (!wallet) {
      wallet = { balanceFen: 0, transactions: [] };
      wallets.set(userId, wallet);
    }
    return wallet;
  };

  app.get('/api/v1/wallet', async (request) => {
    const wallet = walletOf(ctx.requireUser(request).id);
    return ok({ balance: yuanText(wallet.balanceFen), frozen: '0.00' });
  });

  app.get('/api/v1/wallet/transactions', async (request) => {
    const wallet = walletOf(ctx.requireUser(request).id);
    return ok(wallet.transactions.map(transactionWire));
  });

  // Test door: sets a user's balance (1001 unless `user_id`), as a yuan text with up to two decimals.
  app.post('/__test/wallet', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fen = typeof body.balance === 'string' ? fenOfYuan(body.balance) : undefined;
    if (fen === undefined)
      throw new ApiFail('PARAM_INVALID', 'balance must be a yuan text like "12.50"', 400);
    const userId = body.user_id ?? SEED_USER_ID;
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
      throw new ApiFail('PARAM_INVALID', 'user_id must be an integer', 400);
    }
    walletOf(userId).balanceFen = fen;
    return { ok: true, balance: yuanText(fen) };
  });

  return {
    balanceFen: (userId) => walletOf(userId).balanceFen,
    charge(userId, fen, remark) {
      const wallet = walletOf(userId);
      wallet.balanceFen -= fen;
      wallet.transactions.unshift({
        id: nextId++,
        type: 'payment',
        amountFen: -fen,
        balanceAfterFen: wallet.balanceFen,
        remark,
        createdAt: isoBeijing(new Date()),
      });
    },
  };
}
