/*
 * Exercises the pure rules between the send form and the order request: draft checks, number
 * parsing, goods naming, address book matching, offer lookup, the order body and the price on the
 * button. Most cases start from one complete draft or entry and lay a few changes over it, so a
 * row shows just what matters to it. The fixtures are shared between the groups, which means that
 * changing a price or an address here moves the expected values further down.
 */
import { ApiException } from '@/core/api/errors';
import { emptySendContact, type Address, type SendContact } from '@/features/address/model';
import type { CouponTemplate, UserCoupon } from '@/features/coupon/model';
import type { QuoteOffer, QuoteResult } from '@/features/quote/model';
import {
  buildOrderRequest,
  goodsNameWithBattery,
  isAddressBookLimit,
  parseDraftNumber,
  payableSuffix,
  sameBookEntry,
  selectedOffer,
  validateDraft,
} from './model';
import { initialSendFormState, type SendFormState } from './state';

/**
 * Fields not listed, such as `town`, come from `emptySendContact`.
 */
const sender: SendContact = {
  ...emptySendContact,
  name: '林小狸',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  location: '文三路1号',
  address: '文三路1号',
};
/**
 * The detail begins with the city and county; the order body test expects `receiveLocation`
 * without that prefix.
 */
const receiver: SendContact = {
  ...emptySendContact,
  name: '陈思远',
  mobile: '13900000002',
  province: '四川省',
  city: '成都市',
  county: '武侯区',
  location: '成都市武侯区人民南路4段',
  address: '成都市武侯区人民南路4段',
};

/**
 * The price is passed as text, which lets a case use an unreadable one such as 'abc'.
 */
function offer(pid: string, userPrice: string): QuoteOffer {
  return {
    pid,
    tag_type: '',
    channel: '',
    company_name: '顺丰',
    company_code: 'SF',
    user_price: userPrice,
    original_price: 0,
    price_comments: '',
    comments: '',
  };
}

/**
 * Two offers share the pid P1, at 30.50 and 99, so a lookup that took the later one would fail the
 * offer and price cases.
 */
const quote: QuoteResult = {
  route: { senderCity: '杭州市', receiveCity: '成都市', weight: 3 },
  items: [offer('P1', '30.50'), offer('P2', '50'), offer('P1', '99')],
  quoteId: 'Q9',
};

/**
 * Adds just the parties, so the cases also rely on the initial state having a weight above 0 and
 * no blank custom goods name.
 */
const filled: SendFormState = { ...initialSendFormState, sender, receiver };

describe('validateDraft', () => {
  // `validateDraft` stops at the first failure. The rows with two problems fix the order: sender
  // before receiver, and goods name before weight.
  it.each<[string, Partial<SendFormState>, string | undefined]>([
    ['a filled draft', {}, undefined],
    ['no sender', { sender: emptySendContact }, '请完善寄件人地址'],
    ['a sender without county', { sender: { ...sender, county: '' } }, '请完善寄件人地址'],
    [
      'both parties missing: the sender comes first',
      { sender: emptySendContact, receiver: emptySendContact },
      '请完善寄件人地址',
    ],
    ['no receiver', { receiver: emptySendContact }, '请完善收件人地址'],
    ['"其它" with a blank name', { customItemName: true, itemName: '  ' }, '请填写物品名称'],
    ['a picked empty name (sent as 普货)', { customItemName: false, itemName: '' }, undefined],
    ['weight 0', { weightKg: 0 }, '请填写重量'],
    ['a negative weight', { weightKg: -1 }, '请填写重量'],
    [
      'a blank custom name before a zero weight',
      { customItemName: true, itemName: '', weightKg: 0 },
      '请填写物品名称',
    ],
  ])('%s', (_case, changes, expected) => {
    expect(validateDraft({ ...filled, ...changes })).toBe(expected);
  });
});

describe('parseDraftNumber', () => {
  // Outer blanks are trimmed before the pattern is tested, so ' 3 ' gives 3 while '1 0' gives 0.
  // Rejected text does not throw; its 0 is what `validateDraft` reports as a missing weight.
  it.each([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['0.4', 0.4],
    ['2.', 2],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['1.2.3', 0],
    ['-2', 0],
    ['+2', 0],
    ['.', 0],
    ['1 0', 0],
  ])('%j reads as %p', (text, expected) => {
    expect(parseDraftNumber(text)).toBe(expected);
  });
});

