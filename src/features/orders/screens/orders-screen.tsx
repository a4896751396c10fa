/*
 * Shows the signed-in user's orders under a pull-to-refresh wrapper. The outer component supplies
 * the reload, tied to the current token, and the inner one reads the orders and picks one of four
 * views: error, loading, empty or list. A tap on a card pushes the detail route for its order
 * number.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useAuthState } from '@/core/auth/use-auth';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { FillViewportScrollable, LoadErrorView, LoadingView } from '@/core/ui/states';
import { palette } from '@/core/ui/theme';
import { refreshOrders, useOrders } from '../api';
import { OrderCard } from '../components/order-card';
import type { Order } from '../model';

/** The orders tab: the signed-in user's orders as cards, in the server's order. */
export function OrdersTab() {
  const { queryClient } = useServices();
  // Selecting the token re-renders the tab when the user changes, so a pull reloads with the token
  // of the current login.
  const token = useAuthState((s) => s.token);
  return (
    <View style={styles.page} testID="tab.orders">
      <AppBar title="订单" leading={null} />
      <PullToRefresh onRefresh={() => refreshOrders(queryClient, token)}>
        <OrdersBody />
      </PullToRefresh>
    </View>
  );
}

// Order numbers may repeat in a list, so the position is part of the key.
const keyOf = (order: Order, index: number) => `${order.order_no}#${index}`;

/**
 * Declared at module level so that its identity is stable; an inline component would be a new type
 * on each render and its views would be remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The hooks all stand above the early returns, because React needs the same hooks in the same
 * order whichever view is chosen.
 */
function OrdersBody() {
  const orders = useOrders();
  const router = useRouter();
  const refreshProps = useRefreshScrollProps();
  // Encoding keeps the number in one route segment: 'A/B 1' becomes /orders/A%2FB%201.
  const handleOpen = useCallback(
    (order: Order) => router.push(`/orders/${encodeURIComponent(order.order_no)}`),
    [router],
  );
  // A stable function, as FlatList compares its props and would render its rows again for a new
  // one.
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderCard order={item} onPress={handleOpen} />,
    [handleOpen],
  );
  // The error is tested first, so it wins even when older data is present. Undefined data means
  // not loaded yet, which is not the same as a loaded list of length zero.
  if (orders.isError) return <LoadErrorView error={orders.error} />;
  if (orders.data === undefined) return <LoadingView />;
  if (orders.data.length === 0) {
    return (
      <FillViewportScrollable>
        <View style={styles.empty} testID="orders.empty">
          <Text style={styles.emptyText}>暂无订单</Text>
        </View>
      </FillViewportScrollable>
    );
  }
  // The refresh props are spread first, so a prop written out below wins over one of the same
  // name.
  return (
    <FlatList
      {...refreshProps}
      data={orders.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      // Small batches keep each render step short while a long list is flung through.
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      removeClippedSubviews
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="orders.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  listContent: { padding: 16 },
  separator: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
});
