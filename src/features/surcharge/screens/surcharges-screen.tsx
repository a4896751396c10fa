import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { AppState, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { LoadErrorView } from '@/core/ui/states';
import { palette } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusyIds, useMountedRef } from '@/core/ui/use-busy';
import {
  invalidatePendingSurcharges,
  refreshSurchargesOnResume,
  usePendingSurcharges,
  type SurchargeChannel,
} from '../api';
import { SurchargeCard } from '../components/surcharge-card';
import type { Surcharge } from '../model';
import { startSurchargePayment, type SurchargePayDeps } from '../payment';

/**
 * While the page is shown, a return to the app reads the list again, so a payment finished in
 * WeChat or Alipay shows up; when it goes, the list is left stale for whoever shows it next.
 */
function useSurchargesLifecycle(queryClient: QueryClient) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshSurchargesOnResume(queryClient);
    });
    return () => {
      subscription.remove();
      // Once the page's own list has let go (its cleanup runs after this one), so only a list
      // still shown elsewhere loads again.
      queueMicrotask(() => void invalidatePendingSurcharges(queryClient));
    };
  }, [queryClient]);
}

/** The user's surcharges, one card each; pending ones are paid from their card. */
export function SurchargesPage() {
  const { queryClient, appFeatures } = useServices();
  // The switches start loading with the page, so a tap rarely waits for them.
  useEffect(() => {
    void appFeatures.ready();
  }, [appFeatures]);
  useSurchargesLifecycle(queryClient);
  const handleRefresh = useCallback(() => refreshSurchargesOnResume(queryClient), [queryClient]);
  return (
    <View style={styles.page} testID="surcharges.page">
      <AppBar title="补缴单" />
      <DeferredMount>
        <PullToRefresh onRefresh={handleRefresh}>
          <SurchargesBody />
        </PullToRefresh>
      </DeferredMount>
    </View>
  );
}

// Ids may repeat in a list, so the position is part of the key.
const keyOf = (surcharge: Surcharge, index: number) => `${surcharge.id}#${index}`;

function SurchargesBody() {
  const services = useServices();
  const surcharges = usePendingSurcharges();
  const refreshProps = useRefreshScrollProps();
  const mounted = useMountedRef();
  // Several cards may pay at once: each id is busy until its own flow ends.
  const [payingIds, runPayment] = useBusyIds<number>();
  const deps = useMemo<SurchargePayDeps>(
    () => ({
      apiClient: services.apiClient,
      appFeatures: services.appFeatures,
      wechat: services.wechat,
      alipay: services.alipay,
      urlLauncher: services.urlLauncher,
      isMounted: () => mounted.current,
      toast: showToast,
    }),
    [services, mounted],
  );
  const handlePay = useCallback(
    (surcharge: Surcharge, channel: SurchargeChannel) =>
      void runPayment(surcharge.id, () => startSurchargePayment(deps, surcharge, channel)),
    [runPayment, deps],
  );
  const renderItem = useCallback<ListRenderItem<Surcharge>>(
    ({ item }) => <SurchargeCard surcharge={item} paying={payingIds.has(item.id)} onPay={handlePay} />,
    [payingIds, handlePay],
  );

  if (surcharges.isError) return <LoadErrorView error={surcharges.error} />;
  const loading = surcharges.data === undefined;
  return (
    <FlatList
      {...refreshProps}
      data={surcharges.data ?? []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={payingIds}
      ListEmptyComponent={
        loading ? (
          <View style={styles.placeholder} testID="state.loading">
            <ActivityIndicator color={palette.brand} />
          </View>
        ) : (
          <View style={styles.placeholder} testID="surcharges.empty">
            <Text style={styles.placeholderText}>暂无待补缴单</Text>
          </View>
        )
      }
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={9}
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="surcharges.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  // flexGrow keeps a short list as tall as the page, so it can still be pulled.
  listContent: { padding: 16, flexGrow: 1 },
  placeholder: { height: 120, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
});