describe('goodsNameWithBattery', () => {
  // A name that already contains 含电池 gets no second mark, and a blank name falls back to 普货 before
  // the mark is considered.
  it.each([
    ['文件', true, '文件（含电池）'],
    ['文件', false, '文件'],
    [' 数码产品 ', false, '数码产品'],
    ['手机含电池', true, '手机含电池'],
    ['', true, '普货（含电池）'],
    ['  ', false, '普货'],
  ])('%j with battery %p gives %j', (name, battery, expected) => {
    expect(goodsNameWithBattery(name, battery)).toBe(expected);
  });
});

describe('sameBookEntry', () => {
  // Matches `sender` with the detail in `address` and an empty `location`, so each row can move
  // the detail on one side.
  const entry: Address = {
    id: 1,
    name: '林小狸',
    mobile: '13800000001',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    town: '',
    location: '',
    address: '文三路1号',
    isDefault: false,
  };

  // Each side's detail is its trimmed address, or its location when the address is blank. An entry
  // with only a location can therefore equal a contact with an address, and '别处' is ignored
  // because the address beside it is filled.
  it.each<[string, Partial<Address>, Partial<SendContact>, boolean]>([
    ['the same party', {}, {}, true],
    ['blanks around the texts', { name: ' 林小狸 ' }, { address: '文三路1号 ' }, true],
    ['another mobile', { mobile: '13800000009' }, {}, false],
    ['another town', { town: '北山街道' }, {}, false],
    ['another detail', { address: '文三路2号' }, {}, false],
    ['an entry whose detail is only its location', { address: '', location: '文三路1号' }, {}, true],
    ['a contact whose detail is only its location', {}, { address: '', location: '文三路1号' }, true],
    ["the contact's location does not count beside its address", {}, { location: '别处' }, true],
  ])('%s', (_case, entryChanges, contactChanges, expected) => {
    expect(sameBookEntry({ ...entry, ...entryChanges }, { ...sender, ...contactChanges })).toBe(expected);
  });
});

describe('isAddressBookLimit', () => {
  // Message and code are joined, lowercased, and their separators reduced to single blanks, so
  // both 'ADDRESS_BOOK_LIMIT' and 'address--book   limit' become 'address book limit'. A text
  // without separators never gains them, and a plain `Error` is turned down before its text is
  // read.
  it.each<[string, unknown, boolean]>([
    [
      'the code of a full book with a Chinese detail',
      new ApiException('地址簿已满', 'ADDRESS_BOOK_LIMIT'),
      true,
    ],
    ['the words in the message', new ApiException('Address Book Limit reached'), true],
    ['dashes and runs of blanks', new ApiException('address--book   limit'), true],
    ['another code', new ApiException('请求参数有误', 'PARAM_INVALID'), false],
    ['a plain error with the words', new Error('address book limit'), false],
    ['the words run together', new ApiException('addressbooklimit'), false],
  ])('%s', (_case, error, expected) => {
    expect(isAddressBookLimit(error)).toBe(expected);
  });
});

describe('selectedOffer', () => {
  it.each<[string, Partial<SendFormState>, QuoteOffer | undefined]>([
    ['no quote', { selectedPid: 'P1' }, undefined],
    ['no pid', { quote, selectedPid: '' }, undefined],
    ['a pid no offer has', { quote, selectedPid: 'P7' }, undefined],
    ['the first offer with the pid', { quote, selectedPid: 'P1' }, quote.items[0]],
  ])('%s', (_case, changes, expected) => {
    // `toBe` compares identity, so the P1 row passes for the first offer object itself and not for
    // the later one with the same pid.
    expect(selectedOffer({ ...filled, ...changes })).toBe(expected);
  });
});

