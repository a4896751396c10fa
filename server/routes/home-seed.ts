// The home tab's public content. Plain data without server imports, so the browser tests read
// the same seeds (e2e/support/home-doors.ts).

export type SeedArticle = { type: string; title: string; slug: string; summary: string; home: boolean };

/** Five articles in list order; four are chosen for the home page (`?home=1`), which shows three. */
export const SEED_ARTICLES: readonly SeedArticle[] = [
  // A type the app has no badge for, no summary, and a slug with a blank and Chinese in it.
  { type: 'guide', title: '寄件前必看：包装与计费指南', slug: '寄件 指南', summary: '', home: true },
  {
    type: 'notice',
    title: '春节期间快递服务安排',
    slug: 'spring-festival-2027',
    summary: '1 月 20 日起部分线路时效延长，请提前下单',
    home: true,
  },
  {
    type: 'activity',
    title: '寄件满 30 元送 3 元券',
    slug: 'coupon-december',
    summary: '活动截至 1 月 31 日，每人限领一次',
    home: true,
  },
  {
    type: 'recommend',
    title: '大件寄送怎样最省钱',
    slug: 'big-parcel',
    summary: '三招教你选对渠道',
    home: true,
  },
  {
    type: 'prohibited',
    title: '违禁品目录',
    slug: 'ProhibitedItems',
    summary: '这些物品不能寄',
    home: false,
  },
];

/** The invitation teaser as the server sends it. */
export const SEED_INVITE_CARD = {
  enabled: true,
  card_title: '邀请有奖',
  card_label: '每邀请 1 位好友',
  card_value: '¥10',
  card_unit: '/人',
} as const;

export type SeedCompany = { code: string; name: string; logo_path: string | null };

/** Logos the file host serves under /home-logo/ (the app drops the "files/" of a path). */
export const HOME_LOGOS = { sto: '/files/home-logo/sto.png', missing: '/files/home-logo/yto.png' } as const;

/**
 * The six partner couriers in strip order: logos the freight routes serve, one of ours, one the
 * file host answers 404 for (its chip falls back to the letter), and two without a logo.
 */
export const SEED_COMPANIES: readonly SeedCompany[] = [
  { code: 'sf', name: '顺丰速运', logo_path: '/files/logo/sf.png' },
  { code: 'zt', name: '中通快递', logo_path: 'files/logo/zto.png' },
  { code: 'sto', name: '申通快递', logo_path: HOME_LOGOS.sto },
  { code: 'yt', name: '圆通速递', logo_path: HOME_LOGOS.missing },
  { code: 'yd', name: '韵达快递', logo_path: null },
  { code: 'jt', name: '极兔速递', logo_path: '' },
];
