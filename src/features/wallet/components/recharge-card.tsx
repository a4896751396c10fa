/*
 * Draws the wallet card and reports what the user does, keeping no state of its own. The balance,
 * the amount text and the busy flag come in as props. Typed text is filtered before it goes to the
 * owner through onChange, and it shows up only once the owner passes it back as the value. A press
 * calls the handler of its channel, and the busy flag locks both buttons together.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { amountToFen } from '@/core/money';
import { noFocusRing } from '@/core/ui/focus-ring';
import { SvgImage } from '@/core/ui/svg-image';
import { palette, radii } from '@/core/ui/theme';
import { formatMoneyText } from '@/features/pay/model';
import { filterAmountInput } from '../model';

const weChatPayIcon = require('../../../../assets/oauth/wechat-pay.svg') as ImageSourcePropType;
const alipayPayIcon = require('../../../../assets/oauth/alipay-pay.svg') as ImageSourcePropType;

/**
 * Translucent whites, so the colours that result depend on the brand background of the card
 * beneath.
 */
const ink = {
  muted: 'rgba(255,255,255,0.7)',
  field: 'rgba(255,255,255,0.15)',
  placeholder: 'rgba(255,255,255,0.5)',
  busy: 'rgba(255,255,255,0.25)',
} as const;

/**
 * onChange receives the filtered text, not the raw keystrokes. An owner that doesn't store it
 * leaves the field at its old value.
 */
export type AmountInput = { value: string; onChange: (text: string) => void };

export type RechargeCardProps = {
  /**
   * Shown exactly as given behind the ¥ sign, whereas the frozen amount goes through
   * formatMoneyText.
   */
  balance: string;
  /**
   * A decimal text in yuan. "0.00" converts to 0 fen, so its row is left out.
   */
  frozen: string;
  /** Without it the card only shows the balance: no field, no buttons. */
  amountInput?: AmountInput;
  /**
   * Set while a recharge is under way, whichever channel started it. Only the WeChat button
   * changes its label to 处理中…, and the amount field stays editable.
   */
  busy: boolean;
  /**
   * Neither handler is given the amount, so the owner has to use the value it holds for the field.
   */
  onWechat: () => void;
  onAlipay: () => void;
};

/** The balance, the frozen part when there is one, and recharge by WeChat Pay or Alipay. */
export function RechargeCard({ balance, frozen, amountInput, busy, onWechat, onAlipay }: RechargeCardProps) {
  // Compared in fen: "0.001" is no frozen money, though a float test would say it is.
  const hasFrozen = amountToFen(frozen) > 0;
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>账户余额（元）</Text>
      <Text style={styles.balance} testID="wallet.balance">{`¥${balance}`}</Text>
      {hasFrozen ? (
        <Text style={styles.caption} testID="wallet.frozen">{`冻结 ¥${formatMoneyText(frozen)}`}</Text>
      ) : null}
      {amountInput ? (
        <>
          <View style={styles.field}>
            <Text style={styles.fieldLabel}>充值金额</Text>
            <TextInput
              value={amountInput.value}
              onChangeText={(text) => amountInput.onChange(filterAmountInput(text))}
              keyboardType="decimal-pad"
              inputMode="decimal"
              multiline={false}
              numberOfLines={1}
              accessibilityLabel="充值金额"
              placeholderTextColor={ink.placeholder}
              selectionColor={palette.white}
              style={[styles.input, noFocusRing]}
              testID="wallet.amount"
            />
          </View>
          <View style={styles.buttons}>
            <RechargeButton
              label={busy ? '处理中…' : '微信充值'}
              icon={weChatPayIcon}
              color={palette.wechat}
              busy={busy}
              onPress={onWechat}
              testID="wallet.recharge.wechat"
            />
            <RechargeButton
              label="支付宝"
              icon={alipayPayIcon}
              color={palette.senderBlue}
              busy={busy}
              onPress={onAlipay}
              testID="wallet.recharge.alipay"
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * One channel's button. Busy does three things here: it blocks presses, tells assistive technology
 * that the button is disabled, and swaps the channel colour for the neutral one.
 */
function RechargeButton({
  label,
  icon,
  color,
  busy,
  onPress,
  testID,
}: {
  /**
   * Kept to one line; a long label shrinks and is cut off so that it doesn't push the icon out.
   */
  label: string;
  icon: ImageSourcePropType;
  /** The channel's own colour; the icons are drawn in white. */
  color: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      style={({ pressed }) => [
        styles.button,
        // Dimming the channel colour over the orange card muddies it: busy buttons turn neutral.
        { backgroundColor: busy ? ink.busy : color },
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
 * Both buttons have flex: 1 and so share the row equally whatever their labels. Their height is a
 * minimum, which lets them grow with larger system text.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.brand, borderRadius: 20, padding: 20 },
  caption: { color: ink.muted, fontSize: 12 },
  balance: { color: palette.white, fontSize: 32, fontWeight: '700', marginVertical: 6 },
  field: {
    marginTop: 16,
    backgroundColor: ink.field,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 6,
  },
  fieldLabel: { color: ink.muted, fontSize: 12 },
  input: { color: palette.white, fontSize: 18, fontWeight: '600', paddingVertical: 4, borderWidth: 0 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: palette.white, fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
