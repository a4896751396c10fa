// Lenient readers for server JSON: absent strings read as "", numbers as text where a text is wanted.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; "" for null and undefined. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The value's text form, or undefined when missing or null. */
export function optionalTextOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/** A decimal integer from text, or undefined. */
export function parseDecimalInt(text: string): number | undefined {
  if (!DECIMAL_INT.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A JSON number truncated; anything else read as text and parsed as a decimal integer; else the fallback. */
export function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (value === null || value === undefined) return fallback;
  return parseDecimalInt(textOf(value)) ?? fallback;
}

/**
 * A JSON number as an integer (a fraction is cut off); absent or null gives the fallback. Any other
 * type fails, so a text "12" is not taken for a number where the server must send one.
 */
export function jsonIntOf(value: unknown, what = 'data', fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what}格式错误`);
  return Math.trunc(value);
}

// Plain decimals only: Number() would also take "0x10", "Infinity", "1e3" and blanks.
const STRICT_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A finite JSON number as it is, or text that is a plain decimal ("12", "-3", "9.50");
 * anything else gives the fallback. JSON numbers skip the pattern: their JS text may be "1e+21".
 */
export function decimalOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || !STRICT_DECIMAL.test(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** True only for the JSON literal true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

export function expectObject(value: unknown, what = 'data'): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${what}格式错误`);
  return value;
}

export function expectObjectList(value: unknown, what = 'data'): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(`${what}格式错误`);
  return value as JsonObject[];
}
