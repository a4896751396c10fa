/*
 * Pins the coupon rules down as tables of inputs and results, without a server or a rendered
 * screen. Prices go in as yuan texts and order amounts as integer fen, so a row covers both the
 * reading of the text and the rule applied to it. Two builders and three templates are shared by
 * the groups; they are read and not changed, which keeps the tests independent of their order.
 */
import {
  amountAfterCoupon,
  buildCouponOptions,
  checkCouponAtOrder,
  claimConditionText,
  couponDiscount,
  couponLabel,
  couponStatusText,
  couponTabStatus,
  couponTemplateFor,
  couponUnusableReason,
  effectiveCouponId,
  isCouponUsable,
  parseCouponTemplateList,
  parseUserCouponList,
  selectedCouponTemplate,
  userCouponLabel,
  type CouponTemplate,
  type UserCoupon,
} from './model';

const template = (id: number, name: string, faceValue: string, minAmount: string): CouponTemplate => ({
  id,
  name,
  faceValue,
  minAmount,
});

/**
 * A bare coupon has no name or face value, so it is measured by its template; a test fills in both
 * to give it an own copy. The given fields are spread last and win over the defaults.
 */
const coupon = (fields: Partial<UserCoupon> & Pick<UserCoupon, 'id' | 'couponId'>): UserCoupon => ({
  status: 'available',
  expireAt: '2027-01-31T23:59:59+08:00',
  name: '',
  faceValue: '',
  minAmount: '',
  ...fields,
});

const newcomer = template(1, '新人券', '5', '0');
const over50 = template(2, '满50减10', '10', '50');
const over20 = template(3, '满20减3', '3', '20');
const templates = [newcomer, over50, over20];

describe('parsing', () => {
  it('reads templates and user coupons in the server order, numbers as their text', () => {
    // Template 2 stays ahead of 1, so nothing sorts by id. The number 10 becomes "10", while null
    // and absent fields become empty texts.
    expect(
      parseCouponTemplateList([
        { id: 2, name: '满50减10', face_value: 10, min_amount: '50.00' },
        { id: 1, name: null },
      ]),
    ).toEqual([
      { id: 2, name: '满50减10', faceValue: '10', minAmount: '50.00' },
      { id: 1, name: '', faceValue: '', minAmount: '' },
    ]);
    expect(
      parseUserCouponList([{ id: 7, coupon_id: 1, status: 'frozen', expire_at: '2027-01-01T00:00:00Z' }]),
    ).toEqual([
      {
        id: 7,
        couponId: 1,
        status: 'frozen',
        expireAt: '2027-01-01T00:00:00Z',
        name: '',
        faceValue: '',
        minAmount: '',
      },
    ]);
  });

  // Nothing is coerced or skipped: the good coupon before the stray 8 is lost with it, and "7" is
  // not taken for 7.
  it.each([
    ['a payload that is not a list', { id: 7, coupon_id: 1 }],
    ['an element that is not an object', [{ id: 7, coupon_id: 1 }, 8]],
    ['an id given as text', [{ id: '7', coupon_id: 1 }]],
    ['a fractional id', [{ id: 7.5, coupon_id: 1 }]],
    ['a missing coupon_id', [{ id: 7 }]],
    ['a null coupon_id', [{ id: 7, coupon_id: null }]],
  ])('fails the whole user-coupon list on %s', (_what, data) => {
    expect(() => parseUserCouponList(data)).toThrow('优惠券数据格式错误');
  });

  it('fails the template list on a template without an integer id', () => {
    expect(() => parseCouponTemplateList([{ id: 1 }, { name: '满20减3' }])).toThrow('优惠券数据格式错误');
  });
});

describe('couponDiscount (fen)', () => {
  // The minimum is inclusive: for 50 yuan, 4999 fen earns nothing and 5000 earns 1000. Without a
  // minimum, face value 10 on 600 fen is cut to 600. Fractions must land on the exact fen: 0.3 has
  // to read as 30, so that 30 fen qualifies and 29 does not, and 1.005 rounds up to 101.
  it.each([
    ['10', '50', 4999, 0],
    ['10', '50', 5000, 1000],
    ['10', '', 600, 600],
    ['0', '0', 0, 0],
    ['abc', '0', 3000, 0],
    [' 10 ', ' 20 ', 3000, 1000],
    ['50', '0', 3000, 3000],
    ['10', 'abc', 3000, 1000],
    ['0', '', 3000, 0],
    ['-5', '0', 3000, 0],
    ['10', '-20', 500, 500],
    ['5', '0', -100, 0],
    ['1.005', '0', 3000, 101],
    ['0.1', '0.3', 30, 10],
    ['0.2', '0.3', 29, 0],
  ])('face %j, minimum %j, amount %d fen → %d fen', (face, min, amount, discount) => {
    expect(couponDiscount(face, min, amount)).toBe(discount);
  });
});

