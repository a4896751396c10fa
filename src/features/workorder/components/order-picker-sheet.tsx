import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { showSheet } from '@/core/ui/bottom-sheet';
import { palette, spacing } from '@/core/ui/theme';
import type { Order } from '@/features/orders/model';
import { NO_RELATED_ORDER, orderSummary } from '../model';

export type OrderPickerSheetProps = {
  orders: readonly Order[];
  /** "" for no order; its row carries the check mark. */
  relatedOrderNo: string;
  onPick: (orderNo: string) => void;
};

/** "不关联订单", then the user's orders, one line each. */
export function OrderPickerSheet({ orders, relatedOrderNo, onPick }: OrderPickerSheetProps) {
  const frame = useSafeAreaFrame();
  return (
    // Sized by its rows, never above 70 % of the screen; the rows scroll past that.
    <View style={{ maxHeight: frame.height * 0.7 }}>
      <View style={styles.header}>
        <Text style={styles.title}>选择关联订单</Text>
      </View>
      <ScrollView style={styles.list}>
        <PickerRow
          label={NO_RELATED_ORDER}
          checked={relatedOrderNo === ''}
          onPress={() => onPick('')}
          testID="orderPicker.none"
        />
        {orders.map((order, index) => (
          <PickerRow
            // Order numbers may repeat in a list, so the position is part of the key.
            key={`${index}:${order.order_no}`}
            label={orderSummary(order)}
            checked={order.order_no === relatedOrderNo}
            onPress={() => onPick(order.order_no)}
            testID={`orderPicker.order.${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function PickerRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: checked }}
      testID={testID}
    >
      <Text style={[styles.label, checked && styles.labelChecked]} numberOfLines={1}>
        {label}
      </Text>
      {checked ? (
        <MaterialCommunityIcons name="check" size={20} color={palette.brand} testID={`${testID}.check`} />
      ) : null}
    </Pressable>
  );
}

/** Resolves with "" or the picked order number, or undefined when the sheet is dismissed. */
export function openOrderPicker(
  orders: readonly Order[],
  relatedOrderNo: string,
): Promise<string | undefined> {
  return showSheet<string>(
    (close) => <OrderPickerSheet orders={orders} relatedOrderNo={relatedOrderNo} onPick={close} />,
    { testID: 'orderPicker' },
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
  label: { flex: 1, fontSize: 15, color: palette.text },
  labelChecked: { color: palette.brand, fontWeight: '600' },
});