describe('buildOrderRequest', () => {
  const chosen = quote.items[0]!;

  it('puts offer, goods, coupon and sides first, then the quote keys with biz_type kept in its place', () => {
    const body = buildOrderRequest(
      {
        ...filled,
        weightKg: 2.5,
        itemName: '文件',
        containsBattery: true,
        couponUserId: 7,
        lengthCm: 30,
        widthCm: 20,
        heightCm: 10,
      },
      chosen,
      quote,
    );
    // Array equality is sensitive to order, and string keys such as these keep their insertion
    // order, so this fixes the sequence of the body as well as its set of keys.
    expect(Object.keys(body)).toEqual([
      'quote_id',
      'pid',
      'expected_user_price',
      'biz_type',
      'item_name',
      'coupon_user_id',
      'vloumLong',
      'vloumWidth',
      'vloumHeight',
      'sender',
      'senderMobile',
      'senderProvince',
      'senderCity',
      'senderCounty',
      'senderTown',
      'senderLocation',
      'senderAddress',
      'receiver',
      'receiverMobile',
      'receiveProvince',
      'receiveCity',
      'receiveCounty',
      'receiveTown',
      'receiveLocation',
      'receiveAddress',
      'weight',
      'packageCount',
    ]);
    // Checks values for the listed keys alone. The price stays the offer's own text, the goods
    // name carries the battery mark, and a draft weight of 2.5 is sent as 3.
    expect(body).toMatchObject({
      quote_id: 'Q9',
      pid: 'P1',
      expected_user_price: '30.50',
      biz_type: 'domestic',
      item_name: '文件（含电池）',
      coupon_user_id: 7,
      vloumLong: 30,
      vloumWidth: 20,
      vloumHeight: 10,
      sender: '林小狸',
      receiveLocation: '人民南路4段',
      weight: 3,
      packageCount: 1,
    });
  });

  // The coupon key needs an id above 0, and the sides go out together or not at all. The first row
  // also depends on the initial state having no coupon and no full set of sides.
  it.each<[string, Partial<SendFormState>, string[]]>([
    ['no coupon and no sides', {}, []],
    ['a coupon', { couponUserId: 7 }, ['coupon_user_id']],
    ['two sides only', { lengthCm: 30, widthCm: 20 }, []],
    ['three sides', { lengthCm: 30, widthCm: 20, heightCm: 10 }, ['vloumLong', 'vloumWidth', 'vloumHeight']],
  ])('with %s sends only the optional keys that apply', (_case, changes, optional) => {
    const keys = Object.keys(buildOrderRequest({ ...filled, ...changes }, chosen, quote));
    // Filtering this fixed list yields the keys in its order, so the expected arrays must follow
    // that order too.
    const present = ['coupon_user_id', 'vloumLong', 'vloumWidth', 'vloumHeight'].filter((k) =>
      keys.includes(k),
    );
    expect(present).toEqual(optional);
  });
});

describe('payableSuffix', () => {
  // Coupon 8 has empty amounts of its own and points to this template by `couponId` 2, which
  // supplies 10 off from 50. Coupons 7 and 10 have no template here and count with their own face
  // values.
  const templates: CouponTemplate[] = [{ id: 2, name: '满50减10', faceValue: '10', minAmount: '50' }];
  const coupons: UserCoupon[] = [
    { id: 7, couponId: 1, status: 'available', expireAt: '', name: '新人券', faceValue: '5', minAmount: '0' },
    { id: 8, couponId: 2, status: 'available', expireAt: '', name: '', faceValue: '', minAmount: '' },
    {
      id: 10,
      couponId: 3,
      status: 'available',
      expireAt: '',
      name: '大额券',
      faceValue: '100',
      minAmount: '',
    },
  ];

  // In numbers: 30.50 less 5 is 25.50; 30.50 is under the minimum of 50 and stays; 50 meets it and
  // drops to 40.00; 100 off 30.50 stops at 0.00. An undefined list stands for loading and shows
  // the full price, as does a coupon id not in the list.
  it.each<[string, Partial<SendFormState>, readonly UserCoupon[] | undefined, string]>([
    ['no offer', { quote }, coupons, ''],
    [
      'an offer that costs nothing',
      { quote: { ...quote, items: [offer('P0', 'abc')] }, selectedPid: 'P0' },
      coupons,
      '',
    ],
    ['no coupon', { quote, selectedPid: 'P1' }, coupons, ' ¥30.50'],
    ['the lists still loading', { quote, selectedPid: 'P1', couponUserId: 7 }, undefined, ' ¥30.50'],
    ['新人券 off 30.50', { quote, selectedPid: 'P1', couponUserId: 7 }, coupons, ' ¥25.50'],
    [
      'a coupon measured by its template below the minimum',
      { quote, selectedPid: 'P1', couponUserId: 8 },
      coupons,
      ' ¥30.50',
    ],
    [
      'a coupon measured by its template at the minimum',
      { quote, selectedPid: 'P2', couponUserId: 8 },
      coupons,
      ' ¥40.00',
    ],
    ['a face above the price', { quote, selectedPid: 'P1', couponUserId: 10 }, coupons, ' ¥0.00'],
    ['a coupon that left the list', { quote, selectedPid: 'P1', couponUserId: 99 }, coupons, ' ¥30.50'],
  ])('%s', (_case, changes, userCoupons, expected) => {
    // The templates are passed in every case, so the loading row covers a missing coupon list and
    // not missing templates.
    expect(payableSuffix({ ...filled, ...changes }, userCoupons, templates)).toBe(expected);
  });
});
