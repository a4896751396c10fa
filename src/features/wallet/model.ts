import { expectObject, expectObjectList, textOf } from '@/core/json';

/** The user's prepaid balance; amounts stay text as the server sends them. */
export type Wallet = Readonly<{ balance: string; frozen: string }>;

export type WalletTransaction = Readonly<{
  type: string;
  amount: string;
  createdAt: string;
  remark: string;
}>;

export function parseWallet(data: unknown): Wallet {
  const o = expectObject(data, '钱包数据');
  return { balance: textOf(o.balance, '0'), frozen: textOf(o.frozen, '0') };
}

const TRANSACTIONS = '交易明细数据';

/** One entry without a JSON integer id fails the whole list: a text "5" is not an id. */
export function parseWalletTransactions(data: unknown): WalletTransaction[] {
  return expectObjectList(data, TRANSACTIONS).map((o) => {
    if (!Number.isInteger(o.id)) throw new Error(`${TRANSACTIONS}格式错误`);
    return {
      type: textOf(o.type),
      amount: textOf(o.amount, '0'),
      createdAt: textOf(o.created_at),
      remark: textOf(o.remark),
    };
  });
}

// Digits, at most one point and two decimals, kept from the start of what was typed.
const AMOUNT_INPUT = /^\d*\.?\d{0,2}/;

/** The recharge field's text after an edit: a third decimal or a second point is dropped. */
export function filterAmountInput(typed: string): string {
  return AMOUNT_INPUT.exec(typed)?.[0] ?? '';
}
