/*
 * Lays out the body of the order detail page from an already parsed order and its waybill events.
 * Each part decides from the order's fields whether it shows, using the model's helpers for
 * labels, amounts and times. The body keeps no state of its own: copying, phone taps, tracking and
 * cancelling go up through callbacks, while the work order and surcharge buttons navigate directly
 * with the router. The order's status decides about the queue banner and the actions.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { palette, radii } from '@/core/ui/theme';
import {
  STATUS_AWAITING_PAYMENT,
  STATUS_PAID,
  bizTypeLabel,
  formatOrderTime,
  formatParcelSize,
  formatPickupWindow,
  isNonZeroAmount,
  joinAddressParts,
  joinNameAndPhone,
  orderStatusLabel,
  showsActualWeight,
  trimAmountText,
  type Order,
  type OrderDetail,
} from '../model';
import {
  DetailInfoRow,
  DetailSection,
  PaidQueueBanner,
  PartyAddressBox,
  PartyNameLine,
} from './detail-sections';
import { TrackRows } from './track-rows';

export type OrderDetailContentProps = {
  detail: OrderDetail;
  /**
   * An empty string means no hint, and the line is then left out.
   */
  payHint: string;
  /**
   * While true, the cancel button is disabled and reads 取消中….
   */
  cancelling: boolean;
  /** Given only for a cancellable order; its button then stands in "订单操作". */
  onCancel?: () => void;
  /**
   * The label is the row's own, so that the caller can say what was copied.
   */
  onCopy(value: string, label: string): void;
  onPhoneTap(text: string): void;
  /**
   * Called with the number as the order holds it, blanks included.
   */
  onTrack(trackingNo: string): void;
};

/** The order detail's scrolling body: hint, status, every section, actions and waybill events. */
export function OrderDetailContent({
  detail,
  payHint,
  cancelling,
  onCancel,
  onCopy,
  onPhoneTap,
  onTrack,
}: OrderDetailContentProps) {
  // These props are spread first, so the ones written after them win on a clash. The vertical
  // bounce lets iOS pull the body even when its content is shorter than the screen.
  const refreshProps = useRefreshScrollProps();
  // The conditions below compare the waybill number with the empty string, untrimmed. A number of
  // blanks therefore hides the queue banner and shows the tracking button, while the status label
  // follows the model's own rule.
  const { order, tracks } = detail;
  return (
    <ScrollView
      {...refreshProps}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      testID="order.detail.content"
    >
      {payHint !== '' ? (
        <Text style={styles.hint} testID="order.detail.hint">
          {payHint}
        </Text>
      ) : null}
      <View style={styles.statusCard}>
        <Text style={styles.statusCaption}>当前状态</Text>
        <Text style={styles.statusLabel} testID="order.detail.status">
          {orderStatusLabel(order.status, order.tracking_no)}
        </Text>
      </View>
      {order.status === STATUS_PAID && order.tracking_no === '' ? (
        <PaidQueueBanner text="订单已支付，正在排队出单，请稍候。" />
      ) : null}
      <OrderInfoSection order={order} onCopy={onCopy} />
      <DetailSection title="寄件人">
        <PartyNameLine text={joinNameAndPhone(order.sender_name, order.sender_phone)} />
        <PartyAddressBox text={joinAddressParts(order, 'sender')} />
      </DetailSection>
      <DetailSection title="收件人">
        <PartyNameLine text={joinNameAndPhone(order.receiver_name, order.receiver_phone)} />
        <PartyAddressBox text={joinAddressParts(order, 'receiver')} />
      </DetailSection>
      <ParcelSection order={order} />
      <CostSection order={order} />
      <PickupSection order={order} />
      {order.remark !== '' ? (
        <DetailSection title="备注">
          <Text style={styles.plain}>{order.remark}</Text>
        </DetailSection>
      ) : null}
      {order.status !== STATUS_AWAITING_PAYMENT ? (
        <OrderActionsSection orderNo={order.order_no} cancelling={cancelling} onCancel={onCancel} />
      ) : null}
      <DetailSection title="物流轨迹">
        <TrackRows tracks={tracks} onPhoneTap={onPhoneTap} />
        {order.tracking_no !== '' ? (
          <Button
            mode="text"
            textColor={palette.brand}
            onPress={() => onTrack(order.tracking_no)}
            style={styles.trackButton}
            testID="order.detail.track"
          >
            查物流
          </Button>
        ) : null}
      </DetailSection>
    </ScrollView>
  );
}

/**
 * Order number, creation time, business type and carrier have fixed rows; the others appear when
 * their field is not empty. A carrier name of nothing but blanks trims to an empty string and
 * falls back to the dash. Both copy actions pass the raw field, not a formatted text.
 */
function OrderInfoSection({ order, onCopy }: { order: Order; onCopy(value: string, label: string): void }) {
  return (
    <DetailSection title="订单信息">
      <DetailInfoRow label="订单号" value={order.order_no} onCopy={() => onCopy(order.order_no, '订单号')} />
      <DetailInfoRow label="下单时间" value={formatOrderTime(order.created_at)} />
      {order.updated_at !== '' ? (
        <DetailInfoRow label="更新时间" value={formatOrderTime(order.updated_at)} />
      ) : null}
      <DetailInfoRow label="业务类型" value={bizTypeLabel(order.biz_type)} />
      <DetailInfoRow label="快递公司" value={order.company_name.trim() || '—'} />
      {order.tracking_no !== '' ? (
        <DetailInfoRow
          label="快递单号"
          value={order.tracking_no}
          emphasized
          onCopy={() => onCopy(order.tracking_no, '快递单号')}
        />
      ) : null}
      {order.cancel_reason !== '' ? <DetailInfoRow label="取消原因" value={order.cancel_reason} /> : null}
    </DetailSection>
  );
}

