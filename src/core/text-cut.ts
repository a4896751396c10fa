const ELLIPSIS = '…';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The text whole when it has at most `maxUnits` UTF-16 units; else its first `maxUnits` units and
 * "…". A cut that would keep the first half of a surrogate pair keeps one unit fewer, so no half
 * character is shown before the ellipsis.
 */
export function cutText(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = Math.max(0, maxUnits);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
