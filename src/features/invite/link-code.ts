// Codes from links are sent on to the phone binding, so only the shape codes have is kept.
const LINK_CODE = /^[A-Za-z0-9_-]{1,32}$/;

/** The trimmed code when it is 1 to 32 of A–Z, a–z, 0–9, "_" and "-"; anything else is refused. */
export function acceptedInviteCode(raw: string): string | null {
  const code = raw.trim();
  return LINK_CODE.test(code) ? code : null;
}
