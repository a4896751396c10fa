// The seeded orders of the stand-in. Plain data without server imports, so the browser tests
// read the same numbers (e2e/support/orders-doors.ts) instead of writing them a second time.

export type TrackWire = { track_time: string; description: string };

/**
 * One order as the server holds it: the owner, the record that goes over the wire and the courier
 * events. The owner stays outside `wire` because the tests compare the keys of an answered order
 * with a fixed list of 37, and an owner id among them would break that.
 */
export type SeedOrder = {
  /** Whose order it is; 1002 is nobody who can sign in, so its order is always someone else's. */
  userId: number;
  /**
   * Built by `orderWire`, so it holds the 37 keys in their fixed order. The loose type means the
   * compiler doesn't check key names: a misspelt key in a seed would be added as a 38th key, while
   * the right one kept its default. Amounts are texts with two decimals and weights are texts too,
   * but `provider_id` and the three volume sides are numbers.
   */
  wire: Record<string, unknown>;
  /**
   * Newest first, and new seeds must keep to that, because the detail test compares the times with
   * their own descending sort. The times share one fixed-width form, so sorting them as text is
   * sorting them by time. Seeded orders without a waybill have an empty list.
   */
  tracks: TrackWire[];
};

/**
 * The account most tests sign in with. It owns seven of the eight seeded orders; the eighth
 * belongs to the id below.
 */
export const SEED_USER_ID = 1001;
/**
 * No account may be given this id. A test checks that the context has no such user, and the order
 * that hangs on it serves as the one 1001 must not see, read or cancel. If the id became a real
 * account, that order would have an owner who can sign in. Accounts added for other areas take
 * other numbers, as the invitation seeds do with 1004 and 1005.
 */
export const FOREIGN_OWNER_ID = 1002;

/** The numbers, states and amounts the tests rely on; `seedOrders` builds the full records from them. */
export const SEED = {
  /** 待支付, covered by the seeded balance of 128.50. */
  payable: { orderNo: 'FL202612289001', status: '待支付', userPrice: '12.50' },
  /** 待支付, above the seeded balance. */
  payableDear: { orderNo: 'FL202612279002', status: '待支付', userPrice: '268.00' },
  /** 已支付 without waybill: the queue banner. */
  paidQueued: { orderNo: 'FL202612269003', status: '已支付', userPrice: '23.00' },
  /** 待取件 with a waybill whose events hold phone numbers. */
  awaitingPickup: {
    orderNo: 'FL202612259004',
    status: '待取件',
    userPrice: '35.80',
    trackingNo: 'SF1234567890123',
    courierPhone: '13912345678',
    stationPhone: '+86 139-1234-5678',
  },
  /** 已签收 with waybill, events, a surcharge and a measured weight above the declared one. */
  signed: { orderNo: 'FL202612209005', status: '已签收', userPrice: '18.60', trackingNo: '75312345678901' },
  /** 已取消 with its reason. */
  cancelled: {
    orderNo: 'FL202612159006',
    status: '已取消',
    userPrice: '15.00',
    cancelReason: '计划有变，暂不寄件',
  },
  /** 取消中 with a waybill: no longer cancellable. */
  cancelling: {
    orderNo: 'FL202612109007',
    status: '取消中',
    userPrice: '21.00',
    trackingNo: 'YT8800000000012',
  },
  /** Another user's order; its waybill is public through tracking. */
  foreign: { orderNo: 'FL202612229101', status: '运输中', userPrice: '42.00', trackingNo: 'JDVA00012345678' },
} as const;

/**
 * The value has to stay between the two unpaid prices in `SEED`: it covers 12.50 and would leave
 * 116.00, but it falls short of 268.00. Moving it past either price would turn one of the two 待支付
 * orders into the other case. Like the prices it is a text with two decimals, so it must be turned
 * into a number before it is compared or subtracted.
 */
export const SEED_BALANCE = '128.50';

// The 37 keys in wire order; each seeded order overrides what it shows.
const base = (): Record<string, unknown> => ({
  order_no: '',
  status: '',
  sender_city: '深圳市',
  receiver_city: '北京市',
  tracking_no: '',
  item_name: '文件',
  weight: '1',
  user_price: '0.00',
  created_at: '',
  provider_id: 101,
  company_name: '顺丰速运',
  biz_type: 'domestic',
  sender_name: '林小狸',
  sender_phone: '13800138000',
  sender_province: '广东省',
  sender_county: '南山区',
  sender_town: '粤海街道',
  sender_location: '科苑路15号讯美科技广场3栋',
  receiver_name: '陈思远',
  receiver_phone: '13912345678',
  receiver_province: '北京市',
  receiver_county: '朝阳区',
  receiver_town: '',
  receiver_location: '建国路88号SOHO现代城A座1201',
  actual_weight: '',
  volume_long: 0,
  volume_width: 0,
  volume_height: 0,
  insured: '0.00',
  coupon_discount: '0.00',
  total_surcharge: '0.00',
  total_paid: '0.00',
  remark: '',
  cancel_reason: '',
  pickup_start_time: '',
  pickup_stop_time: '',
  updated_at: '',
});

