import { StyleSheet, Text, View } from 'react-native';
import { showSheet } from '@/core/ui/bottom-sheet';
import { SheetList, SheetRow } from '@/core/ui/sheet-list';
import { palette } from '@/core/ui/theme';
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
  return (
    <SheetList title="选择优惠券">
      {options.map((option, index) => {
        const id = `couponPicker.option.${option.userCouponId}`;
        return (
          <SheetRow
            // The server's ids are not promised unique; the position keeps React's keys apart.
            key={`${index}:${option.userCouponId}`}
            checked={option.usable && option.userCouponId === currentId}
            disabled={!option.usable}
            onPress={() => onPick(option.userCouponId)}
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
          </SheetRow>
        );
      })}
    </SheetList>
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
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, color: palette.text },
  muted: { color: palette.textMuted },
  reason: { fontSize: 13, color: palette.brand },
});
