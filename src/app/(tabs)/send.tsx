/*
 * Draws SendPage and hands it the coupon feature's selector as an element.
 */
import { CouponSelector } from '@/features/coupon/components/coupon-selector';
import { SendPage } from '@/features/send/screens/send-screen';

export default function Route() {
  return <SendPage couponSelector={<CouponSelector />} />;
}
