/*
 * Shows one ticket with its message thread and an input bar underneath. The ticket and its
 * messages come from query hooks, while the unsent text and the sending flag live in a thread
 * controller that is created once per mount and read through its store. Pull-to-refresh and send
 * both go through that controller; a sent message appears when the messages query is reloaded, so
 * no row is added to the list here.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useWorkOrderDetail, useWorkOrderMessages } from '../api';
import type { WorkOrderMessage } from '../model';
import { createWorkOrderThread, type WorkOrderThread } from '../thread-controller';
import { MessageBubble, ThreadInputBar, ThreadNote, TicketCard } from '../components/thread-parts';

/** A bubble is at most this share of the screen's width. */
const BUBBLE_WIDTH_SHARE = 0.72;

/** One ticket and its thread; an id below 1 names no ticket and loads nothing. */
export function WorkOrderDetailPage({ id }: { id: number }) {
  // The check stands in a component without hooks, because hooks may not run conditionally. An id
  // of 0 returns here, so no controller is created and no query hook is called.
  if (id < 1) {
    return (
      <View style={styles.page} testID="workorder.page">
        <AppBar title="工单详情" />
        <View style={styles.missing}>
          <Text style={styles.missingText} testID="workorder.missing">
            工单不存在
          </Text>
        </View>
      </View>
    );
  }
  return <TicketThreadPage id={id} />;
}

/** One thread controller per page, closed when the page goes. */
function useThread(id: number): WorkOrderThread {
  const { apiClient, queryClient } = useServices();
  // The initializer runs on mount only, so re-renders keep the same controller and the text typed
  // into it. The id is captured at that moment too.
  const [thread] = useState(() => createWorkOrderThread({ id, apiClient, queryClient, toast: showToast }));
  useEffect(() => () => thread.close(), [thread]);
  return thread;
}

function TicketThreadPage({ id }: { id: number }) {
  const thread = useThread(id);
  const input = useStore(thread.store, (s) => s.input);
  const sending = useStore(thread.store, (s) => s.sending);
  // The promise is dropped on purpose: the controller toasts an ApiException itself, and the input
  // bar follows the sending flag instead of awaiting the call.
  const handleSend = useCallback(() => void thread.sendMessageFromInput(), [thread]);
  return (
    <View style={styles.page} testID="workorder.page">
      <AppBar title={`工单 #${id}`} />
      <View style={styles.body}>
        <DeferredMount>
          <PullToRefresh onRefresh={thread.refreshWorkOrderDetail}>
            <Thread id={id} />
          </PullToRefresh>
        </DeferredMount>
      </View>
      <ThreadInputBar value={input} sending={sending} onChange={thread.setInput} onSend={handleSend} />
    </View>
  );
}

// Messages carry no id the app keeps, so the position is the key.
const keyOf = (_message: WorkOrderMessage, index: number) => String(index);
/**
 * One shared array, so the list gets the same data reference on each render without rows.
 */
const NO_MESSAGES: readonly WorkOrderMessage[] = [];

function Thread({ id }: { id: number }) {
  const detail = useWorkOrderDetail(id);
  const messages = useWorkOrderMessages(id);
  const refreshProps = useRefreshScrollProps();
  const { width } = useWindowDimensions();
  // A window 400 wide allows bubbles of up to 400 * 0.72 = 288. A rotation changes width, which
  // also renews renderItem below.
  const maxWidth = width * BUBBLE_WIDTH_SHARE;
  const renderItem = useCallback<ListRenderItem<WorkOrderMessage>>(
    ({ item, index }) => <MessageBubble message={item} index={index} maxWidth={maxWidth} />,
    [maxWidth],
  );
  // A query that fails on a refetch still holds its earlier data, so the error is checked first.
  // Otherwise the old rows would stay and the note in ListEmptyComponent, shown only without rows,
  // would not appear. An empty array means loaded with no messages, undefined means no usable
  // answer.
  const rows = messages.isError ? undefined : messages.data;
  return (
    <FlatList
      {...refreshProps}
      data={rows ?? NO_MESSAGES}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.header}>
          <TicketCard ticket={detail.data} error={detail.error} isError={detail.isError} />
        </View>
      }
      ListEmptyComponent={
        <ThreadNote error={messages.error} isError={messages.isError} loading={rows === undefined} />
      }
      // Small batches keep each render step short while a long thread is flung through.
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="workorder.thread"
    />
  );
}

const styles = StyleSheet.create({
  // White, so the service's grey bubbles stand out.
  page: { flex: 1, backgroundColor: palette.surface },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: spacing.lg, flexGrow: 1 },
  header: { marginBottom: spacing.lg },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { fontSize: 15, color: palette.textMuted },
});
