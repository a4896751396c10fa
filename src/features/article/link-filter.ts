import { isOpenableExternalUrl } from '@/core/routing/external-url';

// Which link targets in an article may leave the app. An article is server text, and on the web a
// relative target resolves to our own origin, where javascript: would run beside the login token.

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const LET_OUT = new Set(['https', 'tel', 'mailto']);

/**
 * The target to open for a link, or null when it must open nothing: only an absolute https:
 * address, a tel: number or a mailto: address, after trimming, and only one the app's external
 * opener takes too (so a link that looks openable always opens).
 */
export function articleLinkTarget(href: string | null | undefined): string | null {
  const target = (href ?? '').trim();
  const scheme = SCHEME.exec(target)?.[1]?.toLowerCase();
  if (scheme === undefined || !LET_OUT.has(scheme)) return null;
  return isOpenableExternalUrl(target, { writtenLinks: true }) ? target : null;
}
