/*
 * Pins how raw order payloads become typed orders and how their fields become display text,
 * through tables of inputs and exact results. The parser cases feed plain objects and check
 * defaults, conversions and the error text. The later cases build their orders with the `order`
 * helper, which itself runs parseOrder, so a parser break also fails label and formatting cases.
 * The tests share constants that they just read, so they can run in any order.
 */
import {
  bizTypeLabel,
  findPhoneLinks,
  formatOrderTime,
  formatParcelSize,
  formatPartyLine,
  formatPickupWindow,
  isNonZeroAmount,
  isOrderCancellable,
  joinAddressParts,
  joinNameAndPhone,
  normalizePhoneDigits,
  orderDetailTitle,
  orderStatusLabel,
  parseOrder,
  parseOrderDetail,
  parseOrderList,
  parseSyncResult,
  showsActualWeight,
  trimAmountText,
} from './model';

/**
 * Compared as an ordered array with Object.keys, so a field added to, removed from or moved within
 * the parsed order must change here at the same position.
 */
const ORDER_KEYS = [
  'order_no',
  'status',
  'sender_city',
  'receiver_city',
  'tracking_no',
  'item_name',
  'weight',
  'user_price',
  'created_at',
  'provider_id',
  'company_name',
  'biz_type',
  'sender_name',
  'sender_phone',
  'sender_province',
  'sender_county',
  'sender_town',
  'sender_location',
  'receiver_name',
  'receiver_phone',
  'receiver_province',
  'receiver_county',
  'receiver_town',
  'receiver_location',
  'actual_weight',
  'volume_long',
  'volume_width',
  'volume_height',
  'insured',
  'coupon_discount',
  'total_surcharge',
  'total_paid',
  'remark',
  'cancel_reason',
  'pickup_start_time',
  'pickup_stop_time',
  'updated_at',
];

describe('parseOrder', () => {
  it('has the 37 fields in order, with their defaults for an empty object', () => {
    const order = parseOrder({});
    expect(Object.keys(order)).toEqual(ORDER_KEYS);
    // Missing amounts default to the text '0' and missing integers to the number 0, while weight
    // stays an empty text.
    expect(order).toMatchObject({
      order_no: '',
      weight: '',
      user_price: '0',
      provider_id: 0,
      volume_long: 0,
      insured: '0',
      coupon_discount: '0',
      total_surcharge: '0',
      total_paid: '0',
    });
  });

  it('takes the text form of numbers and booleans, and JSON numbers for the integer keys', () => {
    // One payload mixes the conversions: 3 becomes '3' and true becomes 'true' for text keys,
    // while the integer keys turn 20.7 into 20 and null into 0.
    const order = parseOrder({
      order_no: 'FL20261231001',
      status: '待支付',
      weight: 3,
      user_price: 12.5,
      coupon_discount: '5.00',
      remark: true,
      provider_id: 12,
      volume_long: 30,
      volume_width: 20.7,
      volume_height: null,
      unknown_key: 'ignored',
    });
    expect(order).toMatchObject({
      order_no: 'FL20261231001',
      status: '待支付',
      weight: '3',
      user_price: '12.5',
      coupon_discount: '5.00',
      remark: 'true',
      provider_id: 12,
      volume_long: 30,
      volume_width: 20,
      volume_height: 0,
    });
    expect(order).not.toHaveProperty('unknown_key');
  });

  // Integer keys refuse text and booleans instead of converting them: 12 is accepted above, '12'
  // is an error.
  it.each([
    ['provider_id', '12'],
    ['volume_long', '30'],
    ['volume_height', true],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => parseOrder({ order_no: 'A1', [key]: value })).toThrow('订单数据格式错误');
  });

  // The runner spreads a row's array into arguments, so [[]] passes an empty list as the payload
  // and ['A1'] passes a bare text.
  it.each([[null], [[]], ['A1']])('fails for the payload %j', (data) => {
    expect(() => parseOrder(data)).toThrow('订单数据格式错误');
  });
});

describe('parseOrderList', () => {
  it('reads items in server order; without items the list is empty', () => {
    // B comes before A in the input, so a parser that sorted by number would fail here.
    expect(parseOrderList({ items: [{ order_no: 'B' }, { order_no: 'A' }] }).map((o) => o.order_no)).toEqual([
      'B',
      'A',
    ]);
    expect(parseOrderList({})).toEqual([]);
    expect(parseOrderList({ items: null })).toEqual([]);
  });

  // One bad order fails the whole list; it is not skipped to leave the good ones.
  it.each([
    ['items as an object', { items: { order_no: 'A' } }],
    [
      'one order with a text provider id',
      { items: [{ order_no: 'A' }, { order_no: 'B', provider_id: '12' }] },
    ],
    ['a list payload', []],
  ])('fails for %s', (_name, data) => {
    expect(() => parseOrderList(data)).toThrow('订单数据格式错误');
  });
});

