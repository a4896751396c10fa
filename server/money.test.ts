/**
 * @jest-environment node
 */
import { fenOfAmountText, fenOfTypedAmount, fenOfYuan, signedYuanText, yuanText } from './money';

describe('fen of texts', () => {
  // An empty side of the point counts as zero, so "." is 0. The full-width digits fail because
  // `\d` matches ASCII digits only, and the last row passes the pattern but exceeds the safe
  // integer range.
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    ['.5', 50],
    ['12.', 1200],
    ['0.01', 1],
    ['007', 700],
    ['0', 0],
    ['', 0],
    ['.', 0],
    ['12.345', undefined],
    ['1.2.3', undefined],
    ['-5', undefined],
    ['+5', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    ['１２', undefined],
    ['99999999999999999999', undefined],
  ])('a typed amount %j is %p fen', (text, fen) => {
    expect(fenOfTypedAmount(text)).toBe(fen);
  });

  // Stored texts are held to a stricter form: a digit is needed on both sides of a point.
  it.each([
    ['12.5', 1250],
    ['12', 1200],
    ['.5', undefined],
    ['12.', undefined],
    ['1.234', undefined],
  ])('a stored yuan text %j is %p fen', (text, fen) => {
    expect(fenOfYuan(text)).toBe(fen);
  });

  // For "1.005" the sum is 100 + 0 + 1, as a third decimal of 5 adds one fen.
  it.each([
    [' 20 ', 2000],
    ['1.005', 101],
    ['1.004', 100],
    ['50.005', 5001],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
  ])('a coupon amount %j is %d fen', (text, fen) => {
    expect(fenOfAmountText(text)).toBe(fen);
  });

  // yuanText is meant for amounts from zero up, so the negative row has no plain text to compare.
  it.each([
    [1230, '12.30', '+12.30'],
    [-3580, undefined, '-35.80'],
    [5, '0.05', '+0.05'],
  ])('%d fen reads %p, signed %p', (fen, plain, signed) => {
    if (plain !== undefined) expect(yuanText(fen)).toBe(plain);
    expect(signedYuanText(fen)).toBe(signed);
  });
});
