/*
 * Shows one scrolling list: the user's coupons for the chosen tab, then the templates that can be
 * claimed. The page component owns the tab index and the set of ids being claimed, and passes both
 * down, the index as a status. The list component reads the two queries, flattens them into tagged
 * rows and draws each row by its kind. A claim travels back up from a tile to the page, which
 * calls the API, waits for the coupon lists to refresh and then shows a toast.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { DeferredMount } from '@/core/ui/deferred-mount';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { SettlingTabs } from '@/core/ui/settling-tabs';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { palette } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusyIds, useMountedRef } from '@/core/ui/use-busy';
import {
  claimCoupon,
  refreshCouponCenter,
  refreshCouponLists,
  useCouponTemplates,
  useUserCouponsByStatus,
} from '../api';
import { ClaimableCouponTile } from '../components/claimable-coupon-tile';
import { MyCouponTile } from '../components/my-coupon-tile';
import {
  claimConditionText,
  COUPON_CENTER_TABS,
  couponTabStatus,
  type CouponTemplate,
  type UserCoupon,
  type UserCouponStatus,
} from '../model';

/**
 * Built once at module level, so the tab strip gets the same array on every render.
 */
const TAB_BAR = COUPON_CENTER_TABS.map((tab) => ({ key: tab.status, label: tab.label }));
/**
 * One shared array stands in for missing templates: a new [] per render would change the identity
 * of templateList, and the memoized rows and renderItem would be rebuilt each time.
 */
const NO_TEMPLATES: readonly CouponTemplate[] = Object.freeze([]);

/** The user's coupons by status under three tabs, then the coupons that can be claimed. */
export function CouponCenterPage() {
  const { apiClient, queryClient } = useServices();
  const router = useRouter();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  // One flag per template: a slow claim of A never frees B's button while B's call still runs.
  const [claimingIds, runClaim] = useBusyIds<number>();

  // The refresh is awaited inside the busy callback, so the success toast appears after the lists
  // have been read again. The id passed to runClaim is the template's, the same one the tiles are
  // checked against.
  const claimCouponFromCenter = useCallback(
    (id: number) =>
      runClaim(id, async () => {
        try {
          await claimCoupon(apiClient, id);
          await refreshCouponLists(queryClient);
          // Read after both awaits, since the user may have left the page in the meantime; then
          // the claim still counts but no toast appears.
          if (mounted.current) showToast('领取成功');
        } catch (error) {
          // Anything but a server refusal is a fault, left to surface once the button is free.
          if (!(error instanceof ApiException)) throw error;
          if (mounted.current) showToast(error.message);
        }
      }),
    [apiClient, mounted, queryClient, runClaim],
  );
  // Tiles expect a callback without a result. The promise is dropped here, so a rejection from the
  // claim is not caught at this level.
  const handleClaim = useCallback((id: number) => void claimCouponFromCenter(id), [claimCouponFromCenter]);
  // Back down to the tab shell, which then shows the send tab: navigate would push a second shell.
  const handleUse = useCallback(() => router.dismissTo('/send'), [router]);

  return (
    <View style={styles.page} testID="coupons.page">
      <AppBar
        title="优惠券"
        bottom={<SettlingTabs tabs={TAB_BAR} onSettled={setTab} testIDPrefix="coupons.tab" />}
      />
      <DeferredMount>
        <PullToRefresh onRefresh={() => refreshCouponCenter(queryClient)}>
          <CouponCenterList
            status={couponTabStatus(tab)}
            claimingIds={claimingIds}
            onClaim={handleClaim}
            onUse={handleUse}
          />
        </PullToRefresh>
      </DeferredMount>
    </View>
  );
}

/**
 * One entry of the flat list. The index counts within its own section, not the whole list: two
 * coupons and one template give mine 0, mine 1, heading, claimable 0.
 */
type Row =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'empty' }
  | { kind: 'mine'; coupon: UserCoupon; index: number }
  | { kind: 'heading' }
  | { kind: 'claimable'; template: CouponTemplate; index: number };

