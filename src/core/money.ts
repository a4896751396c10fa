// Money arrives as yuan text ("12.50"). Rules compare and subtract it in integer fen, read from the
// digits themselves: a float product is off by a hair (1.005 * 100 is 100.4999…).

// Blanks around, an optional sign, digits with at most one point and an optional exponent: a
// decimal floating-point text. Not "Infinity", "0x10" or "12abc".
const AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Integer fen of an amount text (or a JSON number); the third decimal rounds half up; not an amount → 0. */
export function amountToFen(value: unknown): number {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return 0;
  const match = AMOUNT.exec(text);
  if (!match) return 0;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return 0;
  // The point moves on the digits themselves: two places for fen, and the exponent's.
  const digits = whole + fraction;
  const shift = Number(exponent);
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 400) return 0;
  const point = whole.length + shift + 2;
  const kept = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? '0' : (digits[point] ?? '0');
  const fen = Number(kept) + (next >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(fen)) return 0;
  // Rounded on the magnitude, so "-1.005" is the mirror of "1.005".
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/** The amount in yuan, on the same strict reading (so to the fen); not an amount → 0. */
export function parseAmount(value: unknown): number {
  return amountToFen(value) / 100;
}

/** Fen as yuan text with exactly two decimals: 1200 → "12.00", 750 → "7.50". */
export function formatAmount(fen: number): string {
  const whole = Number.isFinite(fen) ? Math.round(fen) : 0;
  const magnitude = Math.abs(whole);
  const yuan = Math.floor(magnitude / 100);
  const cents = String(magnitude % 100).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${yuan}.${cents}`;
}
