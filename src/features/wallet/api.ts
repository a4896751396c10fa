import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiGet, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import { parsePayResult, type PayPlatform, type PayResult } from '@/features/pay/model';
import { parseWallet, parseWalletTransactions, type Wallet, type WalletTransaction } from './model';

export const WALLET_PATH = '/api/v1/wallet';
const TRANSACTIONS_PATH = `${WALLET_PATH}/transactions`;
const RECHARGE_PATH = `${WALLET_PATH}/recharge`;

export function fetchWallet(client: ApiClient): Promise<Wallet> {
  return apiGet(client, WALLET_PATH, { parser: parseWallet });
}

export function fetchWalletTransactions(client: ApiClient): Promise<WalletTransaction[]> {
  return apiGet(client, TRANSACTIONS_PATH, { parser: parseWalletTransactions });
}

export const walletKeys = {
  all: ['wallet'] as const,
  summaries: () => [...walletKeys.all, 'summary'] as const,
  // The token is part of the key, so a login change never shows the last user's money.
  summary: (token: string) => [...walletKeys.summaries(), token] as const,
  transactionLists: () => [...walletKeys.all, 'transactions'] as const,
  transactions: (token: string) => [...walletKeys.transactionLists(), token] as const,
};

const NO_TRANSACTIONS: readonly WalletTransaction[] = Object.freeze([]);

/** The signed-in user's wallet; logged out it is null and nothing is requested. */
export const walletQuery = (client: ApiClient, token: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<Wallet | null>({
    queryKey: walletKeys.summary(token),
    queryFn: () => (token === '' ? null : fetchWallet(client)),
    enabled: token !== '',
    placeholderData: token === '' ? null : undefined,
  });

/** The signed-in user's transactions in the server's order; logged out the empty list. */
export const walletTransactionsQuery = (client: ApiClient, token: string) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<readonly WalletTransaction[]>({
    queryKey: walletKeys.transactions(token),
    queryFn: () => (token === '' ? NO_TRANSACTIONS : fetchWalletTransactions(client)),
    enabled: token !== '',
    placeholderData: token === '' ? NO_TRANSACTIONS : undefined,
  });

export function useWallet() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(walletQuery(apiClient, token));
}

export function useWalletTransactions() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(walletTransactionsQuery(apiClient, token));
}

/** Opens a recharge; the answer carries the channel's order, and the balance moves only on the server. */
export function rechargeWallet(
  client: ApiClient,
  amount: string,
  channel: 'wechat' | 'alipay',
  platform: PayPlatform,
): Promise<PayResult> {
  return apiPost(client, RECHARGE_PATH, { data: { amount, channel, platform }, parser: parsePayResult });
}

/** After a payment: the balance and the transactions, in that order, for whoever's token they carry. */
export async function refreshWalletAfterPayment(queryClient: QueryClient): Promise<void> {
  const summary = queryClient.invalidateQueries({ queryKey: walletKeys.summaries() });
  const transactions = queryClient.invalidateQueries({ queryKey: walletKeys.transactionLists() });
  await Promise.all([summary, transactions]);
}

/**
 * The pull on the wallet page: both values are read again and awaited. A load already in flight is
 * replaced, not joined, so the answer is never older than the pull.
 */
export async function refreshWallet(queryClient: QueryClient): Promise<void> {
  await queryClient.cancelQueries({ queryKey: walletKeys.all });
  await refreshWalletAfterPayment(queryClient);
}
