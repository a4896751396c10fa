// The seeded coupons of the stand-in. Plain data without server imports, so the browser tests
// read the same figures (e2e/support/wallet-doors.ts).

export type SeedTemplate = { id: number; name: string; faceValue: string; minAmount: string };

export type SeedUserCoupon = {
  id: number;
  couponId: number;
  status: string;
  expireAt: string;
  name: string;
  faceValue: string;
  minAmount: string;
};

/** Claimable templates; each drops out of a user's list once that user claimed it. */
export const SEED_TEMPLATES: readonly SeedTemplate[] = [
  { id: 1, name: '新人券', faceValue: '5', minAmount: '0' },
  { id: 2, name: '满50减10', faceValue: '10', minAmount: '50' },
  { id: 3, name: '满20减3', faceValue: '3', minAmount: '20' },
];

/** The expiry of coupons without one of their own, and of claimed ones. */
export const LATER = '2027-06-30T23:59:59+08:00';

/** 新人券 of 1001, available until 16:30 UTC, which is already the next calendar day in Beijing. */
export const EXPIRING_COUPON = {
  id: 7,
  couponId: 1,
  expireAt: '2027-06-30T16:30:00Z',
  localDate: '2027-07-01',
} as const;

// 8 carries no copy of its own, so the app must measure it by template 2; 9 is worth nothing.
export const seedUserCoupons = (): SeedUserCoupon[] => [
  { id: 5, couponId: 2, status: 'used', expireAt: LATER, name: '满50减10', faceValue: '10', minAmount: '50' },
  {
    id: 6,
    couponId: 3,
    status: 'expired',
    expireAt: '2026-06-30T23:59:59+08:00',
    name: '满20减3',
    faceValue: '3',
    minAmount: '20',
  },
  {
    id: EXPIRING_COUPON.id,
    couponId: EXPIRING_COUPON.couponId,
    status: 'available',
    expireAt: EXPIRING_COUPON.expireAt,
    name: '新人券',
    faceValue: '5',
    minAmount: '0',
  },
  { id: 8, couponId: 2, status: 'available', expireAt: LATER, name: '', faceValue: '', minAmount: '' },
  {
    id: 9,
    couponId: 3,
    status: 'available',
    expireAt: LATER,
    name: '体验券',
    faceValue: '0',
    minAmount: '0',
  },
];
