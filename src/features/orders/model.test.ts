import { parseOrder, parseOrderList } from './model';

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

  it.each([
    ['provider_id', '12'],
    ['volume_long', '30'],
    ['volume_height', true],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => parseOrder({ order_no: 'A1', [key]: value })).toThrow('订单数据格式错误');
  });

  it.each([[null], [[]], ['A1']])('fails for the payload %j', (data) => {
    expect(() => parseOrder(data)).toThrow('订单数据格式错误');
  });
});

describe('parseOrderList', () => {
  it('reads items in server order; without items the list is empty', () => {
    expect(parseOrderList({ items: [{ order_no: 'B' }, { order_no: 'A' }] }).map((o) => o.order_no)).toEqual([
      'B',
      'A',
    ]);
    expect(parseOrderList({})).toEqual([]);
    expect(parseOrderList({ items: null })).toEqual([]);
  });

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