describe('usable test and amount to pay', () => {
  it.each([
    [undefined, 3000, false, 3000],
    [template(9, '大额券', '50', '0'), 3000, true, 0],
    [over50, 3050, false, 3050],
    [over50, 5000, true, 4000],
    [template(9, '零元券', '0', '0'), 3000, false, 3000],
    [template(9, '负额券', '-5', '0'), 3000, false, 3000],
    [newcomer, 0, false, 0],
  ])('%p at %d fen: usable %p, pays %d fen', (t, amount, usable, payable) => {
    // Both answers rest on the same discount, so wherever usable is false the full amount must
    // remain to pay.
    expect(isCouponUsable(t, amount)).toBe(usable);
    expect(amountAfterCoupon(t, amount)).toBe(payable);
  });
});

describe('couponTemplateFor and labels', () => {
  // The third coupon carries a face value of 99 but no name, so its own figures are ignored and
  // template 2 gives 10. The second needs no template 99 in the list, and its empty minimum
  // becomes "0".
  it.each([
    [
      'a complete own copy',
      coupon({ id: 7, couponId: 1, name: '新人券', faceValue: '5', minAmount: '30' }),
      template(1, '新人券', '5', '30'),
      '新人券 · 减¥5 · 满30可用',
    ],
    [
      'an own copy without a minimum',
      coupon({ id: 7, couponId: 99, name: '新人券', faceValue: '5' }),
      template(99, '新人券', '5', '0'),
      '新人券 · 减¥5 · 无门槛',
    ],
    [
      'an empty name, measured by its template',
      coupon({ id: 8, couponId: 2, faceValue: '99' }),
      over50,
      '满50减10 · 减¥10 · 满50可用',
    ],
    ['an empty copy with no template', coupon({ id: 8, couponId: 42 }), undefined, '优惠券'],
  ])('%s', (_what, userCoupon, expected, label) => {
    expect(couponTemplateFor(userCoupon, templates)).toEqual(expected);
    expect(userCouponLabel(userCoupon, templates)).toBe(label);
    // 100000 fen is above every minimum in the table, so only the lack of a template can make a
    // coupon unusable here.
    expect(isCouponUsable(couponTemplateFor(userCoupon, templates), 100000)).toBe(expected !== undefined);
  });

  it.each([
    [template(1, '满减', '5.50', '30.00'), '满减 · 减¥5.50 · 满30.00可用'],
    [template(1, '无门槛', '3', ''), '无门槛 · 减¥3 · 无门槛'],
    [template(1, '坏门槛', '3', 'abc'), '坏门槛 · 减¥3 · 无门槛'],
  ])('labels %p as %j', (t, label) => {
    expect(couponLabel(t)).toBe(label);
  });
});

