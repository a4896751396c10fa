/*
 * Shows the sender and receiver address books under two tabs, either to manage entries or, in pick
 * mode, to hand one back to the page that opened it. The page holds the role of the book shown,
 * and the body below it loads that role's list and draws an error, a loading view, an empty card
 * or the cards. Taps travel up through one shared set of handlers, which open the form, ask for
 * confirmation or call the server. The lists live in the query cache, so after a change nothing is
 * edited locally: the handlers refresh the cached lists and the body draws what comes back.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '@/core/api/errors';
import { pushForResult, usePageResult } from '@/core/routing/page-result';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { askDialog } from '@/core/ui/confirm-dialog';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { FillViewportScrollable, LoadErrorView, LoadingView } from '@/core/ui/states';
import { SettlingTabs } from '@/core/ui/settling-tabs';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/use-busy';
import {
  deleteAddress,
  refreshAddressList,
  refreshAddressLists,
  setDefaultAddress,
  useAddressList,
} from '../api';
import type { Address, AddressRole } from '../model';

/**
 * The role is only a starting point, since the user can change tabs afterwards.
 */
export type AddressBookPageProps = {
  /** The book shown first. */
  role: AddressRole;
  /** Pick mode: a tapped entry closes the page with that entry. */
  pick: boolean;
};

/**
 * The order matters: the page starts the tabs at index 1 for the receiver and turns a settled
 * index back into a role through this array. Reordering it means changing the initial index too.
 */
const TABS: readonly { key: AddressRole; label: string }[] = [
  { key: 'sender', label: '寄件人' },
  { key: 'receiver', label: '收件人' },
];
// Room under the last card, so the floating button never covers its actions.
const FAB_ROOM = 96;

/**
 * The parts are joined without separators, as is usual for Chinese addresses: 浙江省, 杭州市, 西湖区 and
 * 文三路1号 become 浙江省杭州市西湖区文三路1号.
 */
function addressLine(a: Address): string {
  return `${a.province}${a.city}${a.county}${a.address}`;
}

/** Both address books under two tabs; in pick mode the chooser of the send page. */
export function AddressBookPage({ role: initialRole, pick }: AddressBookPageProps) {
  const { apiClient, queryClient } = useServices();
  const { close } = usePageResult<Address>();
  // Requests and the form can finish after the page has gone, so this is checked before a toast is
  // shown.
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  // Taken from the prop once, then changed only when the tabs settle. During a switch the marked
  // tab can be ahead of this value, and the list still belongs to the old role.
  const [role, setRole] = useState<AddressRole>(initialRole);

  // Server failures of the card actions are toasts; the list stays as it was.
  const report = useCallback(
    (error: unknown) => {
      // Only server failures carry a text meant for the user. Any other error is thrown on and not
      // shown as a toast.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showToast(error.message);
    },
    [mounted],
  );

  // The cards are memoised, so their handlers change only with the book shown.
  const handleAdd = useCallback(async () => {
    // The role at the time of the tap is used for both the form and the reload, even if another
    // book is shown by the time the form closes.
    const shownRole = role;
    const saved = await pushForResult<boolean>(`/addresses/edit?role=${shownRole}`);
    // Leaving the form gives undefined, so only an explicit true reloads. One book is enough here,
    // whereas a saved edit refreshes both.
    if (saved === true) await refreshAddressList(queryClient, shownRole);
  }, [queryClient, role]);

  // All cards share this one object. A new identity for any dependency builds new handlers and
  // makes every mounted card render again, so unstable values must stay out of the list below.
  const actions = useMemo<CardActions>(() => {
    // A card change, then both books again and a word of success; a server failure is a toast.
    const change = async (run: () => Promise<unknown>, done: string) => {
      // The order is request, refresh, toast, so the success text appears once the refresh is
      // done. If the request fails, the refresh is skipped and the cards stay as they were.
      try {
        await run();
        await refreshAddressLists(queryClient);
        if (mounted.current) showToast(done);
      } catch (error) {
        report(error);
      }
    };
    // The handlers return nothing to the cards, so the asynchronous ones are started with void and
    // the cards never wait for them.
    return {
      onPick: close,
      onEdit: (entry) =>
        void (async () => {
          // The form is told both the book and the entry, for example
          // /addresses/edit?role=receiver&id=12.
          const saved = await pushForResult<boolean>(`/addresses/edit?role=${role}&id=${entry.id}`);
          if (saved === true) await refreshAddressLists(queryClient);
        })(),
      onDelete: (entry) =>
        void (async () => {
          const confirmed = await askDialog({
            title: '删除地址',
            message: `确定删除 ${entry.name} 的地址吗？`,
            cancelText: '取消',
            confirmText: '删除',
            confirmFilled: true,
          });
          // A tap outside the dialog answers undefined: only the button deletes.
          if (confirmed !== true) return;
          // The request is passed as a function so that it starts inside the try block of change,
          // where its failure is caught.
          await change(() => deleteAddress(apiClient, entry.id), '已删除');
        })(),
      onSetDefault: (entry) => void change(() => setDefaultAddress(apiClient, entry.id), '已设为默认'),
    };
  }, [apiClient, close, mounted, queryClient, report, role]);

  // The add button sits outside the body, so it is there while the list loads, fails or is empty.
  // Its distance from the bottom includes the safe area inset. The body stays inside PullToRefresh
  // because it takes its scroll props from that context; a pull refreshes both books, not just the
  // one shown.
  return (
    <View style={styles.page} testID="addressBook">
      <AppBar
        title={pick ? '选择地址' : '地址簿'}
        bottom={
          <SettlingTabs
            tabs={TABS}
            initialIndex={initialRole === 'receiver' ? 1 : 0}
            onSettled={(i) => setRole(TABS[i]?.key ?? 'sender')}
            testIDPrefix="addressBook.tab"
          />
        }
      />
      <PullToRefresh onRefresh={() => refreshAddressLists(queryClient)}>
        <BookBody role={role} pick={pick} onAdd={() => void handleAdd()} actions={actions} />
      </PullToRefresh>
      <FAB
        icon="plus"
        label="新增地址"
        color={palette.white}
        style={[styles.fab, { bottom: spacing.lg + insets.bottom }]}
        onPress={() => void handleAdd()}
        testID="addressBook.add"
      />
    </View>
  );
}

