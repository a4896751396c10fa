/*
 * Draws CourierChoicePage and supplies the coupon selector as an element from outside.
 */
import { CouponSelector } from '@/features/coupon/components/coupon-selector';
import { CourierChoicePage } from '@/features/send/screens/courier-choice-screen';

export default function Route() {
  return <CourierChoicePage couponSelector={<CouponSelector />} />;
}
