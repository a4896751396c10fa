/*
 * Pins how raw route parameters become typed values, including absent, repeated and malformed
 * ones. Bad input falls back to a default or undefined and does not throw, so a mistyped link
 * still opens a page.
 */
import {
  decodeUrlParam,
  parseCreateFlag,
  parseEntryId,
  parseIdOrZero,
  parseOptionalId,
  parsePickMode,
  parseRole,
} from './params';

describe('route arguments', () => {
  it.each([
    ['receiver', 'receiver'],
    ['RECEIVER', 'sender'],
    ['sender', 'sender'],
    [undefined, 'sender'],
    [['receiver', 'x'], 'receiver'],
  ])('role %j → %s', (value, expected) => {
    expect(parseRole(value)).toBe(expected);
  });

  it.each([
    ['12', 12, 12],
    ['-3', -3, -3],
    ['12abc', undefined, 0],
    ['abc', undefined, 0],
    ['', undefined, 0],
    [undefined, undefined, 0],
  ])('id %j → optional %j, or %j', (value, optional, orZero) => {
    expect(parseOptionalId(value)).toBe(optional);
    // The same parse with 0 in place of undefined, so here a bad id cannot be told from a written
    // 0.
    expect(parseIdOrZero(value)).toBe(orZero);
  });

  it.each([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['+12', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12.0', undefined],
    ['１２', undefined],
    ['', undefined],
    [undefined, undefined],
    [['5', 'x'], 5],
  ])('entry id %j → %j', (value, expected) => {
    // Stricter than the optional id: a sign is refused, and `\d` matches ASCII digits only, so
    // full-width `１２` fails. 9007199254740991 is the largest safe integer; one more gives
    // undefined.
    expect(parseEntryId(value)).toBe(expected);
  });

  it('reads flags exactly', () => {
    expect([
      parsePickMode('pick'),
      parsePickMode('Pick'),
      parseCreateFlag('1'),
      parseCreateFlag('true'),
    ]).toEqual([true, false, true, false]);
  });

  it.each([
    ['https%3A%2F%2Fa.example%2Fp%3Fq%3D1', 'https://a.example/p?q=1'],
    ['100%', '100%'],
    ['%E4%BD%A0', '你'],
    ['plain', 'plain'],
    ['%E4%BD', '%E4%BD'],
  ])('decodeUrlParam(%s) → %s', (text, expected) => {
    // `%E4%BD` is a UTF-8 sequence cut short, so decoding throws and the text comes back
    // unchanged.
    expect(decodeUrlParam(text)).toBe(expected);
  });
});
