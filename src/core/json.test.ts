/*
 * Checks two number readers that treat bad input in opposite ways: decimalOf quietly gives its
 * fallback, while jsonIntOf throws on a value of the wrong type.
 */
import { decimalOf, jsonIntOf } from './json';

describe('decimalOf', () => {
  it.each([
    [12, 12],
    [9.5, 9.5],
    [-3, -3],
    [1e21, 1e21],
    ['12', 12],
    ['18.80', 18.8],
    ['-3.5', -3.5],
    ['0', 0],
    ['007', 7],
  ])('reads %j as %p', (raw, value) => {
    expect(decimalOf(raw)).toBe(value);
  });

  // Number() takes most of these: a hex literal, Infinity, blanks, exponents, a leading plus.
  it.each([
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    ' ',
    '',
    '1e3',
    ' 12',
    '12 ',
    '12.',
    '.5',
    '+3',
    '1,000',
    '¥12',
    '9'.repeat(400),
    Number.NaN,
    Number.POSITIVE_INFINITY,
    true,
    [],
    [12],
    {},
    null,
    undefined,
  ])('reads %j as the fallback', (raw) => {
    // The 400 nines match the decimal pattern but overflow to Infinity in Number(), so it is the
    // finite check that yields the fallback.
    expect(decimalOf(raw)).toBe(0);
    expect(decimalOf(raw, -1)).toBe(-1);
  });
});

describe('jsonIntOf', () => {
  it.each([
    [12, 12],
    [0, 0],
    [-3, -3],
    [7.9, 7],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %p', (raw, value) => {
    expect(jsonIntOf(raw)).toBe(value);
  });

  // An empty text fails as well; the fallback is kept for null and undefined.
  it.each([['12'], [''], [true], [{}], [[1]]])('fails for %j', (raw) => {
    expect(() => jsonIntOf(raw, '订单数据')).toThrow('订单数据格式错误');
  });
});
