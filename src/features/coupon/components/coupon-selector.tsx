/*
 * Shows at checkout which coupon the send draft carries and lets the user change it. The query
 * hooks bring the user's coupons and the templates, the draft store brings the order amount in fen
 * and the applied id, and the model functions turn these into option rows, the id that counts, the
 * discount and the amount to pay. Loading, failure and an empty list each return early with a
 * plain card, so the pricing code runs only with at least one coupon. A pick from the sheet goes
 * back into the draft store.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { failureText } from '@/core/api/errors';
import { formatAmount } from '@/core/money';
import { useServices } from '@/core/services';
import { Icon } from '@/core/ui/icon';
import { palette, radii, spacing } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/use-busy';
import { draftOfferAmountFen } from '@/features/send/model';
import { useSendForm } from '@/features/send/use-send-form';
import { couponKeys, useAvailableCoupons, useCouponTemplates } from '../api';
import {
  amountAfterCoupon,
  buildCouponOptions,
  couponDiscount,
  couponUnusableReason,
  effectiveCouponId,
  selectedCouponTemplate,
  type CouponOption,
} from '../model';
import { openCouponPicker } from './coupon-picker-sheet';

const TITLE = '优惠券';

/**
 * The checkout's coupon card: the applied coupon with its discount and the amount to pay. Keeps the
 * draft's coupon valid against every list that arrives while it is shown.
 */
export function CouponSelector() {
  const { sendForm } = useServices();
  const queryClient = useQueryClient();
  const router = useRouter();
  const mounted = useMountedRef();
  const coupons = useAvailableCoupons();
  const templates = useCouponTemplates();
  const amount = useSendForm(draftOfferAmountFen);
  const appliedId = useSendForm((s) => s.couponUserId);

  // A successful fetch (first load or refresh) moves its time; a failure or a load in flight does not.
  // Lists already cached when the card appears are not a new arrival.
  const seen = useRef({ coupons: coupons.dataUpdatedAt, templates: templates.dataUpdatedAt });
  // The first run finds the times unchanged since the ref was filled and does nothing. Later, a
  // new time on either list sends the draft to be checked again, and the ref is updated before
  // that call so that one arrival counts once.
  useEffect(() => {
    const last = seen.current;
    if (last.coupons === coupons.dataUpdatedAt && last.templates === templates.dataUpdatedAt) return;
    seen.current = { coupons: coupons.dataUpdatedAt, templates: templates.dataUpdatedAt };
    sendForm.revalidateSelectedCoupon();
  }, [coupons.dataUpdatedAt, templates.dataUpdatedAt, sendForm]);

  // Templates are waited for only once the coupons are in: a failed coupon list goes straight to
  // the failure card even if the templates are still loading.
  if (coupons.isPending || (coupons.isSuccess && templates.isPending)) {
    return <Card subtitle="加载中…" />;
  }
  if (coupons.isError || templates.isError) {
    const error = coupons.isError ? coupons.error : templates.error;
    // Asks again only for the list that failed, or for both; a list that loaded is left alone.
    const retry = () => {
      if (coupons.isError) void queryClient.invalidateQueries({ queryKey: couponKeys.available() });
      if (templates.isError) void queryClient.invalidateQueries({ queryKey: couponKeys.templates() });
    };
    return (
      <Card subtitle={`加载失败：${failureText(error)}`}>
        <Button compact textColor={palette.brand} onPress={retry} testID="couponSelector.retry">
          重试
        </Button>
      </Card>
    );
  }
  const couponList = coupons.data ?? [];
  const templateList = templates.data ?? [];
  // Coupons alone decide this: a template can be claimed but not applied, so having only templates
  // still leads to the claim page.
  if (couponList.length === 0) {
    return (
      <Card subtitle="暂无可用优惠券">
        <Button
          compact
          textColor={palette.brand}
          onPress={() => router.push('/coupons')}
          testID="couponSelector.claim"
        >
          去领取
        </Button>
      </Card>
    );
  }

  // The rows start with the "no coupon" row, so they are never empty and the options[0] fallback
  // below holds.
  const options = buildCouponOptions(couponList, templateList, amount);
  // The draft may name a coupon that this amount does not reach. With a minimum of 50 and a ¥30
  // order n is 0 and the card shows the "no coupon" row; at ¥50 the same id counts again. Nothing
  // is written to the draft here.
  const n = effectiveCouponId(appliedId, options);
  const shown: CouponOption = options.find((o) => o.userCouponId === n) ?? options[0]!;
  const template = selectedCouponTemplate(couponList, templateList, n);
  // For face value 10 and minimum 50, an amount of 5000 fen gives discount 1000 and payable 4000.
  // With n at 0 the template is undefined, so the discount is 0 and payable equals the amount.
  const discount =
    template === undefined ? 0 : couponDiscount(template.faceValue, template.minAmount, amount);
  const payable = amountAfterCoupon(template, amount);

  const handleOpen = async () => {
    const picked = await openCouponPicker(options, n, amount);
    // Compared with undefined, not tested for truth: 0 is the id of the "no coupon" row and must
    // reach the draft to take a coupon off. The card may also have left the screen while the
    // picker was open.
    if (picked !== undefined && mounted.current) sendForm.setCoupon(picked);
  };

  return (
    <View testID="couponSelector">
      <Pressable
        style={styles.card}
        onPress={() => void handleOpen()}
        accessibilityRole="button"
        testID="couponSelector.open"
      >
        <View style={styles.header}>
          <Text style={styles.title}>{TITLE}</Text>
          <Icon name="chevron-right" size={20} color={palette.textMuted} />
        </View>
        <Text style={styles.label} numberOfLines={2} testID="couponSelector.label">
          {shown.label}
        </Text>
        {n > 0 &&
          amount > 0 &&
          (discount > 0 ? (
            <View style={styles.amounts}>
              <Text
                style={styles.amount}
                testID="couponSelector.discount"
              >{`已减 ¥${formatAmount(discount)}`}</Text>
              <Text
                style={styles.amount}
                testID="couponSelector.payable"
              >{`实付 ¥${formatAmount(payable)}`}</Text>
            </View>
          ) : (
            <Text style={styles.reason} testID="couponSelector.reason">
              {shown.reason !== '' ? shown.reason : couponUnusableReason(template, amount)}
            </Text>
          ))}
      </Pressable>
    </View>
  );
}

/** The card while there is nothing to pick from: a subtitle and, maybe, one action. */
function Card({ subtitle, children }: { subtitle: string; children?: ReactNode }) {
  return (
    <View style={[styles.card, styles.row]} testID="couponSelector">
      <View style={styles.texts}>
        <Text style={styles.title}>{TITLE}</Text>
        <Text style={styles.label} testID="couponSelector.subtitle">
          {subtitle}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700', color: palette.text },
  label: { fontSize: 14, color: palette.textMuted },
  amounts: { flexDirection: 'row', justifyContent: 'space-between' },
  amount: { fontSize: 15, fontWeight: '700', color: palette.brand },
  reason: { fontSize: 14, color: palette.brand },
});
