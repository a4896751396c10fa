/*
 * Draws one coupon the user holds as a memoised tile. The coupon is first resolved to the amounts
 * that count, its own copy or a claimable template, and the face value and label both follow that
 * result, so they agree. A press on the button hands the coupon back to the parent, which decides
 * what happens next.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { formatDate } from '@/core/iso-time';
import { palette, radii } from '@/core/ui/theme';
import {
  couponLabel,
  couponStatusText,
  couponTemplateFor,
  type CouponTemplate,
  type UserCoupon,
} from '../model';

/**
 * The tile is memoised with a shallow comparison, so it skips a render only if the parent passes
 * the same coupon, templates and onUse again.
 */
export type MyCouponTileProps = {
  coupon: UserCoupon;
  /** The claimable templates, for a coupon that does not name itself; [] while they load or failed. */
  templates: readonly CouponTemplate[];
  /** "去寄件使用"; offered on available coupons only. */
  onUse(coupon: UserCoupon): void;
};

/** One of the user's coupons: face value and status on the orange block, label and expiry beside. */
export const MyCouponTile = memo(function MyCouponTile({ coupon, templates, onUse }: MyCouponTileProps) {
  const template = couponTemplateFor(coupon, templates);
  // Without a template the coupon's own text is the last resort: no name, face value 6 and an
  // unknown template id show ¥6 beside the bare 优惠券.
  const face = template?.faceValue ?? coupon.faceValue;
  const label = template === undefined ? '优惠券' : couponLabel(template);
  return (
    <View style={styles.card} testID={`coupon.mine.${coupon.id}`}>
      <View style={styles.face}>
        <Text style={styles.faceValue}>{`¥${face}`}</Text>
        <Text style={styles.status}>{couponStatusText(coupon.status)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.expiry}>{`有效期至 ${formatDate(coupon.expireAt)}`}</Text>
        {coupon.status === 'available' ? (
          <Button
            compact
            textColor={palette.brand}
            style={styles.use}
            onPress={() => onUse(coupon)}
            testID={`coupon.use.${coupon.id}`}
          >
            去寄件使用
          </Button>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The status colour appends an alpha byte to palette.white, which works only while that is a
 * six-digit hex colour.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  face: {
    width: 96,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    gap: 4,
  },
  faceValue: { color: palette.white, fontSize: 22, fontWeight: '700' },
  status: { color: `${palette.white}B3`, fontSize: 12 },
  body: { flex: 1, padding: 14, gap: 6, alignItems: 'flex-start' },
  label: { color: palette.text, fontSize: 15, fontWeight: '700' },
  expiry: { color: palette.textMuted, fontSize: 12 },
  use: { marginLeft: -8, marginVertical: -4 },
});