describe('parseOrder text forms', () => {
  // A price sent as text keeps its decimals, '12.50', whereas the number 12.5 can only give
  // '12.5'. Trimming for display is a separate step, tested under the amount texts.
  it.each([
    ['an absent price', {}, '0'],
    ['a price with a fraction of one half', { user_price: 12.5 }, '12.5'],
    ['a price as text with two decimals', { user_price: '12.50' }, '12.50'],
    // JSON.parse keeps no trailing ".0": 2.0 arrives as the number 2.
    ['a price written 2.0', JSON.parse('{"user_price": 2.0}'), '2'],
  ])('%s reads %j', (_name, data, expected) => {
    expect(parseOrder(data).user_price).toBe(expected);
  });
});

describe('parseOrderDetail', () => {
  // The later event stands first and must stay there. The two events use different key names for
  // time and text, and both come out as time and description.
  it('reads the order and its events in server order', () => {
    const detail = parseOrderDetail({
      order: { order_no: 'A1', status: '已支付' },
      tracks: [
        { track_time: '2026-01-05 10:00:00', description: '已揽收' },
        { time: '2026-01-05 09:00:00', context: '已下单' },
      ],
    });
    expect(detail.order.order_no).toBe('A1');
    expect(detail.tracks).toEqual([
      { time: '2026-01-05 10:00:00', description: '已揽收' },
      { time: '2026-01-05 09:00:00', description: '已下单' },
    ]);
  });

  it.each([[{ order: { order_no: 'A1' } }], [{ order: { order_no: 'A1' }, tracks: null }]])(
    'has no events for %j',
    (data) => {
      expect(parseOrderDetail(data).tracks).toEqual([]);
    },
  );

  // The lookup passes over null but stops at an empty text: track_time is null, time is '' and
  // wins, and accept_time is not used. A plain falsy check would return the 10:00 value instead.
  it('takes a present empty time over a later key', () => {
    const detail = parseOrderDetail({
      order: {},
      tracks: [{ track_time: null, time: '', accept_time: '2026-01-05 10:00:00', remark: '派送中' }],
    });
    expect(detail.tracks[0]).toEqual({ time: '', description: '派送中' });
  });

  // Bad tracks carry their own message; a missing or malformed order, or a null payload, reports
  // the order message.
  it.each([
    ['without order', { tracks: [] }, '订单数据格式错误'],
    ['with order as a list', { order: [] }, '订单数据格式错误'],
    ['with tracks as an object', { order: {}, tracks: { description: 'x' } }, '物流轨迹格式错误'],
    ['with a track that is text', { order: {}, tracks: ['已揽收'] }, '物流轨迹格式错误'],
    ['with a text integer in the order', { order: { volume_width: '20' } }, '订单数据格式错误'],
    ['as null', null, '订单数据格式错误'],
  ])('fails %s', (_name, data, message) => {
    expect(() => parseOrderDetail(data)).toThrow(message);
  });
});

describe('parseSyncResult', () => {
  // A null body, absent flags and a null flag all pass, and unknown keys are ignored.
  it.each([[null], [{}], [{ synced: true, submitted: false }], [{ synced: null, other: 'x' }]])(
    'accepts %j',
    (data) => {
      expect(() => parseSyncResult(data)).not.toThrow();
    },
  );

  // A flag that is present must be a real boolean, so 'true' and 1 fail. toThrow with a text
  // matches any part of the message, so this checks just that fragment.
  it.each([[{ synced: 'true' }], [{ submitted: 1 }], [[]], ['ok']])('rejects %j', (data) => {
    expect(() => parseSyncResult(data)).toThrow('格式错误');
  });
});

/**
 * Unset fields take the parser's defaults, and a given order_no replaces 'FL1' because the spread
 * comes last.
 */
const order = (fields: Record<string, unknown> = {}) => parseOrder({ order_no: 'FL1', ...fields });

describe('orderStatusLabel', () => {
  // The waybill matters for the paid status alone: blank after trimming reads as queued, while the
  // other statuses here keep their own text even without a waybill.
  it.each([
    ['已支付', '', '排队出单中'],
    ['已支付', '   ', '排队出单中'],
    ['已支付', 'SF123', '已支付'],
    ['待支付', '', '待支付'],
    ['运输中', '', '运输中'],
    ['', '', ''],
  ])('%j with waybill %j reads %j', (status, trackingNo, expected) => {
    expect(orderStatusLabel(status, trackingNo)).toBe(expected);
  });
});

