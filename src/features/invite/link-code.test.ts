/*
 * Pins which codes acceptedInviteCode keeps and which it turns into null.
 */
import { acceptedInviteCode } from './link-code';

describe('acceptedInviteCode', () => {
  // Blanks are trimmed before the length counts, so 32 characters inside blanks still pass.
  it.each([
    ['a plain code', 'FL1001', 'FL1001'],
    ['blanks around it are dropped', '  XY9 \n', 'XY9'],
    ['underscore and hyphen', 'a_b-C9', 'a_b-C9'],
    ['exactly 32 characters', 'A'.repeat(32), 'A'.repeat(32)],
    ['32 characters inside blanks', ` ${'z'.repeat(32)} `, 'z'.repeat(32)],
  ])('keeps %s', (_name, raw, kept) => {
    expect(acceptedInviteCode(raw)).toBe(kept);
  });

  // The full-width letter looks like "A" but lies outside A–Z, and blanks or line breaks inside
  // survive trimming.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['33 characters', 'A'.repeat(33)],
    ['markup', '<script>'],
    ['a blank inside', 'AB 12'],
    ['a dot', 'AB.12'],
    ['a query part', 'AB12&x=1'],
    ['a percent escape', 'AB%2012'],
    ['a full-width letter', 'ＡB12'],
    ['a Chinese character', '邀请码'],
    ['a line break inside', 'AB\n12'],
  ])('refuses %s', (_name, raw) => {
    expect(acceptedInviteCode(raw)).toBeNull();
  });
});
