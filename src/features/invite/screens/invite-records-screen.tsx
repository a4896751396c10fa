import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { palette } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/use-busy';
import { InviteRecordTile } from '../components/invite-record-tile';
import { createInviteRecordsLoader } from '../loaders';
import { initialInviteRecordsState, type InviteRecord, type InviteRecordsState } from '../model';

const EMPTY_TEXT = '还没有邀请记录，快去分享给好友吧';

/** The friends bound to the user's code, one page as the server lists them. */
export function InviteRecordsPage() {
  const { apiClient } = useServices();
  const [state, setState] = useState<InviteRecordsState>(initialInviteRecordsState);
  const mounted = useMountedRef();
  // One loader per page: it knows which load is the latest, so a pull's answer beats an older one.
  const loader = useRef<ReturnType<typeof createInviteRecordsLoader> | null>(null);
  loader.current ??= createInviteRecordsLoader({
    client: apiClient,
    isShown: () => mounted.current,
    update: (change) => setState((s) => ({ ...s, ...change })),
  });
  const load = useCallback(() => loader.current?.load(), []);
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page} testID="inviteRecords.page">
      <AppBar title="邀请记录" />
      <DeferredMount>
        <PullToRefresh onRefresh={load}>
          <RecordsBody state={state} />
        </PullToRefresh>
      </DeferredMount>
    </View>
  );
}

// Records carry no kept id; a load replaces the whole list.
const keyOf = (_record: InviteRecord, index: number) => String(index);

const renderRecord: ListRenderItem<InviteRecord> = ({ item, index }) => (
  <InviteRecordTile record={item} testID={`inviteRecords.item.${index}`} />
);

function Gap() {
  return <View style={styles.gap} />;
}

function RecordsBody({ state }: { state: InviteRecordsState }) {
  const refreshProps = useRefreshScrollProps();
  const { loading, error, page } = state;
  // The list stays the one scrollable in every state, so an empty or failed page still pulls.
  const items = loading ? [] : page.items;
  return (
    <FlatList
      {...refreshProps}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderRecord}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        loading ? (
          <View style={styles.loading} testID="inviteRecords.loading">
            <ActivityIndicator color={palette.brand} />
          </View>
        ) : (
          <View style={styles.empty}>
            {error !== null ? (
              <Text style={styles.error} testID="inviteRecords.error">
                {error}
              </Text>
            ) : null}
            <Text style={styles.emptyText} testID="inviteRecords.empty">
              {EMPTY_TEXT}
            </Text>
          </View>
        )
      }
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      contentContainerStyle={styles.content}
      style={styles.list}
      alwaysBounceVertical
      testID="inviteRecords.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  // flexGrow keeps a short list as tall as the page, so it can still be pulled.
  content: { padding: 16, flexGrow: 1 },
  gap: { height: 12 },
  loading: { paddingTop: 180, alignItems: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 8 },
  error: { color: palette.danger, fontSize: 14, textAlign: 'center', marginTop: 24 },
  emptyText: { color: palette.textMuted, fontSize: 14, textAlign: 'center', marginTop: 120 },
});