describe('isOrderCancellable', () => {
  // For 取消中 the waybill decides: blank still allows cancelling, 'SF123' does not. The status is
  // matched exactly, so a leading space makes it unknown and not cancellable.
  it.each([
    ['待支付', '', true],
    ['已支付', 'SF123', true],
    ['已下单', '', true],
    ['待取件', 'SF123', true],
    ['取消中', '', true],
    ['取消中', '  ', true],
    ['取消中', 'SF123', false],
    ['运输中', '', false],
    ['已取消', '', false],
    ['', '', false],
    [' 待支付', '', false],
  ])('status %j with waybill %j: %j', (status, tracking_no, expected) => {
    expect(isOrderCancellable(order({ status, tracking_no }))).toBe(expected);
  });
});

describe('amount texts', () => {
  // Zeros go only after a decimal point: '100.00' becomes '100' and '100' stays whole, where blind
  // stripping would leave '1'. Blank text reads as '0'.
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['12', '12'],
    ['100', '100'],
    ['100.00', '100'],
    ['10.0', '10'],
    ['12.', '12'],
    [' 8.80 ', '8.8'],
    ['', '0'],
    ['   ', '0'],
    ['0.05', '0.05'],
  ])('trimAmountText(%j) is %j', (text, expected) => {
    expect(trimAmountText(text)).toBe(expected);
  });

  it.each([
    ['5', true],
    ['0.5', true],
    [' 3.00 ', true],
    ['0', false],
    ['0.00', false],
    [' 0.00 ', false],
    ['', false],
    ['  ', false],
  ])('isNonZeroAmount(%j) is %j', (text, expected) => {
    expect(isNonZeroAmount(text)).toBe(expected);
  });
});

describe('showsActualWeight', () => {
  // The weights compare as numbers found in the text, and the actual one must be strictly greater.
  // '10' against '9.99' is true, though a text comparison would say otherwise. A blank declared
  // weight counts as 0, so '0.5' shows and '0' does not.
  it.each([
    ['3.5', '2', true],
    ['约 3.5kg', '2kg', true],
    ['2', '2', false],
    ['1.5', '2', false],
    ['未称重', '2', false],
    ['', '', false],
    ['0', '', false],
    ['0.5', '', true],
    ['10', '9.99', true],
  ])('actual %j against declared %j: %j', (actual_weight, weight, expected) => {
    expect(showsActualWeight(order({ actual_weight, weight }))).toBe(expected);
  });
});

describe('joinAddressParts', () => {
  const full = order({
    sender_province: '浙江省',
    sender_city: '杭州市',
    sender_county: ' 西湖区 ',
    sender_town: '   ',
    sender_location: '文三路1号',
    receiver_province: '',
    receiver_city: '上海市',
    receiver_county: '',
    receiver_town: '',
    receiver_location: '',
  });

  // Blank parts are dropped, but the kept ones are joined untrimmed with one space, so the padded
  // county leaves double spaces around it. The const assertion keeps the side as a literal type
  // instead of a plain string.
  it.each([
    ['sender', full, '浙江省 杭州市  西湖区  文三路1号'],
    ['receiver', full, '上海市'],
    ['sender', order(), '—'],
  ] as const)('the %s side', (side, o, expected) => {
    expect(joinAddressParts(o, side)).toBe(expected);
  });
});

describe('joinNameAndPhone', () => {
  // Both values are trimmed here, unlike the address parts, and the two-space separator appears
  // only when both are present.
  it.each([
    ['陈思远', '13800138000', '陈思远  13800138000'],
    [' 陈思远 ', ' 13800138000 ', '陈思远  13800138000'],
    ['陈思远', '  ', '陈思远'],
    ['', '13800138000', '13800138000'],
    [' ', ' ', '—'],
  ])('%j and %j give %j', (name, phone, expected) => {
    expect(joinNameAndPhone(name, phone)).toBe(expected);
  });
});

describe('formatOrderTime and formatPickupWindow', () => {
  // A bare date means local midnight; the built-in Date would read it as UTC and could shift the
  // hour or day. February 30 does not exist and must come back unchanged, not roll over into
  // March.
  it.each([
    ['', ''],
    ['   ', ''],
    ['2026-01-05 08:03:09', '2026-01-05 08:03'],
    ['2026-01-05T08:03', '2026-01-05 08:03'],
    ['2026-01-05', '2026-01-05 00:00'],
    ['2026-02-30 08:00', '2026-02-30 08:00'],
    ['今天 14:00', '今天 14:00'],
  ])('formatOrderTime(%j) is %j', (text, expected) => {
    expect(formatOrderTime(text)).toBe(expected);
  });

  it('shows zoned times on the local clock', () => {
    // The expected text is built from the local getters, so the test holds in any time zone: on a
    // machine at UTC+8 it is 16:03. Months count from 0, hence the + 1 below.
    const local = new Date(Date.UTC(2026, 0, 5, 8, 3));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatOrderTime('2026-01-05T08:03:00Z')).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ` +
        `${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });

  // With one end blank the other stands alone without a dash; undefined means there is no window
  // to show.
  it.each([
    ['', '', undefined],
    [' ', '', undefined],
    ['2026-01-05 09:00:00', '', '2026-01-05 09:00'],
    ['', '2026-01-05 11:00:00', '2026-01-05 11:00'],
    ['2026-01-05 09:00:00', '2026-01-05 11:00:00', '2026-01-05 09:00 — 2026-01-05 11:00'],
    ['上午', '下午', '上午 — 下午'],
  ])('formatPickupWindow(%j, %j) is %j', (start, stop, expected) => {
    expect(formatPickupWindow(start, stop)).toBe(expected);
  });
});

