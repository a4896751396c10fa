/*
 * Lists the user's tickets, with a create form that folds in and out of the list's header. The
 * page makes one form controller and hands it down; the app bar button and the header both read
 * showForm from its store, so label and form change together. Tickets come from their own query
 * hook, while pull-to-refresh goes through the controller. The controller reaches orders and types
 * through the shared query cache.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useStore } from 'zustand';
import { failureText } from '@/core/api/errors';
import { useServices, type Services } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { ordersQuery } from '@/features/orders/api';
import type { Order } from '@/features/orders/model';
import { useWorkOrders, workOrderTypesQuery } from '../api';
import { createWorkOrderForm, type WorkOrderForm } from '../create-form';
import type { WorkOrder } from '../model';
import { openOrderPicker } from '../components/order-picker-sheet';
import { TicketRow } from '../components/ticket-row';
import { WorkOrderCreateForm } from '../components/work-order-create-form';

/**
 * Used for a logged-out user and for orders not loaded yet, so both cases yield the same array
 * reference.
 */
const NO_ORDERS: readonly Order[] = [];

/**
 * Builds the form's dependencies once, but as functions that read the token and the cache when
 * called, so the form works with their current values. loadOrders uses ensureQueryData, which
 * resolves with cached orders if there are any and fetches only otherwise.
 */
function formDeps(services: Services, create: boolean, routeOrderNo: string) {
  const { apiClient, queryClient, auth } = services;
  // A function and not a constant, because the token is an argument of the query: after a change
  // of login the next call uses the new one.
  const orders = () => ordersQuery(apiClient, auth.state.token);
  return {
    create,
    routeOrderNo,
    apiClient,
    queryClient,
    // Logged out the list is empty and nothing is asked (the route guard keeps guests away anyway).
    loadOrders: () =>
      auth.state.token === '' ? Promise.resolve(NO_ORDERS) : queryClient.ensureQueryData(orders()),
    // Reads the cache without starting a request, so the answer is an empty list until the types
    // have been loaded.
    currentTypes: () => queryClient.getQueryData(workOrderTypesQuery(apiClient).queryKey) ?? [],
    currentOrders: () => queryClient.getQueryData(orders().queryKey) ?? NO_ORDERS,
    chooseOrder: openOrderPicker,
    toast: showToast,
  };
}

/** One form per page, closed when the page goes. */
function useWorkOrderForm(create: boolean, routeOrderNo: string): WorkOrderForm {
  const services = useServices();
  // Only the first render builds the form, so create and routeOrderNo act as starting values, and
  // later renders keep the form's state.
  const [form] = useState(() => createWorkOrderForm(formDeps(services, create, routeOrderNo)));
  useEffect(() => () => form.close(), [form]);
  return form;
}

/** The work-order centre: the folding create form over the user's tickets. */
export function WorkOrdersPage({ create, initialOrderNo }: { create: boolean; initialOrderNo: string }) {
  const form = useWorkOrderForm(create, initialOrderNo);
  const showForm = useStore(form.store, (s) => s.showForm);
  // Applies to a page opened with create set; a form unfolded later goes through openCreateForm
  // instead. The form keeps its identity, so re-renders do not repeat the lookup.
  useEffect(() => {
    // The route's order is looked up once the first frame is up.
    if (create) void form.loadRelatedOrder();
  }, [create, form]);
  return (
    <View style={styles.page} testID="workorders.page">
      <AppBar
        title="工单中心"
        actions={
          <Button
            mode="text"
            textColor={palette.brand}
            onPress={showForm ? form.hideForm : () => void form.openCreateForm()}
            testID="workorders.toggle"
          >
            {showForm ? '收起' : '新建'}
          </Button>
        }
      />
      <DeferredMount>
        <PullToRefresh onRefresh={form.refreshWorkOrderCentre}>
          <TicketList form={form} />
        </PullToRefresh>
      </DeferredMount>
    </View>
  );
}

/**
 * As the list's header the form scrolls with the tickets and stays visible when the list is empty
 * or has failed. Folding unmounts WorkOrderCreateForm, so whatever should survive it belongs in
 * the controller's store.
 */
function CentreHeader({ form }: { form: WorkOrderForm }) {
  const showForm = useStore(form.store, (s) => s.showForm);
  return (
    <View>
      <Text style={styles.intro}>提交售后问题，跟进处理进度</Text>
      {showForm ? (
        <View style={styles.formGap}>
          <WorkOrderCreateForm form={form} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The index keeps keys unique even if an id repeats: id 7 at positions 0 and 3 gives 7#0 and 7#3.
 * In return, a ticket that changes position gets a new key and is mounted again.
 */
const keyOf = (ticket: WorkOrder, index: number) => `${ticket.id}#${index}`;
const NO_TICKETS: readonly WorkOrder[] = [];

/**
 * FlatList places this between rows only, so there is no gap above the first or below the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function TicketList({ form }: { form: WorkOrderForm }) {
  const tickets = useWorkOrders();
  const router = useRouter();
  const refreshProps = useRefreshScrollProps();
  // Stays the same while router does, which keeps renderItem stable when a refetch re-renders the
  // list.
  const handleOpen = useCallback((ticket: WorkOrder) => router.push(`/workorders/${ticket.id}`), [router]);
  const renderItem = useCallback<ListRenderItem<WorkOrder>>(
    ({ item }) => <TicketRow ticket={item} onOpen={handleOpen} />,
    [handleOpen],
  );
  // Three outcomes share the empty slot: a failure shows its text, undefined without a failure
  // shows the spinner, and an empty array shows the note that there are no tickets. The error is
  // checked first because a failed refetch keeps the old data, and with rows present the empty
  // slot is not rendered.
  const rows = tickets.isError ? undefined : tickets.data;
  return (
    <FlatList
      {...refreshProps}
      data={rows ?? NO_TICKETS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={<CentreHeader form={form} />}
      ListEmptyComponent={
        tickets.isError ? (
          <Text
            style={styles.note}
            testID="workorders.error"
          >{`加载失败：${failureText(tickets.error)}`}</Text>
        ) : rows === undefined ? (
          <View style={styles.loading} testID="workorders.loading">
            <ActivityIndicator color={palette.brand} />
          </View>
        ) : (
          <Text style={styles.note} testID="workorders.empty">
            暂无工单
          </Text>
        )
      }
      // Small batches keep each render step short while a long list is flung through.
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="workorders.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  // Grows to the viewport, so a short list still pulls.
  listContent: { padding: spacing.lg, flexGrow: 1 },
  intro: { fontSize: 14, color: palette.textMuted, marginBottom: spacing.lg },
  formGap: { marginBottom: spacing.lg },
  gap: { height: spacing.sm },
  loading: { paddingVertical: 32, alignItems: 'center' },
  note: { paddingVertical: 32, fontSize: 14, color: palette.textMuted, textAlign: 'center' },
});
