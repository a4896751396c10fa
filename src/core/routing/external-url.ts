import type { UrlLauncherPort } from '@/platform/url-launcher/types';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type ExternalUrlOptions = {
  /**
   * Also the links people write in a text: a mail address (mailto:) and a number with separators
   * (tel:400-820-8820). Off unless asked for, so payment pages and dialer actions stay as they were.
   */
  writtenLinks?: boolean;
};

const WRITTEN_TEL = /^tel:\+?[\d\-.()]*\d[\d\-.()]*$/i;
const MAILTO = /^mailto:./i;

/**
 * Only web pages and the dialer leave the app. Anything else (javascript:, data:, intent:,
 * a custom scheme) could run in the app's origin on the web or open an app nobody asked for.
 * Plain http is for the loopback stand-in alone.
 */
export function isOpenableExternalUrl(
  uri: string,
  { writtenLinks = false }: ExternalUrlOptions = {},
): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(uri)) return false;
  if (/^tel:\+?\d+$/i.test(uri)) return true;
  if (writtenLinks && (WRITTEN_TEL.test(uri) || MAILTO.test(uri))) return true;
  const web = /^(https?):\/\/([^/?#]*)/i.exec(uri);
  if (!web) return false;
  const scheme = (web[1] ?? '').toLowerCase();
  const authority = web[2] ?? '';
  // Credentials in the authority hide the real host from a reader.
  if (authority === '' || authority.includes('@')) return false;
  if (scheme === 'https') return true;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  return LOOPBACK_HOSTS.has(host);
}

/** Opens the URI in another application; false when it is not allowed or could not be opened. */
export async function openExternalUrl(
  launcher: UrlLauncherPort,
  uri: string,
  options: ExternalUrlOptions = {},
): Promise<boolean> {
  if (!isOpenableExternalUrl(uri, options)) return false;
  return launcher.openExternal(uri);
}