describe('formatParcelSize', () => {
  // Undefined needs all three sides at 0; a single known side still prints the others as 0.
  it.each([
    [0, 0, 0, undefined],
    [30, 20, 10, '30 × 20 × 10 cm'],
    [30, 0, 0, '30 × 0 × 0 cm'],
  ])('%j × %j × %j', (volume_long, volume_width, volume_height, expected) => {
    expect(formatParcelSize(order({ volume_long, volume_width, volume_height }))).toBe(expected);
  });
});

describe('small labels', () => {
  // Numbers longer than eight characters show their last eight: nine characters lose just the 'F',
  // while exactly eight fall back to the plain title.
  it.each([
    ['FL123456', '订单详情'],
    ['', '订单详情'],
    ['FL20261231000123', '订单 31000123'],
    ['FL1234567', '订单 L1234567'],
  ])('orderDetailTitle(%j) is %j', (orderNo, expected) => {
    expect(orderDetailTitle(orderNo)).toBe(expected);
  });

  // Matching is case-sensitive, and unknown types read as domestic.
  it.each([
    ['dewu', '得物寄件'],
    ['international', '国际快递'],
    ['domestic', '国内快递'],
    ['', '国内快递'],
    ['Dewu', '国内快递'],
  ])('bizTypeLabel(%j) is %j', (bizType, expected) => {
    expect(bizTypeLabel(bizType)).toBe(expected);
  });

  it.each([
    ['陈思远', '杭州市', '陈思远 · 杭州市'],
    [' 陈思远 ', ' 杭州市 ', '陈思远 · 杭州市'],
    ['', '', '未填姓名 · 城市'],
    ['  ', '  ', '未填姓名 · 城市'],
  ])('formatPartyLine(%j, %j) is %j', (name, city, expected) => {
    expect(formatPartyLine(name, city)).toBe(expected);
  });
});

describe('normalizePhoneDigits', () => {
  // The leading 86 is dropped from thirteen digits, leaving eleven. The eleven-digit and
  // fifteen-digit rows keep theirs, since there 86 cannot be a prefix to a full mobile number.
  it.each([
    ['+86 138-1234-5678', '13812345678'],
    ['8613812345678', '13812345678'],
    ['138 1234 5678', '13812345678'],
    ['86138123456', '86138123456'],
    ['861381234567890', '861381234567890'],
    ['电话', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizePhoneDigits(text)).toBe(expected);
  });
});

describe('findPhoneLinks', () => {
  const links = (text: string) =>
    findPhoneLinks(text)
      .filter((p) => p.phone)
      .map((p) => p.text);

  // A digit touching either end blocks the link, so longer digit runs give no partial match. The
  // '5+86' row shows that the digit before the prefix also rules out the bare number after it. The
  // last number rows fail on a second digit of 2 and on having ten digits.
  it.each([
    ['快递员 13812345678 正在派送', ['13812345678']],
    ['电话+86 138-1234-5678。', ['+86 138-1234-5678']],
    ['拨打8613812345678', ['8613812345678']],
    ['138 1234 5678或139-0000-1111', ['138 1234 5678', '139-0000-1111']],
    ['5+86 13812345678', []],
    ['1381234567890', []],
    ['运单 213812345678', []],
    ['12812345678', []],
    ['1381234567', []],
    ['', []],
    ['无号码', []],
  ])('%j links %j', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps every character, in reading order', () => {
    const text = '派送员13812345678，备用 +86-13900001111 谢谢';
    const pieces = findPhoneLinks(text);
    expect(pieces).toEqual([
      { text: '派送员', phone: false },
      { text: '13812345678', phone: true },
      { text: '，备用 ', phone: false },
      { text: '+86-13900001111', phone: true },
      { text: ' 谢谢', phone: false },
    ]);
    // Joining the pieces must rebuild the input exactly, so punctuation and spaces around numbers
    // are never lost on display.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });

  it('is one plain piece without a number', () => {
    expect(findPhoneLinks('已签收')).toEqual([{ text: '已签收', phone: false }]);
  });
});
