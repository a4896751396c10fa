import { parseDecimalInt } from '@/core/json';

/** A route param as one text: the first of repeated values, "" when absent. */
export function paramText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

export type AddressRole = 'sender' | 'receiver';

/** Exactly "receiver" opens the receiver book; anything else the sender book. */
export function parseRole(value: string | string[] | undefined): AddressRole {
  return paramText(value) === 'receiver' ? 'receiver' : 'sender';
}

export function parsePickMode(value: string | string[] | undefined): boolean {
  return paramText(value) === 'pick';
}

/** A decimal id, or undefined for a new entry. */
export function parseOptionalId(value: string | string[] | undefined): number | undefined {
  return parseDecimalInt(paramText(value));
}

const DIGITS = /^\d+$/;

/** The entry id of the address edit page: digits only and a safe integer, else add mode. */
export function parseEntryId(value: string | string[] | undefined): number | undefined {
  const text = paramText(value);
  return DIGITS.test(text) ? parseDecimalInt(text) : undefined;
}

export function parseIdOrZero(value: string | string[] | undefined): number {
  return parseDecimalInt(paramText(value)) ?? 0;
}

export function parseCreateFlag(value: string | string[] | undefined): boolean {
  return paramText(value) === '1';
}

/** Decodes once more when the text still holds "%"; a malformed escape leaves it as it is. */
export function decodeUrlParam(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
