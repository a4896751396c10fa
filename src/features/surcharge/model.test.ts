/*
 * Pins how raw surcharge entries become `Surcharge` values and how those values read on a card.
 * Payloads go through `parseSurcharges`, while the label, reason and order helpers get ready-made
 * values. The last block chains the parser with `formatMoneyText`, since the parser keeps the
 * amount as text and rounding happens only on display. Text fields are read leniently, but a bad
 * id, order id or status fails the whole list.
 */
import { formatMoneyText } from '@/features/pay/model';
import {
  parseSurcharges,
  surchargeOrderText,
  surchargeReasonText,
  surchargeStatusLabel,
  type Surcharge,
} from './model';

/**
 * The two amounts differ on purpose, so the expected `3.20` shows which field was read.
 */
const FULL = {
  id: 7,
  order_id: 41,
  order_no: 'FL2026010100000123',
  surcharge_amount: '3.20',
  amount: '9.99',
  status: 0,
  origin_cost: '12.00',
  new_cost: '15.20',
  tracking_no: 'SF1234567890',
  created_at: '2026-01-01T10:00:00Z',
};

/**
 * Also what the parser gives for an entry holding nothing but an id: numbers fall to 0, texts to
 * "" and the amount to "0".
 */
const base: Surcharge = {
  id: 1,
  orderId: 0,
  orderNo: '',
  amount: '0',
  status: 0,
  originCost: '',
  newCost: '',
  trackingNo: '',
};

describe('parseSurcharges', () => {
  it('reads every field in order and keeps no time', () => {
    expect(parseSurcharges([FULL, { id: 8 }])).toEqual([
      {
        id: 7,
        orderId: 41,
        orderNo: 'FL2026010100000123',
        amount: '3.20',
        status: 0,
        originCost: '12.00',
        newCost: '15.20',
        trackingNo: 'SF1234567890',
      },
      { ...base, id: 8 },
    ]);
  });

  // Only null or undefined moves on to `amount`. An empty `surcharge_amount` counts as sent, so ""
  // stays although `amount` says 5.
  it.each([
    ['surcharge_amount wins over amount', { surcharge_amount: '3.20', amount: '9.99' }, '3.20'],
    ['a null surcharge_amount defers to amount', { surcharge_amount: null, amount: 12 }, '12'],
    ['a missing surcharge_amount defers to amount', { amount: '8.5' }, '8.5'],
    ['both missing', {}, '0'],
    ['both null', { surcharge_amount: null, amount: null }, '0'],
    ['an empty surcharge_amount stays empty', { surcharge_amount: '', amount: '5' }, ''],
    ['a number surcharge_amount as text', { surcharge_amount: 0.1, amount: '5' }, '0.1'],
    ['a text that is no number', { surcharge_amount: '待核算' }, '待核算'],
  ])('amount: %s', (_, fields, amount) => {
    expect(parseSurcharges([{ id: 1, ...fields }])[0]?.amount).toBe(amount);
  });

  it.each([
    ['text fields from numbers', { order_no: 123, tracking_no: 456, origin_cost: 12, new_cost: 15.5 }],
    ['null text fields', { order_no: null, tracking_no: null, origin_cost: null, new_cost: null }],
  ])('%s', (_, fields) => {
    const [s] = parseSurcharges([{ id: 1, ...fields }]);
    // Relies on each row listing its fields in the same order as the array below: order number,
    // tracking number, origin cost, new cost.
    const expected = Object.values(fields).map((v) => (v === null ? '' : String(v)));
    expect([s?.orderNo, s?.trackingNo, s?.originCost, s?.newCost]).toEqual(expected);
  });

  it.each([
    ['a whole number', 41, 41],
    ['a fraction, cut', 41.9, 41],
    ['null', null, 0],
  ])('order_id %s', (_, value, orderId) => {
    // An order id is cut to a whole number, 41.9 to 41, and null gives 0. The surcharge's own id
    // gets no such leniency: 5.5 is refused below.
    expect(parseSurcharges([{ id: 1, order_id: value }])[0]?.orderId).toBe(orderId);
  });

  it.each([
    ['a text id', [{ id: '5' }]],
    ['a fractional id', [{ id: 5.5 }]],
    ['a missing id', [{ order_id: 1 }]],
    ['a null id', [{ id: null }]],
    ['one bad id among good ones', [FULL, { ...FULL, id: '8' }]],
    ['a text order_id', [{ id: 1, order_id: '41' }]],
    ['a text status', [{ id: 1, status: '0' }]],
    ['a boolean status', [{ id: 1, status: false }]],
    ['an entry that is not an object', [FULL, 'x']],
    ['a null entry', [null]],
    ['an object payload', { items: [FULL] }],
    ['a null payload', null],
  ])('%s fails the whole list', (_, payload) => {
    // A good entry beside a bad one does not survive: `FULL` followed by 'x' throws instead of
    // giving a list of one.
    expect(() => parseSurcharges(payload)).toThrow('补缴单数据格式错误');
  });

  it('reads an empty list', () => {
    expect(parseSurcharges([])).toEqual([]);
  });
});

describe('surchargeStatusLabel', () => {
  // An unlisted status keeps its number in the label, so 5 reads 未知(5) and does not pass for a
  // known state.
  it.each([
    [0, '待补缴'],
    [1, '已补缴'],
    [2, '已取消'],
    [5, '未知(5)'],
    [-1, '未知(-1)'],
  ])('%i is %s', (status, label) => {
    expect(surchargeStatusLabel(status)).toBe(label);
  });
});

describe('surchargeReasonText', () => {
  // The old and new cost are shown only as a pair; with either one empty the text falls back to
  // the general reason.
  it.each([
    ['12.00', '15.20', '费用调整：原 ¥12.00 → 新 ¥15.20'],
    ['12.00', '', '订单费用补差'],
    ['', '15.20', '订单费用补差'],
    ['', '', '订单费用补差'],
  ])('origin %j and new %j give %s', (originCost, newCost, text) => {
    expect(surchargeReasonText({ ...base, originCost, newCost })).toBe(text);
  });
});

describe('surchargeOrderText', () => {
  it.each([
    ['FL1', 41, 'FL1'],
    ['', 41, '#41'],
    ['', 0, '#0'],
  ])('order no %j with id %i names %s', (orderNo, orderId, text) => {
    expect(surchargeOrderText({ ...base, orderNo, orderId })).toBe(text);
  });
});

describe('the amount a card shows', () => {
  // 1.005 has no exact binary form and lies slightly below it, so `toFixed(2)` would give 1.00;
  // the expected 1.01 needs rounding on the decimal text. A missing amount becomes "0" and shows
  // 0.00, while an empty one stays empty and shows `--`.
  it.each([
    ['a null surcharge_amount and amount 12', { surcharge_amount: null, amount: 12 }, '12.00'],
    ['both missing', {}, '0.00'],
    ['half up at the third decimal', { surcharge_amount: '1.005' }, '1.01'],
    ['a fraction under a fen', { surcharge_amount: '0.004' }, '0.00'],
    ['a JSON number', { surcharge_amount: 3.2 }, '3.20'],
    ['a text that is no number', { surcharge_amount: '待核算' }, '待核算'],
    ['an exponent, not a plain decimal', { surcharge_amount: '1e3' }, '1e3'],
    ['an empty text', { surcharge_amount: '' }, '--'],
  ])('%s', (_, fields, shown) => {
    const [s] = parseSurcharges([{ id: 1, ...fields }]);
    expect(formatMoneyText(s?.amount)).toBe(shown);
  });
});
