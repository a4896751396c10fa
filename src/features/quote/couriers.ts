import { config } from '@/core/config';
import { graphemes } from './graphemes';

export { graphemes };

/**
 * A logo path of the server as a URL: https URLs stay, other paths live on the file host.
 * A cleartext http URL gives "" (the badge shows): the app loads no image over plain http
 * from whatever host the server names.
 */
export function resolveLogoUrl(
  path: string | null | undefined,
  fileHostUrl: string = config.fileHostUrl,
): string {
  const t = (path ?? '').trim();
  if (t === '') return '';
  if (t.startsWith('https://')) return t;
  if (t.startsWith('http://')) return '';
  let rest = t.startsWith('/') ? t.slice(1) : t;
  if (rest.startsWith('files/')) rest = rest.slice('files/'.length);
  return `${fileHostUrl}/${rest}`;
}

// Tested in this order: "yto" comes before "zto" and "sto", so a code such as "zto" never reaches "sto".
const BRAND_COLORS: readonly (readonly [code: string, name: string, color: string])[] = [
  ['sf', '顺丰', '#CE1E2C'],
  ['jd', '京东', '#CC141C'],
  ['yto', '圆通', '#005BAC'],
  ['zto', '中通', '#1E63B6'],
  ['yunda', '韵达', '#F2B600'],
  ['sto', '申通', '#0052A5'],
  ['jtexpress', '极兔', '#E60012'],
  ['deppon', '德邦', '#005BAC'],
];
const DEFAULT_BRAND_COLOR = '#2D8CF0';

/** Freight channels: code is `company_code`, name is `company_name` (or `provider_name` when that is empty). */
export function courierBrandColor(code: string, name: string): string {
  const c = code.toLowerCase();
  const row = BRAND_COLORS.find(([codePart, namePart]) => c.includes(codePart) || name.includes(namePart));
  return row ? row[2] : DEFAULT_BRAND_COLOR;
}

const ACCENT_COLORS: readonly (readonly [key: string, color: string])[] = [
  ['顺丰', '#1A1A2E'],
  ['京东', '#E1251B'],
  ['中通', '#1976D2'],
  ['圆通', '#E53935'],
  ['韵达', '#8E24AA'],
  ['申通', '#43A047'],
  ['极兔', '#FB8C00'],
  ['德邦', '#003DA5'],
  ['菜鸟', '#1677FF'],
  ['EMS', '#00843D'],
  ['邮政', '#00843D'],
];
const DEFAULT_ACCENT_COLOR = '#FF6B35';

export type CourierAccentSource = Readonly<{ tagType?: string; companyName?: string; channel?: string }>;

/** Avatar background of an offer: tag type first, then company name, then channel. */
export function courierAccentColor(offer: CourierAccentSource): string {
  for (const raw of [offer.tagType, offer.companyName, offer.channel]) {
    const value = (raw ?? '').trim();
    if (value === '') continue;
    const exact = ACCENT_COLORS.find(([key]) => key === value);
    if (exact) return exact[1];
    const contained = ACCENT_COLORS.find(([key]) => value.includes(key));
    if (contained) return contained[1];
  }
  return DEFAULT_ACCENT_COLOR;
}

const BADGE_KEYS: readonly (readonly [key: string, letters: string])[] = [
  ['顺丰', 'SF'],
  ['京东', 'JD'],
  ['中通', 'ZT'],
  ['圆通', 'YT'],
  ['韵达', 'YD'],
  ['申通', 'ST'],
  ['极兔', 'JT'],
  ['德邦', 'DB'],
  ['邮政', 'YZ'],
  ['丹鸟', 'DN'],
  ['跨越', 'KY'],
  ['百世', 'BS'],
  ['宅急', 'ZJ'],
  ['丰网', 'FW'],
  ['安能', 'AN'],
];

// prettier-ignore
const BADGE_LETTERS: Readonly<Record<string, string>> = {
  顺: 'S', 丰: 'F', 京: 'J', 东: 'D', 中: 'Z', 通: 'T', 圆: 'Y', 韵: 'Y', 达: 'D', 申: 'S', 极: 'J', 兔: 'T', 德: 'D',
  邦: 'B', 邮: 'Y', 政: 'Z', 丹: 'D', 鸟: 'N', 跨: 'K', 越: 'Y', 百: 'B', 世: 'S', 宅: 'Z', 急: 'J', 安: 'A', 能: 'N',
};

const ASCII_ALNUM = /^[A-Za-z0-9]$/;

/** Two-letter badge of the freight list. */
export function courierBadge(name: string): string {
  const t = name.trim();
  if (t === '') return '?';

  const words = t.split(/\s+/);
  if (words.length >= 2) {
    const [first = '', second = ''] = words;
    return `${graphemes(first)[0] ?? ''}${graphemes(second)[0] ?? ''}`.toUpperCase();
  }

  const pair = BADGE_KEYS.find(([key]) => t.includes(key));
  if (pair) return pair[1];

  const chars = graphemes(t);
  let letters = '';
  for (const ch of chars) {
    if (letters.length >= 2) break;
    const mapped = Object.prototype.hasOwnProperty.call(BADGE_LETTERS, ch) ? BADGE_LETTERS[ch] : undefined;
    if (mapped !== undefined) letters += mapped;
    else if (ASCII_ALNUM.test(ch)) letters += ch.toUpperCase();
  }
  return letters !== '' ? letters : chars.slice(0, 2).join('').toUpperCase();
}

/** Avatar of an offer: its logo when it has one, else its code or the start of its name on the accent colour. */
export type CourierAvatar =
  Readonly<{ kind: 'logo'; url: string }> | Readonly<{ kind: 'text'; text: string; color: string }>;

export function courierAvatarText(companyCode: string, displayName: string): string {
  if (companyCode !== '') return companyCode.toUpperCase();
  return graphemes(displayName).slice(0, 2).join('').toUpperCase();
}

export function courierAvatar(
  offer: CourierAccentSource & Readonly<{ logoPath?: string; companyCode: string; displayName: string }>,
  fileHostUrl: string = config.fileHostUrl,
): CourierAvatar {
  const url = resolveLogoUrl(offer.logoPath, fileHostUrl);
  if (url !== '') return { kind: 'logo', url };
  return {
    kind: 'text',
    text: courierAvatarText(offer.companyCode, offer.displayName),
    color: courierAccentColor(offer),
  };
}
