import { memo } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/ui/icon';
import { palette, radii } from '@/core/ui/theme';
import { formatPartyLine, type Order } from '../model';

// 12 % of the badge colour behind its letter.
const BADGE_TINT_ALPHA = '1F';

export function OrderStatusChip({ status }: { status: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{status}</Text>
    </View>
  );
}

/**
 * The badge text also picks the colour: '寄' gives the sender blue, any other text the brand
 * colour. The tint is made by appending two hex digits of alpha, 1F being 31 of 255 or about 0.12,
 * so both palette colours must be in #RRGGBB form.
 */
export function OrderPartyRow({ badge, line }: { badge: string; line: string }) {
  const colour = badge === '寄' ? palette.senderBlue : palette.brand;
  return (
    <View style={styles.party}>
      <View style={[styles.badge, { backgroundColor: `${colour}${BADGE_TINT_ALPHA}` }]}>
        <Text style={[styles.badgeText, { color: colour }]}>{badge}</Text>
      </View>
      <Text style={styles.partyLine} numberOfLines={1}>
        {line}
      </Text>
    </View>
  );
}

/**
 * The press handler receives the order itself, so a list can give one stable function to its
 * cards. The memo compares props shallowly: a handler created anew on each list render would make
 * the cards render again.
 */
export type OrderCardProps = { order: Order; onPress(order: Order): void };

/** One order of the list; memoised, since the list may hold hundreds of them. */
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  // An empty item name reads 物品, and an empty waybill number drops its line. The price is shown as
  // the order holds it, without trimming zeros.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onPress(order)}
      role="button"
      testID={`order.card.${order.order_no}`}
    >
      <View style={styles.row}>
        <Text style={styles.orderNo} numberOfLines={1}>
          {order.order_no}
        </Text>
        <OrderStatusChip status={order.status} />
      </View>
      <View style={styles.row}>
        <OrderPartyRow badge="寄" line={formatPartyLine(order.sender_name, order.sender_city)} />
        <Icon
          name="arrow-right"
          size={18}
          color={palette.textMuted}
          style={[styles.arrow, I18nManager.isRTL && styles.mirrored]}
        />
        <OrderPartyRow badge="收" line={formatPartyLine(order.receiver_name, order.receiver_city)} />
      </View>
      <View style={styles.row}>
        <View style={styles.goods}>
          <Text style={styles.goodsLine} numberOfLines={1}>
            {`${order.item_name === '' ? '物品' : order.item_name} · ${order.weight}kg`}
          </Text>
          {order.tracking_no !== '' ? (
            <Text style={styles.waybill}>{`运单号 ${order.tracking_no}`}</Text>
          ) : null}
        </View>
        <Text style={styles.price}>{`¥${order.user_price}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The parties have flex 1 and minWidth 0, so they share the width equally and a long line is cut
 * instead of pushing the arrow away. The mirrored style flips the arrow where the layout runs
 * right to left, so it still points at the receiver.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    padding: 16,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  orderNo: { flex: 1, fontSize: 12, fontWeight: '600', color: palette.textMuted, marginRight: 8 },
  chip: {
    borderRadius: radii.pill,
    backgroundColor: palette.brandSoft,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '700', color: palette.brand },
  party: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 7, minWidth: 0 },
  badge: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '800' },
  partyLine: { flex: 1, fontSize: 14, fontWeight: '700', color: palette.text },
  arrow: { marginHorizontal: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  goods: { flex: 1, minWidth: 0 },
  goodsLine: { fontSize: 14, fontWeight: '600', color: palette.text },
  waybill: { marginTop: 4, fontSize: 12, color: palette.textMuted },
  price: { alignSelf: 'flex-end', marginLeft: 12, fontSize: 20, fontWeight: '900', color: palette.brand },
});
