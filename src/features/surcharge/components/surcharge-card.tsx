/*
 * Draws one surcharge as a card: the sum owed, then rows for order, tracking number, reason and
 * status, then two pay buttons. The component holds no state; text comes from the model helpers
 * and the busy look from the `paying` prop. A tap goes out through `onPay` with the whole
 * surcharge and the channel, and the payment itself runs elsewhere. The buttons exist only while
 * the status equals `SURCHARGE_PENDING`, so any other status, known or not, leaves a card that can
 * only be read.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SvgImage } from '@/core/ui/svg-image';
import { palette, radii } from '@/core/ui/theme';
import { formatMoneyText } from '@/features/pay/model';
import type { SurchargeChannel } from '../api';
import {
  SURCHARGE_PENDING,
  surchargeOrderText,
  surchargeReasonText,
  surchargeStatusLabel,
  type Surcharge,
} from '../model';

const weChatPayIcon = require('../../../../assets/oauth/wechat-pay.svg') as ImageSourcePropType;
const alipayPayIcon = require('../../../../assets/oauth/alipay-pay.svg') as ImageSourcePropType;

// The amount block's cool grey sets the sum apart from the warm page; used only here.
const AMOUNT_BLOCK = '#F1F5F9';

/**
 * The card is wrapped in `memo`, which compares these props shallowly. A parent that passes a new
 * `onPay` function or a rebuilt surcharge object on each render makes every card render again.
 */
export type SurchargeCardProps = {
  surcharge: Surcharge;
  /** This surcharge's payment is in flight: both buttons wait. */
  paying: boolean;
  /**
   * The buttons turn disabled only after a render with `paying` true, so two quick taps can both
   * arrive here. The receiver has to refuse the second one itself.
   */
  onPay: (surcharge: Surcharge, channel: SurchargeChannel) => void;
};

// The pay icons are white line art, drawn on the channel's own colour.
function PayButton({
  label,
  icon,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: ImageSourcePropType;
  color: string;
  /**
   * Blocks the press, is announced to screen readers and dims the button to 0.5. The pressed
   * opacity of 0.85 stands later in the style array and wins if both apply.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        disabled && styles.buttonDisabled,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <SvgImage source={icon} size={18} />
      <Text style={styles.buttonLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The `testID` sits on the value alone, so a test that reads it gets the value without the label.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** One surcharge: what is owed, for which order and why; pay buttons only while it is pending. */
export const SurchargeCard = memo(function SurchargeCard({ surcharge, paying, onPay }: SurchargeCardProps) {
  // The id is part of each `testID`, which keeps the nodes of several cards in one list apart.
  const id = surcharge.id;
  return (
    <View style={styles.card} testID={`surcharge.card.${id}`}>
      <View style={styles.amountBlock}>
        <Text style={styles.amountLabel}>应补缴金额</Text>
        <Text style={styles.amount} testID={`surcharge.amount.${id}`}>
          {`¥${formatMoneyText(surcharge.amount)}`}
        </Text>
      </View>
      <View>
        <InfoRow label="关联订单" value={surchargeOrderText(surcharge)} testID={`surcharge.order.${id}`} />
        {surcharge.trackingNo !== '' ? (
          <InfoRow label="运单号" value={surcharge.trackingNo} testID={`surcharge.tracking.${id}`} />
        ) : null}
        <InfoRow label="补缴原因" value={surchargeReasonText(surcharge)} testID={`surcharge.reason.${id}`} />
        <InfoRow
          label="状态"
          value={surchargeStatusLabel(surcharge.status)}
          testID={`surcharge.status.${id}`}
        />
      </View>
      {surcharge.status === SURCHARGE_PENDING ? (
        <View style={styles.buttons}>
          <PayButton
            label={paying ? '处理中…' : '微信支付'}
            icon={weChatPayIcon}
            color={palette.wechat}
            disabled={paying}
            onPress={() => onPay(surcharge, 'wechat')}
            testID={`surcharge.pay.wechat.${id}`}
          />
          <PayButton
            label="支付宝"
            icon={alipayPayIcon}
            color={palette.senderBlue}
            disabled={paying}
            onPress={() => onPay(surcharge, 'alipay')}
            testID={`surcharge.pay.alipay.${id}`}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The fixed 72-wide label column lines the values up across rows. `flex: 1` gives both buttons
 * equal width, and `flexShrink` lets a long label give way beside its icon.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: 16,
    marginBottom: 12,
  },
  amountBlock: {
    backgroundColor: AMOUNT_BLOCK,
    borderRadius: radii.lg,
    padding: 20,
    marginBottom: 12,
  },
  amountLabel: { color: palette.textMuted, fontSize: 13, marginBottom: 6 },
  amount: { color: palette.brand, fontSize: 32, fontWeight: '700' },
  row: { flexDirection: 'row', marginBottom: 8 },
  rowLabel: { width: 72, color: palette.textMuted, fontSize: 14 },
  rowValue: { flex: 1, color: palette.text, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  buttonDisabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: palette.white, fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
