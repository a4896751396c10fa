import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { showSheet } from '@/core/ui/bottom-sheet';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import type { CouponOption } from '../model';

const NO_OFFER_TEXT = '请先选择快递公司';

export type CouponPickerSheetProps = {
  options: readonly CouponOption[];
  /** The applied user-coupon id; its row carries the check mark while usable. */
  currentId: number;
  onPick: (userCouponId: number) => void;
};

/** The rows of the checkout's coupons; unusable rows show why and cannot be picked. */
export function CouponPickerSheet({ options, currentId, onPick }: CouponPickerSheetProps) {
  const frame = useSafeAreaFrame();
  return (
    // Sized by its rows, but never above 70 % of the screen; the list scrolls past that.
    <View style={{ maxHeight: frame.height * 0.7 }}>
      <View style={styles.header}>
        <Text style={styles.title}>选择优惠券</Text>
      </View>
      <ScrollView style={styles.list}>
        {options.map((option, index) => {
          const checked = option.usable && option.userCouponId === currentId;
          const id = `couponPicker.option.${option.userCouponId}`;
          return (
            <Pressable
              // The server's ids are not promised unique; the position keeps React's keys apart.
              key={`${index}:${option.userCouponId}`}
              style={styles.row}
              disabled={!option.usable}
              onPress={() => onPick(option.userCouponId)}
              accessibilityRole="button"
              accessibilityState={{ disabled: !option.usable, selected: checked }}
              testID={id}
            >
              <View style={styles.texts}>
                <Text style={[styles.label, !option.usable && styles.muted]} numberOfLines={2}>
                  {option.label}
                </Text>
                {option.reason !== '' && (
                  <Text style={styles.reason} testID={`${id}.reason`}>
                    {option.reason}
                  </Text>
                )}
              </View>
              {checked && (
                <MaterialCommunityIcons name="check" size={20} color={palette.brand} testID={`${id}.check`} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The selector's tap: without a price there is nothing to apply a coupon to. Resolves with the
 * picked user-coupon id (0 for none), or undefined when the sheet closes otherwise.
 */
export async function openCouponPicker(
  options: readonly CouponOption[],
  currentId: number,
  amountFen: number,
): Promise<number | undefined> {
  if (amountFen <= 0) {
    showToast(NO_OFFER_TEXT);
    return undefined;
  }
  return showSheet<number>(
    (close) => <CouponPickerSheet options={options} currentId={currentId} onPick={close} />,
    { testID: 'couponPicker' },
  );
}

const styles = StyleSheet.create({
  header: {
    paddingVertical: spacing.md,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: 16, fontWeight: '700', color: palette.text },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, color: palette.text },
  muted: { color: palette.textMuted },
  reason: { fontSize: 13, color: palette.brand },
});
