import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { fenOfYuan, signedYuanText, yuanText } from '../money';
import { SEED_USER_ID } from './order-seed';
import { SEED_WALLET } from './wallet-seed';

type StoredTransaction = {
  id: number;
  type: string;
  /** Signed fen: a payment is negative. */
  amountFen: number;
  balanceAfterFen: number;
  remark: string;
  createdAt: string;
};

type StoredWallet = { balanceFen: number; frozenFen: number; transactions: StoredTransaction[] };

/** How payments read, spend and credit a user's balance; amounts are whole fen. */
export type WalletStore = {
  balanceFen(userId: number): number;
  /** Takes `fen` off the balance and records it; the caller has checked that it is covered. */
  charge(userId: number, fen: number, remark: string): void;
  /** Adds `fen` to the balance with a record of the given type. */
  credit(userId: number, fen: number, type: string, remark: string): void;
};

/** Beijing time with its offset, as the wallet answers write it. */
function isoBeijing(now: Date): string {
  return `${new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

const fenOrFail = (text: string): number => {
  const unsigned = text.replace(/^[+-]/, '');
  const fen = fenOfYuan(unsigned);
  if (fen === undefined) throw new Error(`seeded amount is not a yuan text: ${text}`);
  return text.startsWith('-') ? -fen : fen;
};

const seedWallets = (): Map<number, StoredWallet> =>
  new Map([
    [
      SEED_USER_ID,
      {
        balanceFen: fenOrFail(SEED_WALLET.balance),
        frozenFen: fenOrFail(SEED_WALLET.frozen),
        transactions: SEED_WALLET.transactions.map((t) => ({
          id: t.id,
          type: t.type,
          amountFen: fenOrFail(t.amount),
          balanceAfterFen: fenOrFail(t.balanceAfter),
          remark: t.remark,
          createdAt: t.createdAt,
        })),
      },
    ],
  ]);

const transactionWire = (t: StoredTransaction) => ({
  id: t.id,
  type: t.type,
  amount: signedYuanText(t.amountFen),
  balance_after: yuanText(t.balanceAfterFen),
  remark: t.remark,
  created_at: t.createdAt,
});

const MAX_DOOR_RECORDS = 5000;
const HOUR_MS = 3600_000;

/**
 * `count` records older than `oldest`, newest first, so the ones already there keep their
 * balances: payments and recharges of the same amount in turn.
 */
function olderRecords(
  count: number,
  firstId: number,
  oldest: StoredTransaction | undefined,
): StoredTransaction[] {
  const start = oldest ? Date.parse(oldest.createdAt) : Date.now();
  let balanceAfter = oldest ? oldest.balanceAfterFen - oldest.amountFen : 0;
  const records: StoredTransaction[] = [];
  for (let i = 0; i < count; i += 1) {
    const isPayment = i % 2 === 0;
    const fen = 100 + ((Math.floor(i / 2) * 37) % 9000);
    const amountFen = isPayment ? -fen : fen;
    records.push({
      id: firstId + i,
      type: isPayment ? 'payment' : 'recharge',
      amountFen,
      balanceAfterFen: balanceAfter,
      remark: i % 7 === 3 ? '' : isPayment ? `订单支付 FL2026${String(100000 + i).slice(-6)}` : '微信充值',
      createdAt: isoBeijing(new Date(start - (i + 1) * 6 * HOUR_MS)),
    });
    balanceAfter -= amountFen;
  }
  return records;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): WalletStore {
  let wallets = seedWallets();
  let nextId = 3101;
  let nextDoorId = 100_000;
  ctx.onReset(() => {
    wallets = seedWallets();
    nextId = 3101;
    nextDoorId = 100_000;
  });

  const walletOf = (userId: number): StoredWallet => {
    let wallet = wallets.get(userId);
    if (!wallet) {
      wallet = { balanceFen: 0, frozenFen: 0, transactions: [] };
      wallets.set(userId, wallet);
    }
    return wallet;
  };

  const record = (userId: number, amountFen: number, type: string, remark: string) => {
    const wallet = walletOf(userId);
    wallet.balanceFen += amountFen;
    wallet.transactions.unshift({
      id: nextId++,
      type,
      amountFen,
      balanceAfterFen: wallet.balanceFen,
      remark,
      createdAt: isoBeijing(new Date()),
    });
  };

  app.get('/api/v1/wallet', async (request) => {
    const wallet = walletOf(ctx.requireUser(request).id);
    return ok({ balance: yuanText(wallet.balanceFen), frozen: yuanText(wallet.frozenFen) });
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

  // Test door: appends `count` records of 1001, older than everything it holds, for long lists.
  app.post('/__test/wallet/transactions', async (request) => {
    const count = ((request.body ?? {}) as Record<string, unknown>).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_DOOR_RECORDS) {
      throw new ApiFail('PARAM_INVALID', `count must be an integer in 1..${MAX_DOOR_RECORDS}`, 400);
    }
    const wallet = walletOf(SEED_USER_ID);
    const added = olderRecords(count, nextDoorId, wallet.transactions.at(-1));
    nextDoorId += count;
    wallet.transactions.push(...added);
    return { ok: true, count, total: wallet.transactions.length };
  });

  return {
    balanceFen: (userId) => walletOf(userId).balanceFen,
    charge: (userId, fen, remark) => record(userId, -fen, 'payment', remark),
    credit: (userId, fen, type, remark) => record(userId, fen, type, remark),
  };
}
