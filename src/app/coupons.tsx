/*
 * Opens CouponCenterPage at /coupons, without reading the query.
 */
import { CouponCenterPage } from '@/features/coupon/screens/coupon-center-screen';

export default function Route() {
  return <CouponCenterPage />;
}
