/*
 * Pins how raw wallet payloads and typed amounts become the text that the page shows and sends.
 * Both parsers take the unwrapped `data` value, fill gaps in single fields with defaults, and
 * throw when the shape itself is wrong. The input filter throws on none of these inputs; it cuts
 * the text instead. Amounts stay strings throughout, so trailing zeros survive.
 */
import { filterAmountInput, parseWallet, parseWalletTransactions } from './model';

describe('parseWallet', () => {
  it.each([
    ['texts as sent', { balance: '128.50', frozen: '0.00' }, { balance: '128.50', frozen: '0.00' }],
    ['numbers in their text form', { balance: 12.5, frozen: 0 }, { balance: '12.5', frozen: '0' }],
    ['absent and null as "0"', { frozen: null }, { balance: '0', frozen: '0' }],
  ])('%s', (_name, data, wallet) => {
    expect(parseWallet(data)).toEqual(wallet);
  });

  // None of these is a plain object, so the parser throws before it reads a field. That differs
  // from an object with missing fields, which still gives a wallet of "0" texts.
  it.each([[null], [[]], ['128.50']])('fails for %j', (data) => {
    expect(() => parseWallet(data)).toThrow('钱包数据格式错误');
  });
});

describe('parseWalletTransactions', () => {
  // The last entry has nothing but an id, so it shows every default: "0" for the amount and empty
  // text for the rest.
  it('keeps type, amount, time and remark in the server order, not the id or the balance after', () => {
    expect(
      parseWalletTransactions([
        {
          id: 7,
          type: '充值',
          amount: '50.00',
          balance_after: '178.50',
          remark: '',
          created_at: '2026-03-01T10:00:00',
        },
        { id: 6, type: '支付', amount: '-12.00', balance_after: '128.50', remark: '订单 A1' },
        { id: 5 },
      ]),
    ).toEqual([
      { type: '充值', amount: '50.00', createdAt: '2026-03-01T10:00:00', remark: '' },
      { type: '支付', amount: '-12.00', createdAt: '', remark: '订单 A1' },
      { type: '', amount: '0', createdAt: '', remark: '' },
    ]);
  });

  // One bad entry fails the whole list rather than dropping it quietly.
  it.each([
    ['a text id', [{ id: 1 }, { id: '5' }]],
    ['a fractional id', [{ id: 1.5 }]],
    ['no id', [{ type: '充值' }]],
    ['a null id', [{ id: null }]],
    ['an element that is not an object', [{ id: 1 }, 'x']],
    ['a payload that is not a list', { items: [] }],
  ])('fails for %s', (_name, data) => {
    expect(() => parseWalletTransactions(data)).toThrow('交易明细数据格式错误');
  });

  it('reads an empty list', () => {
    expect(parseWalletTransactions([])).toEqual([]);
  });
});

describe('filterAmountInput', () => {
  // Each part of the pattern is optional and it is anchored at the start, so a bad first character
  // gives an empty match: "-5", " 12" and the full-width digits all become "". For "12.345" the
  // digits take "12", then the point, then "34", and the 5 is left out.
  it.each([
    ['12.34', '12.34'],
    // A third decimal or a second point changes nothing.
    ['12.345', '12.34'],
    ['12.3.', '12.3'],
    ['12..', '12.'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['', ''],
    ['abc', ''],
    ['12a3', '12'],
    ['-5', ''],
    [' 12', ''],
    ['1e3', '1'],
    ['１２', ''],
    ['0050.10', '0050.10'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });
});
