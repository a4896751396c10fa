// Yuan texts and whole fen: every amount the stand-in stores, compares or adds is an integer of fen.

/** The wire's yuan text of whole fen: 1205 is "12.05". */
export const yuanText = (fen: number): string =>
  `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/** A signed yuan text, as wallet records carry it: "+12.30", "-35.80". */
export const signedYuanText = (fen: number): string => (fen < 0 ? `-${yuanText(-fen)}` : `+${yuanText(fen)}`);

/** Whole fen of a yuan text with at most two decimals ("12.5" is 1250); undefined for anything else. */
export function fenOfYuan(text: string): number | undefined {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  const fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/**
 * Fen of an amount as coupons store it: blanks around it allowed, the third decimal rounds half
 * up, and anything that is not such a number counts as 0 (no threshold, no face value).
 */
export function fenOfAmountText(text: string): number {
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0;
  const fraction = m[2] ?? '';
  const fen =
    Number(m[1] || '0') * 100 + Number((fraction + '00').slice(0, 2)) + ((fraction[2] ?? '0') >= '5' ? 1 : 0);
  return Number.isSafeInteger(fen) ? fen : 0;
}

/**
 * Fen of an amount typed into the recharge field: digits, at most one point and two decimals,
 * either side of the point may be empty (".5", "12."); undefined for anything else.
 */
export function fenOfTypedAmount(text: string): number | undefined {
  const m = /^(\d*)\.?(\d{0,2})$/.exec(text);
  if (!m) return undefined;
  const fen = Number(m[1] || '0') * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
  return Number.isSafeInteger(fen) ? fen : undefined;
}