/**
 * Rows that would repeat or say nothing are left out. With a weight and an actual weight of 1.5
 * the second row is hidden, with 1.5 and 2.3 both show; an insured value of '0.00' counts as none,
 * and '500.00' reads ¥500.
 */
function ParcelSection({ order }: { order: Order }) {
  // Undefined means there is no size to show, so the row is dropped instead of showing an empty
  // value.
  const size = formatParcelSize(order);
  return (
    <DetailSection title="包裹信息">
      <DetailInfoRow label="物品" value={order.item_name} />
      <DetailInfoRow label="重量" value={`${order.weight} kg`} />
      {showsActualWeight(order) ? (
        <DetailInfoRow label="实际重量" value={`${order.actual_weight} kg`} />
      ) : null}
      {size !== undefined ? <DetailInfoRow label="体积" value={size} /> : null}
      {isNonZeroAmount(order.insured) ? (
        <DetailInfoRow label="保价" value={`¥${trimAmountText(order.insured)}`} />
      ) : null}
    </DetailSection>
  );
}

/**
 * Freight and paid amount are shown even when zero: an empty price reads ¥0. Coupon and surcharge
 * need a non-zero amount, and the coupon gets its minus sign here, so '5.00' becomes -¥5. The link
 * to the surcharge page appears together with the surcharge row.
 */
function CostSection({ order }: { order: Order }) {
  const router = useRouter();
  return (
    <DetailSection title="费用">
      <DetailInfoRow
        label="运费"
        value={`¥${trimAmountText(order.user_price)}`}
        emphasized
        valueColor={palette.brand}
      />
      {isNonZeroAmount(order.coupon_discount) ? (
        <DetailInfoRow label="优惠券" value={`-¥${trimAmountText(order.coupon_discount)}`} />
      ) : null}
      {isNonZeroAmount(order.total_surcharge) ? (
        <>
          <DetailInfoRow label="附加费" value={`¥${trimAmountText(order.total_surcharge)}`} />
          <Button
            mode="text"
            compact
            textColor={palette.brand}
            onPress={() => router.push('/surcharges')}
            style={styles.inlineButton}
            testID="order.detail.surcharges"
          >
            查看补缴单
          </Button>
        </>
      ) : null}
      <DetailInfoRow label="已支付" value={`¥${trimAmountText(order.total_paid)}`} />
    </DetailSection>
  );
}

/**
 * The model joins both times into one text. Without a usable window the whole card is left out,
 * and returning null also adds no gap to the scrolling column.
 */
function PickupSection({ order }: { order: Order }) {
  const window = formatPickupWindow(order.pickup_start_time, order.pickup_stop_time);
  if (window === undefined) return null;
  return (
    <DetailSection title="取件时间">
      <Text style={styles.plain}>{window}</Text>
    </DetailSection>
  );
}

/**
 * The body leaves this section out while the order awaits payment, so a cancel action passed in
 * that status gets no button. The work order button needs no condition beyond that; the cancel
 * button also needs its callback.
 */
function OrderActionsSection({
  orderNo,
  cancelling,
  onCancel,
}: {
  orderNo: string;
  cancelling: boolean;
  onCancel?: () => void;
}) {
  // The order number goes into a query string and must be encoded: 'A/B 1&x' becomes
  // A%2FB%201%26x, where a bare & would cut it short.
  const router = useRouter();
  return (
    <DetailSection title="订单操作">
      <View style={styles.actions}>
        <Button
          mode="outlined"
          textColor={palette.text}
          style={styles.action}
          onPress={() => router.push(`/workorders?create=1&order_no=${encodeURIComponent(orderNo)}`)}
          testID="order.detail.workorder"
        >
          提交工单
        </Button>
        {onCancel ? (
          <Button
            mode="outlined"
            textColor={palette.danger}
            style={[styles.action, styles.dangerOutline]}
            disabled={cancelling}
            onPress={onCancel}
            testID="order.detail.cancel"
          >
            {cancelling ? '取消中…' : '取消订单'}
          </Button>
        ) : null}
      </View>
    </DetailSection>
  );
}

/**
 * The inline button's left margin of 72 equals the label width of the detail rows, so it stands
 * under the values; change the two together. The action buttons have flex 1: a lone one fills the
 * row, two share it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 12 },
  hint: { fontSize: 13, color: palette.textMuted },
  statusCard: { backgroundColor: palette.brand, borderRadius: radii.lg, padding: 16, gap: 4 },
  statusCaption: { fontSize: 12, color: 'rgba(255,255,255,0.7)' },
  statusLabel: { fontSize: 20, fontWeight: '800', color: palette.white },
  plain: { fontSize: 14, lineHeight: 20, color: palette.text },
  inlineButton: { alignSelf: 'flex-start', marginLeft: 72, marginTop: -6 },
  trackButton: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, borderRadius: radii.md },
  dangerOutline: { borderColor: palette.danger },
});
