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
