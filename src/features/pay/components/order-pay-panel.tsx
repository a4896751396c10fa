/*
 * Draws the bottom bar of an order and decides what it offers. OrderPayPanel looks at the order's
 * status first, then at its waybill number, and hands a waiting order to PaySheet with the options
 * that are open. PaySheet turns those into a row of buttons after the cancel button, all inside
 * PanelBar. An undefined onPress is the shared sign for a disabled pay or cancel button, and it is
 * how a running payment or cancellation blocks further presses. Payment and cancellation state
 * belongs to the parent; the one state kept here is whether an option is too narrow for its icon.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FixedGradient } from '@/core/ui/fixed-gradient';
import { Icon } from '@/core/ui/icon';
import { SvgImage } from '@/core/ui/svg-image';
import { gradients, palette, radii, withAlpha } from '@/core/ui/theme';
import type { Order } from '@/features/orders/model';
import type { PayChannelFlags } from '../model';

const weChatPayIcon = require('../../../../assets/oauth/wechat-pay.svg') as ImageSourcePropType;
const alipayPayIcon = require('../../../../assets/oauth/alipay-pay.svg') as ImageSourcePropType;

// The pay channels' own colours, used only by this bar.
const colors = {
  wechatTop: '#08C868',
  alipayTop: '#2B8CFF',
  cancelRed: '#F44336',
  barBorder: '#E5E7EB',
} as const;

const GAP = 10;

/**
 * What one pay option needs to draw itself. PaySheet builds a list of these and overrides the
 * label and action while a payment runs.
 */
export type PayOptionButtonProps = {
  label: string;
  /** The wallet glyph, or a bundled SVG picture. */
  icon: 'wallet' | ImageSourcePropType;
  /**
   * Top colour first, then bottom. Both are faded when the button has no action.
   */
  colors: readonly [string, string];
  /**
   * Tints the shadow, which is drawn only while the button is enabled.
   */
  accent: string;
  /** Enabled only with an action. */
  onPress?: () => void;
  /**
   * Also names the icon, with ".icon" added; without it neither has an id.
   */
  testID?: string;
};

// Below this width the icon would squeeze a four-character label to "…": the label wins.
const ICON_MIN_WIDTH = 104;

/** A pill filled with a vertical gradient: icon, then the label. */
export function PayOptionButton({
  label,
  icon,
  colors: fill,
  accent,
  onPress,
  testID,
}: PayOptionButtonProps) {
  // Starts wide, so the icon may be drawn until the first layout event arrives. In PaySheet the
  // slot's flex: 1 sets the width, not the content, so removing the icon cannot change the
  // measured width and make the two states alternate.
  const [narrow, setNarrow] = useState(false);
  const enabled = onPress !== undefined;
  // The fade is applied to the gradient colours and not to the whole button, so the white label
  // and the icon keep their full strength.
  const [top, bottom] = enabled ? fill : [withAlpha(fill[0], 0.45), withAlpha(fill[1], 0.45)];
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.option,
        enabled && { ...styles.optionShadow, shadowColor: accent },
        pressed && styles.pressed,
      ]}
      onLayout={(e) => setNarrow(e.nativeEvent.layout.width < ICON_MIN_WIDTH)}
      testID={testID}
    >
      <FixedGradient colors={[top, bottom]} direction="down" style={styles.optionFill}>
        {narrow ? null : icon === 'wallet' ? (
          <Icon
            name="wallet-outline"
            size={22}
            color={palette.white}
            testID={testID === undefined ? undefined : `${testID}.icon`}
          />
        ) : (
          <SvgImage source={icon} size={22} testID={testID === undefined ? undefined : `${testID}.icon`} />
        )}
        <Text style={styles.optionLabel} numberOfLines={1}>
          {label}
        </Text>
      </FixedGradient>
    </Pressable>
  );
}

export type CancelOrderButtonProps = { label: string; onPress?: () => void; testID?: string };

