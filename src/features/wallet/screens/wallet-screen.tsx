/*
 * Shows the wallet as one scrolling list, with the recharge card as its header and the
 * transactions as its rows. The balance and the records are separate queries, so either can fail
 * while the other still shows. A recharge runs from the typed amount through the pay switches and
 * the server's order to the launch of the payment app or page. It ends with a toast and leaves the
 * balance alone, which a pull then reloads together with the records.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { ApiException, failureText } from '@/core/api/errors';
import { parseAmount } from '@/core/money';
import { formatDateTime } from '@/core/iso-time';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { palette } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { usePayChannelFlags } from '@/features/pay/api';
import { channelPlatform, isH5Channel, launchChannelPayment } from '@/features/pay/launch';
import { formatMoneyText } from '@/features/pay/model';
import { rechargeWallet, refreshWallet, useWallet, useWalletTransactions } from '../api';
import { RechargeCard } from '../components/recharge-card';
import type { WalletTransaction } from '../model';

/** The wallet: balance and recharge on top, then the transactions. */
export function WalletPage() {
  const { queryClient } = useServices();
  const handleRefresh = useCallback(() => refreshWallet(queryClient), [queryClient]);
  return (
    <View style={styles.page} testID="wallet.page">
      <AppBar title="我的钱包" />
      <DeferredMount>
        <PullToRefresh onRefresh={handleRefresh}>
          <WalletBody />
        </PullToRefresh>
      </DeferredMount>
    </View>
  );
}

type RechargeChannel = 'wechat' | 'alipay';

/** The recharge flow: one call at a time; the balance changes only when the server says so. */
function useRecharge(amount: string) {
  const services = useServices();
  const [busy, runBusy] = useBusy();
  const mounted = useMountedRef();
  // The mounted ref guards the toasts, not the payment: leaving the page does not stop a recharge
  // under way, it only keeps it quiet.
  const startRecharge = useCallback(
    async (channel: RechargeChannel) => {
      // The trimmed text itself is sent to the server; the parsed number serves only for this
      // check. "." passes the input filter and is not empty, so the comparison with zero is what
      // stops it.
      const text = amount.trim();
      if (text === '' || parseAmount(text) <= 0) {
        showToast('请输入有效充值金额');
        return;
      }
      // The wait for the switches lies inside the busy section too, so a second tap during a slow
      // first load starts no second order.
      await runBusy(async () => {
        try {
          // Read at the tap, after the first load: a fresh run must not pay on the fallback.
          const flags = await services.appFeatures.ready();
          // The platform asked for here and the H5 choice at launch come from the same `flags`
          // value. Reading the switches twice could pair an H5 order with the app launch.
          const platform = channelPlatform(channel, flags);
          const result = await rechargeWallet(services.apiClient, text, channel, platform);
          await launchChannelPayment(services, isH5Channel(channel, flags), channel, result.channelOrder);
          if (mounted.current) showToast('支付完成后下拉刷新查看余额');
        } catch (error) {
          // Only an `ApiException` carries text meant for the user, and a payment page that can't
          // be opened is reported this way as well. Other errors are passed on instead of being
          // shown as a failed recharge.
          if (!(error instanceof ApiException)) throw error;
          if (mounted.current) showToast(error.message);
        }
      });
    },
    [amount, runBusy, services, mounted],
  );
  return { busy, startRecharge };
}

/**
 * A component of its own, so that its hooks run below `DeferredMount` and `PullToRefresh` and not
 * in the page that renders them.
 */
function WalletBody() {
  // Subscribing starts the one load of the pay switches, so a tap rarely waits for it.
  usePayChannelFlags();
  const wallet = useWallet();
  const transactions = useWalletTransactions();
  const refreshProps = useRefreshScrollProps();
  // Kept here and not in the card, so the typed amount survives when the card switches to its "--"
  // form and back.
  const [amount, setAmount] = useState('50');
  const { busy, startRecharge } = useRecharge(amount);

  // The error is checked as well as the data, because a query keeps its last data when a refetch
  // fails. After a failed pull the card therefore shows "--" without controls, not an old balance.
  const walletShown = !wallet.isError && wallet.data !== undefined;
  const card = walletShown ? (
    <RechargeCard
      balance={formatMoneyText(wallet.data?.balance)}
      frozen={wallet.data?.frozen ?? '0'}
      amountInput={{ value: amount, onChange: setAmount }}
      busy={busy}
      onWechat={() => void startRecharge('wechat')}
      onAlipay={() => void startRecharge('alipay')}
    />
  ) : (
    <RechargeCard balance="--" frozen="0" busy onWechat={noop} onAlipay={noop} />
  );
  // Passed to the list as an element, not as a component made during render. A new component type
  // on each render would remount the header, and the amount field would lose focus at every
  // keystroke.
  const header = (
    <View>
      {card}
      <Text style={styles.heading}>交易明细</Text>
    </View>
  );

  // Undefined stands for both failed and still loading, so the empty slot below has to test the
  // error first. Records kept from an earlier load are hidden after a failure, which lets the
  // error note show.
  const rows = transactions.isError ? undefined : transactions.data;
  return (
    <FlatList
      {...refreshProps}
      data={rows ?? NO_ROWS}
      keyExtractor={keyOf}
      renderItem={renderTransaction}
      ListHeaderComponent={header}
      ListEmptyComponent={
        transactions.isError ? (
          <ListNote text={`加载失败：${failureText(transactions.error)}`} testID="wallet.error" />
        ) : rows === undefined ? (
          <View style={styles.note} testID="wallet.loading">
            <ActivityIndicator color={palette.brand} />
          </View>
        ) : (
          <ListNote text="暂无记录" testID="wallet.empty" />
        )
      }
      // Small batches keep each render step short while a long list is flung through.
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="wallet.list"
    />
  );
}

const noop = () => undefined;
/**
 * One shared array, so the list gets the same `data` reference on each render while there are no
 * records.
 */
const NO_ROWS: readonly WalletTransaction[] = [];
// The records carry no id the app keeps, so the position is the key.
const keyOf = (_item: WalletTransaction, index: number) => String(index);

/**
 * Defined outside the component so that its identity stays the same when typing an amount renders
 * the body again.
 */
const renderTransaction: ListRenderItem<WalletTransaction> = ({ item, index }) => (
  <TransactionRow transaction={item} index={index} />
);

/**
 * The remark is the title when there is one, otherwise the type. The amount is printed as the
 * server sent it, sign included.
 */
function TransactionRow({ transaction, index }: { transaction: WalletTransaction; index: number }) {
  // A text that is not a zoned time comes back unchanged, so "unknown" is shown as it is.
  const time = formatDateTime(transaction.createdAt);
  return (
    <View style={styles.row} testID={`wallet.tx.${index}`}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {transaction.remark !== '' ? transaction.remark : transaction.type}
        </Text>
        <Text style={styles.rowTime}>{time}</Text>
      </View>
      <Text style={styles.rowAmount}>{transaction.amount}</Text>
    </View>
  );
}

function ListNote({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * `rowText` takes the width that the amount leaves, so a long title is cut to its one line and
 * does not push the amount out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  list: { flex: 1 },
  listContent: { padding: 16 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.text, marginTop: 16, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    gap: 12,
  },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 15, color: palette.text },
  rowTime: { fontSize: 12, color: palette.textMuted },
  rowAmount: { fontSize: 15, fontWeight: '700', color: palette.brand },
  note: { paddingVertical: 32, alignItems: 'center' },
  noteText: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
});
