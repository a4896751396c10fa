/*
 * Pins how server error codes and details become user-facing text: the range of characters that
 * counts as Chinese, the order in which detail, table and code are tried, and the codes that end a
 * login.
 */
import { containsCjk, errorCodeText, isAuthErrorCode, readErrorDetail, resolveErrorText } from './errors';

describe('containsCjk', () => {
  it.each([
    ['余额', true],
    ['abc一', true],
    ['\u9fff', true],
    ['\u4dff', false],
    ['\ua000', false],
    // U+20000 is a CJK extension outside the basic block: a surrogate pair, not two BMP units
    ['\u{20000}', false],
    ['ｈｉ', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(containsCjk(text)).toBe(expected);
  });
});

describe('resolveErrorText', () => {
  // Chinese detail wins over the table, the table wins over Latin detail, and the bare code comes
  // last. Whitespace alone counts as no detail.
  it.each([
    ['BALANCE_INSUFFICIENT', '  余额不够了 ', '余额不够了'],
    ['BALANCE_INSUFFICIENT', 'low balance', '余额不足'],
    ['NO_SUCH_CODE', '  low balance ', 'low balance'],
    ['NO_SUCH_CODE', '   ', 'NO_SUCH_CODE'],
    ['NO_SUCH_CODE', undefined, 'NO_SUCH_CODE'],
    ['TOKEN_EXPIRED', undefined, 'TOKEN_EXPIRED'],
    ['', undefined, ''],
  ])('(%s, %j) → %s', (code, detail, expected) => {
    expect(resolveErrorText(code, detail)).toBe(expected);
  });

  it('has no table text for TOKEN_EXPIRED or inherited object keys', () => {
    expect(errorCodeText('TOKEN_EXPIRED')).toBeUndefined();
    // A plain index lookup would find the inherited `toString` function here.
    expect(errorCodeText('toString')).toBeUndefined();
    expect(errorCodeText('INTERNAL_ERROR')).toBe('服务暂时不可用，请稍后重试');
  });
});

describe('small readers', () => {
  // The detail is returned untrimmed, since resolveErrorText does the trimming; a number such as
  // 12 becomes text.
  it.each([
    [{ detail: '  x ' }, '  x '],
    [{ detail: '' }, undefined],
    [{ detail: null }, undefined],
    [{ detail: 12 }, '12'],
    [[], undefined],
  ])('readErrorDetail(%j) → %j', (body, expected) => {
    expect(readErrorDetail(body)).toBe(expected);
  });

  // The match is exact, so lower case does not count.
  it.each([
    ['UNAUTHORIZED', true],
    ['TOKEN_EXPIRED', true],
    ['TOKEN_INVALID', true],
    ['unauthorized', false],
    ['PASSWORD_CHANGE_LOCKED', false],
  ])('isAuthErrorCode(%s) → %s', (code, expected) => {
    expect(isAuthErrorCode(code)).toBe(expected);
  });
});
