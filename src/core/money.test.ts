/*
 * Pins how yuan amounts become integer fen and how fen are printed, with 0 for what is not an
 * amount. parseAmount goes through amountToFen, so it shares the same rounding and refusals;
 * formatAmount takes fen, not yuan.
 */
import { amountToFen, formatAmount, parseAmount } from './money';

describe('amountToFen', () => {
  // '1.005' gives the digits 1005 with the point after three: 100 is kept and the next digit, 5,
  // rounds it up to 101. '1.0049' stays 100, as the digit after the 4 is not looked at.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.29', 29],
    ['1.005', 101],
    ['1.004', 100],
    ['1.0049', 100],
    ['2.675', 268],
    ['0.995', 100],
    [' 10 ', 1000],
    ['\t9.50\n', 950],
    ['+3', 300],
    ['-5', -500],
    ['-1.005', -101],
    ['.5', 50],
    ['12.', 1200],
    ['0', 0],
    ['-0', 0],
    ['', 0],
    ['   ', 0],
    ['.', 0],
    ['-', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
    ['1e1', 1000],
    ['2.5E-2', 3],
    ['1.004e-0', 100],
    ['-3e0', -300],
    ['1e', 0],
    ['e5', 0],
    ['1e999', 0],
    ['12abc', 0],
    ['1,000', 0],
    ['1.2.3', 0],
    ['１２', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %d fen', (text, fen) => {
    expect(amountToFen(text)).toBe(fen);
  });

  // Numbers are read through their JS text, so 1e21 arrives as '1e+21' and ends at 0 for exceeding
  // the safe integers.
  it.each([
    [12, 1200],
    [0.29, 29],
    [7.5, 750],
    [-2, -200],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1e21, 0],
    [1e-7, 0],
    [2.5e-2, 3],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('reads the value %p as %d fen', (value, fen) => {
    expect(amountToFen(value)).toBe(fen);
  });
});

describe('parseAmount', () => {
  it.each([
    ['49.99', 49.99],
    [' 20 ', 20],
    ['1.005', 1.01],
    ['abc', 0],
    ['1e1', 10],
  ])('reads %j as %d yuan', (text, yuan) => {
    expect(parseAmount(text)).toBe(yuan);
  });
});

describe('formatAmount', () => {
  // -50 has zero whole yuan, so the minus sign has to come from the fen amount itself.
  it.each([
    [1200, '12.00'],
    [750, '7.50'],
    [29, '0.29'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [-1234, '-12.34'],
    [123456789, '1234567.89'],
    [Number.NaN, '0.00'],
  ])('prints %d fen as %j', (fen, text) => {
    expect(formatAmount(fen)).toBe(text);
  });
});