/**
 * Each handler receives the entry, which is what lets one set serve all cards.
 */
type CardActions = {
  onPick(entry: Address): void;
  onEdit(entry: Address): void;
  onDelete(entry: Address): void;
  onSetDefault(entry: Address): void;
};

/**
 * onAdd is a new function on each page render. That costs the cards nothing, because only the
 * empty card uses it and renderItem does not depend on it.
 */
type BookBodyProps = {
  role: AddressRole;
  pick: boolean;
  onAdd(): void;
  actions: CardActions;
};

/**
 * FlatList wants string keys. Using the id keeps a card tied to its entry when a reload changes
 * the order.
 */
const keyOf = (a: Address) => String(a.id);

/**
 * Hooks must run in the same order on every render, so all of them stand before the first early
 * return. The checks then go from error to loading to empty to list, and each relies on the ones
 * before it.
 */
function BookBody({ role, pick, onAdd, actions }: BookBodyProps) {
  const list = useAddressList(role);
  const refreshProps = useRefreshScrollProps();
  const renderItem = useCallback<ListRenderItem<Address>>(
    ({ item }) => <AddressCard entry={item} role={role} pick={pick} {...actions} />,
    [role, pick, actions],
  );
  // A failed reload shows the error, as a failed first load does.
  if (list.isError) return <LoadErrorView error={list.error} />;
  // Undefined means that no answer has arrived yet, which is not the same as an empty array.
  // Merging the two checks would show the empty card during loading.
  if (list.data === undefined) return <LoadingView />;
  if (list.data.length === 0) {
    return (
      <FillViewportScrollable>
        <View style={styles.emptyWrap}>
          <View style={styles.emptyCard} testID="addressBook.empty">
            <Text style={styles.emptyText}>暂无地址</Text>
            <Button
              mode="contained"
              buttonColor={palette.brand}
              textColor={palette.white}
              onPress={onAdd}
              testID="addressBook.emptyAdd"
            >
              添加地址
            </Button>
          </View>
        </View>
      </FillViewportScrollable>
    );
  }
  // The refresh props are spread first, so a prop of the same name written below would replace
  // them. A windowSize of 9 keeps about four screen heights of cards on either side of the visible
  // one. Cards further away are unmounted, so a card must not hold state that has to survive
  // scrolling.
  return (
    <FlatList
      {...refreshProps}
      data={list.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Small batches keep each render step short while a long book is flung through.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="addressBook.list"
    />
  );
}

/**
 * Declared at module level so that its identity is stable; a component created during render would
 * be remounted each time. FlatList puts it between cards only, not after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The handlers are separate props here, not one actions object, so memo compares them one by one.
 */
type AddressCardProps = CardActions & { entry: Address; role: AddressRole; pick: boolean };

/**
 * memo skips a card whose props are all identical, which holds only while the entry object and the
 * handlers keep their identity.
 */
const AddressCard = memo(function AddressCard({
  entry,
  role,
  pick,
  onPick,
  onEdit,
  onDelete,
  onSetDefault,
}: AddressCardProps) {
  // Colour and badge follow the book shown, not a field of the entry.
  const isSender = role === 'sender';
  // The content is shared by both modes. Pick mode adds the 选择 button to the row and drops the
  // action bar; otherwise the bar is shown, without 设为默认 on the entry that is already the default.
  const body = (
    <>
      <View style={styles.cardRow}>
        <View
          style={[styles.badge, { backgroundColor: isSender ? palette.senderBlue : palette.brand }]}
          testID={`addressBook.badge.${entry.id}`}
        >
          <Text style={styles.badgeText}>{isSender ? '寄' : '收'}</Text>
        </View>
        <View style={styles.cardText}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>{`${entry.name} ${entry.mobile}`}</Text>
            {entry.isDefault ? (
              <View style={styles.chip} testID={`addressBook.default.${entry.id}`}>
                <Text style={styles.chipText}>默认</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.line}>{addressLine(entry)}</Text>
        </View>
        {pick ? (
          <CardAction
            label="选择"
            color={palette.brand}
            onPress={() => onPick(entry)}
            testID={`addressBook.pick.${entry.id}`}
          />
        ) : null}
      </View>
      {pick ? null : (
        <View style={styles.actions}>
          {entry.isDefault ? null : (
            <CardAction
              label="设为默认"
              color={palette.textMuted}
              onPress={() => onSetDefault(entry)}
              testID={`addressBook.setDefault.${entry.id}`}
            />
          )}
          <CardAction
            label="编辑"
            color={palette.text}
            onPress={() => onEdit(entry)}
            testID={`addressBook.edit.${entry.id}`}
          />
          <CardAction
            label="删除"
            color={palette.danger}
            onPress={() => onDelete(entry)}
            testID={`addressBook.delete.${entry.id}`}
          />
        </View>
      )}
    </>
  );
  const testID = `addressBook.card.${entry.id}`;
  // Outside pick mode the card is a plain view, so a tap beside its buttons does nothing. Both
  // variants carry the same testID.
  if (!pick) {
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  // The 选择 button lies inside this Pressable. The innermost one takes the touch, so a tap on the
  // button calls onPick once, not twice.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      onPress={() => onPick(entry)}
      role="button"
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

/** A plain text button: a list of a thousand cards cannot afford three Paper buttons each. */
function CardAction({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  /**
   * Takes no argument: the card wraps its handler in a closure that already holds the entry.
   */
  onPress(): void;
  testID: string;
}) {
  // hitSlop widens the touch area by 6 on each side without moving the layout. The colour comes
  // last in the text style, so it overrides any colour set before it.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      hitSlop={6}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      testID={testID}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. paddingBottom in listContent overrides the general padding,
 * titleRow has the badge's height of 28 so that the name lines up with it, and flexShrink on title
 * lets a long name be cut while the default chip stays visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  listContent: { padding: spacing.lg, paddingBottom: FAB_ROOM },
  separator: { height: 12 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  cardPressed: { opacity: 0.85 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingBottom: spacing.sm },
  badge: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 14, fontWeight: '700' },
  cardText: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 28 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: palette.text },
  chip: {
    backgroundColor: palette.brandSoft,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  chipText: { fontSize: 11, fontWeight: '600', color: palette.brand },
  line: { fontSize: 13, lineHeight: 19, color: palette.textMuted },
  action: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.sm },
  actionPressed: { opacity: 0.6 },
  actionText: { fontSize: 14, fontWeight: '500' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    paddingTop: spacing.xs,
  },
  emptyWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    paddingVertical: spacing.xl * 2,
    paddingHorizontal: spacing.xl,
  },
  emptyText: { fontSize: 16, fontWeight: '700', color: palette.textMuted },
  fab: { position: 'absolute', right: spacing.lg, backgroundColor: palette.brand },
});
