/** The digits of a written number; a leading 86 of a 13-digit run is the country code. */
export function normalizePhoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits;
}