/** A whole order record: the given fields over the defaults, in wire order. */
export const orderWire = (fields: Record<string, unknown>): Record<string, unknown> => ({
  ...base(),
  ...fields,
});

/**
 * Puts one seed together. A field that overrides a default keeps the default's place in the key
 * order, since spreading over an existing key changes its value and not its position; that is how
 * the seeds can name their fields in any order. The default for `tracks` is evaluated on each
 * call, so two orders without events don't share one array.
 */
const order = (userId: number, fields: Record<string, unknown>, tracks: TrackWire[] = []): SeedOrder => ({
  userId,
  wire: orderWire(fields),
  tracks,
});

/** Fresh copies every time: routes change the records they hold. */
export function seedOrders(): SeedOrder[] {
  // The array order matters. The tests take the expected list from the key order of `SEED`, so the
  // orders of 1001 must be listed here in that same order, which is also newest `created_at`
  // first. The amounts are tied together as well: a paid order repeats its price in `total_paid`,
  // the signed one adds its surcharge (18.60 + 5.00 = 23.60), and the unpaid ones keep the default
  // 0.00. A new order needs an entry in `SEED` and one here, at the matching place.
  const s = SEED;
  return [
    order(SEED_USER_ID, {
      order_no: s.payable.orderNo,
      status: s.payable.status,
      item_name: '合同文件',
      user_price: s.payable.userPrice,
      created_at: '2026-12-28 09:15:00',
      updated_at: '2026-12-28 09:15:00',
      coupon_discount: '5.00',
      pickup_start_time: '2026-12-28 14:00:00',
      pickup_stop_time: '2026-12-28 16:00:00',
      remark: '请上门前电话联系',
    }),
    order(SEED_USER_ID, {
      order_no: s.payableDear.orderNo,
      status: s.payableDear.status,
      receiver_city: '成都市',
      item_name: '电脑主机',
      weight: '12',
      user_price: s.payableDear.userPrice,
      created_at: '2026-12-27 18:40:00',
      updated_at: '2026-12-27 18:40:00',
      provider_id: 110,
      company_name: '德邦快递',
      receiver_name: '王建国',
      receiver_phone: '13698765432',
      receiver_province: '四川省',
      receiver_county: '武侯区',
      receiver_town: '玉林街道',
      receiver_location: '玉林南路12号2单元501',
      volume_long: 60,
      volume_width: 40,
      volume_height: 50,
      insured: '3000.00',
    }),
    order(SEED_USER_ID, {
      order_no: s.paidQueued.orderNo,
      status: s.paidQueued.status,
      receiver_city: '上海市',
      item_name: '衣服',
      weight: '2',
      user_price: s.paidQueued.userPrice,
      total_paid: s.paidQueued.userPrice,
      created_at: '2026-12-26 11:05:00',
      updated_at: '2026-12-26 11:06:30',
      provider_id: 102,
      company_name: '中通快递',
      receiver_name: '周晓彤',
      receiver_phone: '13761234567',
      receiver_province: '上海市',
      receiver_county: '浦东新区',
      receiver_town: '',
      receiver_location: '张杨路500号华润时代广场8楼',
    }),
    order(
      SEED_USER_ID,
      {
        order_no: s.awaitingPickup.orderNo,
        status: s.awaitingPickup.status,
        tracking_no: s.awaitingPickup.trackingNo,
        item_name: '样品',
        weight: '3',
        user_price: s.awaitingPickup.userPrice,
        total_paid: s.awaitingPickup.userPrice,
        created_at: '2026-12-25 08:30:00',
        updated_at: '2026-12-25 09:10:00',
        pickup_start_time: '2026-12-25 10:00:00',
        pickup_stop_time: '2026-12-25 12:00:00',
      },
      [
        {
          track_time: '2026-12-25 09:10:00',
          description: `快递员 王师傅 ${s.awaitingPickup.courierPhone} 正在上门取件`,
        },
        {
          track_time: '2026-12-25 09:02:00',
          description: `如有疑问请联系南山科技园营业部 ${s.awaitingPickup.stationPhone}`,
        },
        { track_time: '2026-12-25 08:45:00', description: '已分配快递员，订单已推送至顺丰速运' },
        { track_time: '2026-12-25 08:31:00', description: '订单已出单，运单号已生成' },
      ],
    ),
    order(
      SEED_USER_ID,
      {
        order_no: s.signed.orderNo,
        status: s.signed.status,
        tracking_no: s.signed.trackingNo,
        receiver_city: '杭州市',
        item_name: '书籍',
        weight: '2',
        actual_weight: '3.5',
        user_price: s.signed.userPrice,
        total_surcharge: '5.00',
        total_paid: '23.60',
        created_at: '2026-12-20 15:20:00',
        updated_at: '2026-12-22 17:48:00',
        provider_id: 102,
        company_name: '中通快递',
        receiver_name: '赵一鸣',
        receiver_phone: '13588889999',
        receiver_province: '浙江省',
        receiver_county: '西湖区',
        receiver_town: '文新街道',
        receiver_location: '文二西路77号',
      },
      [
        { track_time: '2026-12-22 17:48:00', description: '已签收，签收人：本人，感谢使用中通快递' },
        { track_time: '2026-12-22 09:12:00', description: '【杭州市】快递员 李师傅（13698765432）正在派件' },
        { track_time: '2026-12-21 22:40:00', description: '【杭州转运中心】已发出，下一站【西湖营业部】' },
        { track_time: '2026-12-20 18:05:00', description: '【深圳市】南山科技园营业部 已揽收' },
      ],
    ),
    order(SEED_USER_ID, {
      order_no: s.cancelled.orderNo,
      status: s.cancelled.status,
      receiver_city: '广州市',
      item_name: '茶叶',
      weight: '1',
      user_price: s.cancelled.userPrice,
      cancel_reason: s.cancelled.cancelReason,
      created_at: '2026-12-15 10:00:00',
      updated_at: '2026-12-15 10:30:00',
      provider_id: 104,
      company_name: '圆通速递',
      receiver_name: '黄嘉怡',
      receiver_phone: '13822223333',
      receiver_province: '广东省',
      receiver_county: '天河区',
      receiver_town: '',
      receiver_location: '天河路385号太古汇2座',
    }),
    order(
      SEED_USER_ID,
      {
        order_no: s.cancelling.orderNo,
        status: s.cancelling.status,
        tracking_no: s.cancelling.trackingNo,
        receiver_city: '南京市',
        item_name: '日用品',
        weight: '4',
        user_price: s.cancelling.userPrice,
        total_paid: s.cancelling.userPrice,
        cancel_reason: '用户取消',
        created_at: '2026-12-10 13:25:00',
        updated_at: '2026-12-11 09:00:00',
        provider_id: 104,
        company_name: '圆通速递',
        receiver_name: '孙立',
        receiver_phone: '13951112222',
        receiver_province: '江苏省',
        receiver_county: '鼓楼区',
        receiver_town: '',
        receiver_location: '中山北路200号',
      },
      [{ track_time: '2026-12-10 16:00:00', description: '订单已出单，等待快递员揽收' }],
    ),
    order(
      FOREIGN_OWNER_ID,
      {
        order_no: s.foreign.orderNo,
        status: s.foreign.status,
        tracking_no: s.foreign.trackingNo,
        sender_city: '北京市',
        receiver_city: '武汉市',
        item_name: '零食',
        weight: '2',
        user_price: s.foreign.userPrice,
        total_paid: s.foreign.userPrice,
        created_at: '2026-12-22 12:00:00',
        updated_at: '2026-12-23 08:20:00',
        provider_id: 103,
        company_name: '京东快递',
        sender_name: '刘洋',
        sender_phone: '13611112222',
        sender_province: '北京市',
        sender_county: '海淀区',
        sender_town: '',
        sender_location: '中关村大街1号',
        receiver_name: '吴敏',
        receiver_phone: '13733334444',
        receiver_province: '湖北省',
        receiver_county: '洪山区',
        receiver_town: '',
        receiver_location: '珞喻路1037号',
      },
      [
        { track_time: '2026-12-23 08:20:00', description: '【武汉转运中心】已到达' },
        { track_time: '2026-12-22 20:10:00', description: '【北京转运中心】已发出' },
        { track_time: '2026-12-22 14:30:00', description: '【北京市】海淀营业部 已揽收' },
      ],
    ),
  ];
}
