export const INVALID_URL_TEXT = '页面地址无效';

/** Only web pages load in the app's web view; javascript:, file:, data:, intent: and the like never do. */
export function parseWebViewUrl(text: string): { url: string } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: INVALID_URL_TEXT };
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return { error: INVALID_URL_TEXT };
  }
  if (!isWebUrl(parsed.href) || parsed.hostname === '') return { error: INVALID_URL_TEXT };
  return { url: parsed.href };
}

export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The web origin of an address ("https://cs.example.cn"), or "" when it has none. Read from the
 * text itself: React Native's URL class gets the origin of an address without a path wrong.
 */
export function webOriginOf(url: string): string {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!match) return '';
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  // Credentials in the authority hide the real host from a reader.
  if (authority === '' || authority.includes('@')) return '';
  const port = /:(\d*)$/.exec(authority);
  const host = port ? authority.slice(0, port.index) : authority;
  if (host === '') return '';
  const shownPort = port && port[1] !== '' && port[1] !== DEFAULT_PORTS[scheme] ? `:${port[1]}` : '';
  return `${scheme}://${host}${shownPort}`;
}

/** The customer-service page's own rule, which a page on the service's origin gets. */
export function isCustomerServiceUrl(url: string, csUrl: string): boolean {
  const origin = webOriginOf(url);
  return origin !== '' && origin === webOriginOf(csUrl);
}

export type NavigationDecision = 'load' | 'openOutside' | 'refuse';

/**
 * The customer-service page stays on its origin: another https page opens outside the app, and
 * anything else (http elsewhere, app schemes, javascript:) goes nowhere. A frame inside the page
 * may load web pages, but never sends the user out of the app.
 */
export function customerServiceNavigation(
  csUrl: string,
  url: string,
  { topFrame }: { topFrame: boolean },
): NavigationDecision {
  if (!topFrame) return isWebUrl(url) ? 'load' : 'refuse';
  if (isCustomerServiceUrl(url, csUrl)) return 'load';
  return /^https:\/\//i.test(url.trim()) && webOriginOf(url) !== '' ? 'openOutside' : 'refuse';
}