/** Outlined in red; dimmed without an action. */
export function CancelOrderButton({ label, onPress, testID }: CancelOrderButtonProps) {
  // PaySheet relies on this rule: it withholds the action while a cancellation runs, so a second
  // press cannot start another.
  const enabled = onPress !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [styles.cancel, !enabled && styles.cancelDisabled, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.cancelLabel, !enabled && styles.cancelLabelDisabled]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The bottom bar: white, a top border, clear of the system insets except at the top. */
function PanelBar({ children }: { children: ReactNode }) {
  // The insets are added to the base padding: with a bottom inset of 34 the bar gets 12 + 34 = 46,
  // and with none it keeps 12.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingBottom: 12 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
      testID="pay.panel"
    >
      <View style={styles.row}>{children}</View>
    </View>
  );
}

/**
 * Showing an option and giving it an action are separate: a show flag without its handler draws a
 * dimmed button, while a handler without its flag draws nothing.
 */
export type PaySheetProps = {
  /**
   * Affects the whole set of options, since the sheet is not told which one was pressed. The
   * cancel button stays usable.
   */
  paying: boolean;
  /**
   * Changes the cancel button alone; the pay options keep their actions. It has no effect without
   * onCancel.
   */
  cancelling: boolean;
  /**
   * Its absence removes the cancel button, unlike an absent pay handler, which leaves a dimmed
   * option.
   */
  onCancel?: () => void;
  showBalance: boolean;
  showWechat: boolean;
  showAlipayApp: boolean;
  showAlipayH5: boolean;
  onPayBalance?: () => void;
  onPayWechat?: () => void;
  onPayAlipayApp?: () => void;
  onPayAlipayH5?: () => void;
};

/** The pay options open now, with the cancel button before them. */
export function PaySheet(props: PaySheetProps) {
  const { paying, cancelling, onCancel } = props;
  // The order of the pushes below is the order on screen. The testID also serves as the React key,
  // so each option needs its own.
  const options: PayOptionButtonProps[] = [];
  if (props.showBalance)
    options.push({
      label: '余额支付',
      icon: 'wallet',
      colors: gradients.brand,
      accent: palette.brand,
      onPress: props.onPayBalance,
      testID: 'pay.option.balance',
    });
  if (props.showWechat)
    options.push({
      label: '微信支付',
      icon: weChatPayIcon,
      colors: [colors.wechatTop, palette.wechat],
      accent: palette.wechat,
      onPress: props.onPayWechat,
      testID: 'pay.option.wechat',
    });
  if (props.showAlipayApp)
    options.push({
      label: '支付宝',
      icon: alipayPayIcon,
      colors: [colors.alipayTop, palette.senderBlue],
      accent: palette.senderBlue,
      onPress: props.onPayAlipayApp,
      testID: 'pay.option.alipay',
    });
  // Shares its icon and colours with the Alipay app option. Both can be open together, and then
  // only the label tells them apart for the user.
  if (props.showAlipayH5)
    options.push({
      label: '支付宝H5',
      icon: alipayPayIcon,
      colors: [colors.alipayTop, palette.senderBlue],
      accent: palette.senderBlue,
      onPress: props.onPayAlipayH5,
      testID: 'pay.option.alipayH5',
    });
  // With no option open the cancel button still stays, so a cancellable order is never stranded.
  if (options.length === 0 && !onCancel) return null;
  // The label and onPress must stand after the spread of the option, or the option's own values
  // would win and a running payment would leave the button live. The cancel slot has a fixed width
  // of 90, and the options share what remains equally.
  return (
    <PanelBar>
      {onCancel ? (
        <View style={styles.cancelSlot}>
          <CancelOrderButton
            label={cancelling ? '取消中…' : '取消订单'}
            onPress={cancelling ? undefined : onCancel}
            testID="pay.cancel"
          />
        </View>
      ) : null}
      {options.map((option) => (
        <View key={option.testID} style={styles.optionSlot}>
          <PayOptionButton
            {...option}
            label={paying ? '…' : option.label}
            onPress={paying ? undefined : option.onPress}
          />
        </View>
      ))}
    </PanelBar>
  );
}

/**
 * The pay handlers are required here but optional in PaySheet: the parent passes them all, and the
 * panel drops those whose option is closed.
 */
export type OrderPayPanelProps = {
  order: Order;
  paying: boolean;
  /**
   * Matters only while the order waits for payment and the balance does not cover it.
   */
  flags: PayChannelFlags;
  /**
   * The parent has already compared balance and price; the panel does not look at the amounts.
   */
  balanceSufficient: boolean;
  cancelling: boolean;
  /** Given only for a cancellable order. */
  onCancel?: () => void;
  onPayBalance: () => void;
  onPayWechat: () => void;
  onPayAlipayApp: () => void;
  onPayAlipayH5: () => void;
  onTrack: (trackingNo: string) => void;
  onSend: () => void;
  onOrders: () => void;
};