describe('checkout options', () => {
  // One coupon for each way to be resolved: 7 by its own copy, 8 through template 2, 9 by a copy
  // worth nothing, 10 not at all.
  const available = [
    coupon({ id: 7, couponId: 1, name: '新人券', faceValue: '5', minAmount: '0' }),
    coupon({ id: 8, couponId: 2 }),
    coupon({ id: 9, couponId: 3, name: '零元券', faceValue: '0' }),
    coupon({ id: 10, couponId: 404 }),
  ];

  it('lists "no coupon" first, then each coupon with its reason at ¥30', () => {
    expect(buildCouponOptions(available, templates, 3000)).toEqual([
      { userCouponId: 0, label: '不使用优惠券', usable: true, reason: '' },
      { userCouponId: 7, label: '新人券 · 减¥5 · 无门槛', usable: true, reason: '' },
      {
        userCouponId: 8,
        label: '满50减10 · 减¥10 · 满50可用',
        usable: false,
        reason: '满50可用，当前¥30.00',
      },
      { userCouponId: 9, label: '零元券 · 减¥0 · 无门槛', usable: false, reason: '不可用' },
      { userCouponId: 10, label: '优惠券', usable: false, reason: '不可用' },
    ]);
  });

  it('asks for a courier first when there is no price', () => {
    const reasons = buildCouponOptions(available, templates, 0).map((o) => o.reason);
    // A missing template is reported before a missing price, so coupon 10 reads the same at any
    // amount. The worthless coupon 9 still asks for a courier, because the price is looked at
    // before its value.
    expect(reasons).toEqual(['', '请先选择快递公司', '请先选择快递公司', '请先选择快递公司', '不可用']);
  });

  it.each([
    [undefined, 3000, '不可用'],
    [over50, 0, '请先选择快递公司'],
    [over50, 3050, '满50可用，当前¥30.50'],
    [over50, 5000, '不可用'],
    [template(5, '零元券', '0', '20'), 2000, '不可用'],
    [template(5, '满减', '3', '19.99'), 1998, '满19.99可用，当前¥19.98'],
  ])('couponUnusableReason(%p, %d) is %j', (t, amount, reason) => {
    expect(couponUnusableReason(t, amount)).toBe(reason);
  });

  it.each([
    [0, 3000, 0],
    [-1, 3000, 0],
    [7, 3000, 7],
    [8, 3000, 0],
    [8, 5000, 8],
    [11, 5000, 0],
  ])('effectiveCouponId(%d) at %d fen is %d', (id, amount, effective) => {
    expect(effectiveCouponId(id, buildCouponOptions(available, templates, amount))).toBe(effective);
  });

  it.each([
    [0, undefined],
    [8, over50],
    [10, undefined],
    [11, undefined],
  ])('selectedCouponTemplate for %d', (id, expected) => {
    expect(selectedCouponTemplate(available, templates, id)).toEqual(expected);
  });
});

describe('checkCouponAtOrder', () => {
  const mine = coupon({ id: 8, couponId: 2 });
  // The checks run in order: no coupon passes, then both records must exist, then the minimum,
  // then a discount above 0. A minimum of 19.995 rounds to 2000 fen, so 1999 is refused and the
  // text names ¥20.00.
  it.each([
    [0, undefined, undefined, 3050, undefined],
    [8, undefined, undefined, 3050, '优惠券信息无效，请重新选择'],
    [8, over50, undefined, 3050, '优惠券信息无效，请重新选择'],
    [8, undefined, mine, 3050, '优惠券信息无效，请重新选择'],
    [8, over50, mine, 3050, '订单金额未满 ¥50.00，无法使用该券'],
    [8, template(2, '满减', '3', '19.995'), mine, 1999, '订单金额未满 ¥20.00，无法使用该券'],
    [8, template(2, '零元券', '0', '0'), mine, 3050, '该优惠券不满足使用条件'],
    [8, template(2, '满减', '10', '0'), mine, 0, '该优惠券不满足使用条件'],
    [8, over50, mine, 5000, undefined],
  ])('id %d with %p and %p at %d fen → %p', (id, t, userCoupon, amount, message) => {
    expect(checkCouponAtOrder(id, t, userCoupon, amount)).toBe(message);
  });
});

describe('coupon centre texts', () => {
  it.each([
    [0, 'available'],
    [1, 'used'],
    [2, 'expired'],
  ])('tab %i asks for %s', (index, status) => {
    expect(couponTabStatus(index)).toBe(status);
  });

  // Array indexing gives undefined for a negative or fractional index too, so one check covers all
  // three.
  it.each([-1, 3, 1.5])('there is no tab %d', (index) => {
    expect(() => couponTabStatus(index)).toThrow(RangeError);
  });

  // The lookup is exact: another letter case counts as unknown and is shown as sent.
  it.each([
    ['available', '可用'],
    ['used', '已用'],
    ['expired', '过期'],
    ['frozen', 'frozen'],
    ['Available', 'Available'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('status %j reads %j', (status, text) => {
    expect(couponStatusText(status)).toBe(text);
  });

  it.each([
    ['30', '满 30 可用'],
    ['30.50', '满 30.50 可用'],
    // Shown as sent, blanks and all.
    [' 20 ', '满  20  可用'],
    ['0.01', '满 0.01 可用'],
    ['0', '无门槛'],
    ['0.00', '无门槛'],
    ['', '无门槛'],
    ['abc', '无门槛'],
    ['-5', '无门槛'],
    // Below one fen there is no threshold to reach.
    ['0.004', '无门槛'],
  ])('a minimum of %j: %j', (minAmount, text) => {
    expect(claimConditionText(minAmount)).toBe(text);
  });
});
