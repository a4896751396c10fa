import { StyleSheet, Text } from 'react-native';
import { showSheet } from '@/core/ui/bottom-sheet';
import { SheetList, SheetRow } from '@/core/ui/sheet-list';
import { palette } from '@/core/ui/theme';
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
  return (
    <SheetList title="选择关联订单">
      <SheetRow checked={relatedOrderNo === ''} onPress={() => onPick('')} testID="orderPicker.none">
        <RowLabel text={NO_RELATED_ORDER} checked={relatedOrderNo === ''} />
      </SheetRow>
      {orders.map((order, index) => {
        const checked = order.order_no === relatedOrderNo;
        return (
          <SheetRow
            // Order numbers may repeat in a list, so the position is part of the key.
            key={`${index}:${order.order_no}`}
            checked={checked}
            onPress={() => onPick(order.order_no)}
            testID={`orderPicker.order.${index}`}
          >
            <RowLabel text={orderSummary(order)} checked={checked} />
          </SheetRow>
        );
      })}
    </SheetList>
  );
}

function RowLabel({ text, checked }: { text: string; checked: boolean }) {
  return (
    <Text style={[styles.label, checked && styles.labelChecked]} numberOfLines={1}>
      {text}
    </Text>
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
  label: { flex: 1, fontSize: 15, color: palette.text },
  labelChecked: { color: palette.brand, fontWeight: '600' },
});