// Ids may repeat in a list, so the position is part of the key.
function keyOf(row: Row): string {
  // Coupon 7 listed twice at the top gives "mine.7#0" and "mine.7#1"; the prefix also keeps it
  // apart from a template with id 7.
  if (row.kind === 'mine') return `mine.${row.coupon.id}#${row.index}`;
  if (row.kind === 'claimable') return `claimable.${row.template.id}#${row.index}`;
  // The kind alone is unique here, because the list holds at most one status row and one heading.
  return row.kind;
}

type ListProps = {
  status: UserCouponStatus;
  /**
   * Template ids, not ids of the user's own coupons.
   */
  claimingIds: ReadonlySet<number>;
  onClaim(templateId: number): void;
  onUse(): void;
};

function CouponCenterList({ status, claimingIds, onClaim, onUse }: ListProps) {
  const coupons = useUserCouponsByStatus(status);
  const templates = useCouponTemplates();
  const refreshProps = useRefreshScrollProps();
  // Templates that are still loading or failed count as none, so their section is left out without
  // a message. The loading and error rows speak for the user's coupons alone.
  const templateList = templates.isSuccess ? templates.data : NO_TEMPLATES;

  const rows = useMemo<Row[]>(() => {
    const list: Row[] = [];
    // Tested before the data: after a failed refetch the query can still hold its older coupons,
    // and the error row then takes their place.
    if (coupons.isError) list.push({ kind: 'error' });
    else if (coupons.data === undefined) list.push({ kind: 'loading' });
    else if (coupons.data.length === 0) list.push({ kind: 'empty' });
    else coupons.data.forEach((coupon, index) => list.push({ kind: 'mine', coupon, index }));
    // The heading is added together with the first template, so it never stands over an empty
    // section.
    if (templateList.length > 0) {
      list.push({ kind: 'heading' });
      templateList.forEach((template, index) => list.push({ kind: 'claimable', template, index }));
    }
    return list;
  }, [coupons.isError, coupons.data, templateList]);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'loading':
          return (
            <View style={styles.spinner} testID="state.loading">
              <ActivityIndicator color={palette.brand} />
            </View>
          );
        case 'error':
          return (
            <Text style={styles.centerText} testID="state.error">
              加载失败，请下拉重试
            </Text>
          );
        case 'empty':
          return (
            <Text style={[styles.centerText, styles.empty]} testID="coupons.empty">
              暂无优惠券
            </Text>
          );
        case 'mine':
          // The first coupon gets false, which React Native ignores as a style, so only the later
          // ones have the 12 gap above them.
          return (
            <View style={item.index > 0 && styles.mineGap}>
              <MyCouponTile coupon={item.coupon} templates={templateList} onUse={onUse} />
            </View>
          );
        case 'heading':
          return <Text style={styles.heading}>可领取</Text>;
        case 'claimable':
          return (
            <View style={styles.claimableGap}>
              <ClaimableCouponTile
                template={item.template}
                conditionText={claimConditionText(item.template.minAmount)}
                claiming={claimingIds.has(item.template.id)}
                onClaim={onClaim}
              />
            </View>
          );
      }
    },
    [claimingIds, onClaim, onUse, templateList],
  );

  // A claim that starts or ends leaves the rows array as it is, so claimingIds goes in as
  // extraData to make the list draw its cells again. The refresh props are spread first, so a prop
  // written below wins over one of the same name. A windowSize of 9 is measured in visible
  // lengths: the screen itself plus about four above and four below.
  return (
    <FlatList
      {...refreshProps}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={claimingIds}
      // Small batches keep each render step short while a long list is flung through.
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      removeClippedSubviews
      contentContainerStyle={styles.listContent}
      style={styles.list}
      alwaysBounceVertical
      testID="coupons.list"
    />
  );
}

/**
 * Coupons are spaced by a top margin, templates by a bottom margin, and the heading's own margins
 * part the two sections.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { flex: 1 },
  // The list's padding of 16, and a gap of 24 after the last row.
  listContent: { padding: 16, paddingBottom: 16 + 24 },
  spinner: { alignItems: 'center', paddingVertical: 32 },
  centerText: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
  empty: { paddingVertical: 32 },
  mineGap: { marginTop: 12 },
  heading: {
    marginTop: 24,
    marginBottom: 12,
    fontSize: 16,
    fontWeight: '700',
    color: palette.text,
  },
  claimableGap: { marginBottom: 8 },
});