/** The detail page's bottom area: the pay sheet while the order waits for payment, else the next steps. */
export function OrderPayPanel(props: OrderPayPanelProps) {
  const { order, flags, balanceSufficient } = props;
  // The match is exact: a status with a trailing blank is not waiting and gets the next steps
  // instead.
  if (order.status === '待支付') {
    // A balance that covers the price is the only offer; else the channels the switches open.
    const showWechat = !balanceSufficient && flags.wechat;
    const showAlipayApp = !balanceSufficient && flags.alipayApp;
    const showAlipayH5 = !balanceSufficient && flags.alipayH5;
    // Each handler travels under the same condition as its show flag, so a closed channel has
    // neither a button nor an action. With every option closed and no onCancel, the sheet draws
    // nothing, not even the bar.
    return (
      <PaySheet
        paying={props.paying}
        cancelling={props.cancelling}
        onCancel={props.onCancel}
        showBalance={balanceSufficient}
        showWechat={showWechat}
        showAlipayApp={showAlipayApp}
        showAlipayH5={showAlipayH5}
        onPayBalance={balanceSufficient ? props.onPayBalance : undefined}
        onPayWechat={showWechat ? props.onPayWechat : undefined}
        onPayAlipayApp={showAlipayApp ? props.onPayAlipayApp : undefined}
        onPayAlipayH5={showAlipayH5 ? props.onPayAlipayH5 : undefined}
      />
    );
  }
  // Reached for any status other than waiting, a cancelled order included. The number is not
  // trimmed, so a value of three blanks still counts as a waybill and is passed to onTrack as it
  // is.
  if (order.tracking_no !== '') {
    return (
      <PanelBar>
        <BarButton label="查物流" onPress={() => props.onTrack(order.tracking_no)} testID="pay.next.track" />
      </PanelBar>
    );
  }
  // The cancel action is not passed on from here, so these orders have no cancel button even if
  // the parent supplies one.
  return (
    <PanelBar>
      <BarButton label="再寄一单" onPress={props.onSend} testID="pay.next.send" />
      <BarButton label="我的订单" primary onPress={props.onOrders} testID="pay.next.orders" />
    </PanelBar>
  );
}

/**
 * A next-step button that is never disabled. Its flex: 1 makes two of them split the row evenly
 * and a single one fill it.
 */
function BarButton({
  label,
  primary = false,
  onPress,
  testID,
}: {
  label: string;
  primary?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode={primary ? 'contained' : 'outlined'}
      onPress={onPress}
      buttonColor={primary ? palette.brand : undefined}
      textColor={primary ? palette.white : palette.brand}
      style={[styles.barButton, !primary && styles.barButtonOutline]}
      contentStyle={styles.barButtonContent}
      labelStyle={styles.barButtonLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * Must come after colors, which it reads as the module loads; the components above may use it
 * because they run later. The icon limit of 104 follows from the option's sizes: less 16 of
 * padding, 22 of icon and 6 of gap, 60 remains, just enough for four full-width characters at size
 * 14, about 56.
 */
const styles = StyleSheet.create({
  bar: {
    paddingTop: 12,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: colors.barBorder,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  pressed: { opacity: 0.85 },
  optionSlot: { flex: 1 },
  option: { borderRadius: radii.pill },
  optionShadow: {
    shadowOpacity: 0.28,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  optionFill: {
    minHeight: 48,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  optionLabel: { color: palette.white, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  cancelSlot: { width: 90 },
  cancel: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.cancelRed,
    paddingHorizontal: 8,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelDisabled: { borderColor: withAlpha(colors.cancelRed, 0.35) },
  cancelLabel: { color: colors.cancelRed, fontSize: 14, fontWeight: '700' },
  cancelLabelDisabled: { color: withAlpha(colors.cancelRed, 0.55) },
  barButton: { flex: 1, borderRadius: radii.md },
  barButtonOutline: { borderColor: palette.brand },
  barButtonContent: { minHeight: 46 },
  barButtonLabel: { fontSize: 15, fontWeight: '600' },
});
