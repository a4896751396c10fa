import { stripAdminSuffix, type AreaList } from '@/features/region/model';

/** Name, mobile, region and detail found in pasted text; "" for what was not found. */
export type RecognizedAddress = Readonly<{
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  detail: string;
}>;

export type RegionNames = Readonly<{ province: string; city: string; county: string }>;

export const EMPTY_RECOGNIZED: RecognizedAddress = Object.freeze({
  name: '',
  mobile: '',
  province: '',
  city: '',
  county: '',
  detail: '',
});

const NO_REGION: RegionNames = Object.freeze({ province: '', city: '', county: '' });

export const NAME_LABELS = ['收件人', '寄件人', '收货人', '发货人', '姓名', '联系人', '联络人'] as const;
export const DETAIL_LABELS = ['详细地址', '街道地址', '门牌地址', '收货地址', '寄件地址', '地址'] as const;
export const REGION_LABELS = ['所在地区', '所在区域', '省市区', '行政区域', '地区'] as const;
export const PHONE_LABELS = ['手机号码', '手机号', '手机', '联系电话', '电话'] as const;

// prettier-ignore
const FIELD_LABELS = [
  '收件人', '寄件人', '收货人', '发货人', '姓名', '联系人', '联络人',
  '手机号码', '手机号', '手机', '联系电话', '电话',
  '所在地区', '所在区域', '省市区', '行政区域',
  '详细地址', '街道地址', '门牌地址', '收货地址', '寄件地址',
  '邮政编码', '邮编',
];

/** Longest first, so 手机号码 is taken before 手机; the sort is stable for equal lengths. */
export const ALL_FIELD_LABELS: readonly string[] = [...FIELD_LABELS].sort((a, b) => b.length - a.length);

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const ADDRESS_CHARS = /[路街道镇乡村号室栋楼单元区县省市]/;
const MOBILE = /(?:\+?86[-\s]?)?1[3-9]\d[-\s]?\d{4}[-\s]?\d{4}/;
const TOWN = /[\u4e00-\u9fa5]{1,20}(?:街道办事处|街道|镇|乡|苏木|民族乡|办事处|管委会|农牧场|林场|垦区)$/;
const TRAILING_PHONE_LABEL = /(?:电话|手机|手机号|联系电话|联系方式|Tel)\s*[:：]?\s*$/i;
const BARE_ADDRESS_LABEL = /(?:^|\s)(?:地址)\s*[:：]\s*/gi;
const ALL_DIGITS = /^\d+$/;

const codePoints = (text: string) => Array.from(text).length;

// Compiled once: every recognition runs them several times.
const FIELD_LABEL_PATTERNS = ALL_FIELD_LABELS.map(
  (label) => [label, new RegExp(`${escapeRegExp(label)}\\s*[:：]?\\s*`, 'gi')] as const,
);

export function removeFieldLabels(text: string): string {
  let t = text;
  // The labels have no case, so a text without the label itself cannot match its pattern.
  for (const [label, pattern] of FIELD_LABEL_PATTERNS) {
    if (t.includes(label)) t = t.replace(pattern, ' ');
  }
  return t.replace(BARE_ADDRESS_LABEL, ' ');
}

export function cleanAddressText(text: string): string {
  return removeFieldLabels(text)
    .replace(/\r?\n/g, ' ')
    .replace(/[、，。；;|]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const labelPatterns = new Map<string, RegExp>();

/** The label with its colon, its value lazily up to another field label with a colon, or the end. */
function labelPattern(label: string): RegExp {
  let pattern = labelPatterns.get(label);
  if (!pattern) {
    const others = ALL_FIELD_LABELS.filter((l) => l !== label).map(escapeRegExp);
    pattern = new RegExp(
      `${escapeRegExp(label)}\\s*[:：]\\s*([\\s\\S]*?)(?=(?:${others.join('|')})\\s*[:：]|$)`,
      'i',
    );
    labelPatterns.set(label, pattern);
  }
  return pattern;
}

/** The value after the first of the labels that occurs with a colon, up to the next labelled field. */
export function labelledField(text: string, labels: readonly string[]): string {
  const s = text.replace(/\r?\n/g, ' ').trim();
  if (s === '') return '';
  for (const label of labels) {
    if (!s.includes(label)) continue;
    const match = labelPattern(label).exec(s);
    if (match) return cleanAddressText(match[1] ?? '');
  }
  return '';
}

export type FoundMobile = Readonly<{ raw: string; digits: string }>;

export function findMobile(text: string): FoundMobile | undefined {
  const match = MOBILE.exec(text);
  if (!match) return undefined;
  const raw = match[0];
  const digits = raw.replace(/\D/g, '');
  return { raw, digits: /^86(?=1[3-9]\d{9}$)/.test(digits) ? digits.slice(2) : digits };
}

export type PhoneSplit = Readonly<{ rest: string; phoneLine: string }>;

/** In a paste of several lines, the first line holding a mobile number is the phone line. */
export function splitPhoneLine(text: string): PhoneSplit {
  const lines = text
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line) => removeFieldLabels(line).trim())
    .filter((line) => line !== '');
  if (lines.length >= 2) {
    const index = lines.findIndex((line) => findMobile(cleanAddressText(line)) !== undefined);
    if (index >= 0) {
      return { rest: lines.filter((_, i) => i !== index).join('\n'), phoneLine: lines[index] ?? '' };
    }
  }
  return { rest: text, phoneLine: '' };
}

export function isNameLike(word: string): boolean {
  const n = codePoints(word);
  return !ALL_DIGITS.test(word) && !ADDRESS_CHARS.test(word) && n >= 2 && n <= 8;
}

export function isShopName(word: string): boolean {
  const n = codePoints(word);
  return word !== '' && !ALL_DIGITS.test(word) && n >= 2 && n <= 24 && /[店铺馆行]$/.test(word);
}

export function nameBeforePhone(source: string, phoneRaw: string): string {
  const digits = phoneRaw.replace(/\D/g, '');
  if (digits === '') return '';
  const s = removeFieldLabels(source).trim();
  let at = s.indexOf(digits);
  if (at < 0) at = s.indexOf(phoneRaw);
  if (at < 0) return '';
  const before = s.slice(0, at).replace(TRAILING_PHONE_LABEL, '').trim();
  if (before === '') return '';
  const parts = before.split(/[\s,，、]+/).filter((p) => p !== '');
  const word = parts[parts.length - 1] ?? before;
  if (isNameLike(word) || isShopName(word)) return word;
  if (isShopName(before)) return before;
  return before.length < 25 && !ADDRESS_CHARS.test(before) ? before : '';
}

export function pickNameToken(text: string, phoneText: string): string {
  for (const token of text.split(/\s+/)) {
    if (token !== '' && (isNameLike(token) || isShopName(token))) return token;
  }
  if (phoneText === '') return '';
  const at = text.indexOf(phoneText);
  const before = (at >= 0 ? text.slice(0, at) : text).trim();
  const tokens = before.split(/\s+/).filter((t) => t !== '');
  const last = tokens[tokens.length - 1];
  return last !== undefined && (isNameLike(last) || isShopName(last)) ? last : '';
}

/**
 * Blanks the first occurrence of each region name, then, for the names that do not occur in
 * full, the first occurrence of their short form. A short form taken after its full name would
 * eat a road named after the district (南山区南山大道 → 大道), and one taken before a later full
 * name would split it (吉林市 under 吉林省 → 市).
 */
export function removeRegionNames(text: string, names: RegionNames): string {
  const list = [names.province, names.city, names.county].filter((name) => name !== '');
  let t = text;
  for (const name of list) if (text.includes(name)) t = t.replace(name, ' ');
  for (const name of list) {
    if (text.includes(name)) continue;
    const short = stripAdminSuffix(name);
    if (short.length >= 2) t = t.replace(short, ' ');
  }
  return t;
}

type NameEntry = Readonly<{ name: string; short: string; first: number }>;
type AreaIndex = readonly Readonly<{
  province: NameEntry;
  cities: readonly Readonly<{ city: NameEntry; counties: readonly NameEntry[] }>[];
}>[];

function nameEntry(name: string): NameEntry {
  const short = stripAdminSuffix(name);
  return { name, short: short.length >= 2 ? short : '', first: name.charCodeAt(0) };
}

// The short forms of a few thousand names, computed once per area list instead of per call.
const areaIndexes = new WeakMap<AreaList, AreaIndex>();

function areaIndexOf(areas: AreaList): AreaIndex {
  let index = areaIndexes.get(areas);
  if (!index) {
    index = areas.map((p) => ({
      province: nameEntry(p.name),
      cities: p.cities.map((c) => ({ city: nameEntry(c.name), counties: c.counties.map(nameEntry) })),
    }));
    areaIndexes.set(areas, index);
  }
  return index;
}

// Code units present in the text being matched; set and cleared around each scan.
const seenUnits = new Uint8Array(0x10000);

/**
 * Same answer as `mentionsRegion`. The short form is a prefix of the name, so a text without
 * the name's first code unit mentions neither; most names are rejected by that one look-up.
 */
function mentions(text: string, entry: NameEntry): boolean {
  if (entry.name === '' || seenUnits[entry.first] === 0) return false;
  return text.includes(entry.name) || (entry.short !== '' && text.includes(entry.short));
}

/** The best-scoring province, city and county mentioned in the text; the first candidate wins a tie. */
export function matchRegion(text: string, areas: AreaList): RegionNames {
  const index = areaIndexOf(areas);
  for (let i = 0; i < text.length; i++) seenUnits[text.charCodeAt(i)] = 1;
  try {
    return scanRegions(text, index);
  } finally {
    for (let i = 0; i < text.length; i++) seenUnits[text.charCodeAt(i)] = 0;
  }
}

function scanRegions(text: string, index: AreaIndex): RegionNames {
  let best = { province: '', city: '', county: '', score: -1 };
  for (const { province, cities } of index) {
    const p = mentions(text, province);
    for (const { city, counties } of cities) {
      const c = mentions(text, city);
      for (const county of counties) {
        const k = mentions(text, county);
        const score = (p ? 4 : 0) + (c ? 3 : 0) + (k ? 5 : 0);
        if (score > best.score) {
          best = {
            province: p || c || k ? province.name : '',
            city: c || k ? city.name : '',
            county: k ? county.name : '',
            score,
          };
        }
      }
      if (counties.length === 0 && (p || c)) {
        const score = (p ? 4 : 0) + (c ? 3 : 0);
        if (score > best.score) best = { province: province.name, city: city.name, county: '', score };
      }
    }
  }
  return { province: best.province, city: best.city, county: best.county };
}

export function townFromText(text: string, region: RegionNames): string {
  const s = cleanAddressText(removeRegionNames(cleanAddressText(text), region));
  return s !== '' && TOWN.test(s) ? s : '';
}

export function prependTownIfMissing(detail: string, town: string): string {
  const d = cleanAddressText(detail);
  const w = cleanAddressText(town);
  if (w === '' || d.includes(w)) return d;
  const short = stripAdminSuffix(w);
  if (short.length >= 2 && d.includes(short)) return d;
  return cleanAddressText(w) + d;
}

/** Name, mobile, region and detail from pasted text. The caller passes the trimmed text. */
export function recognizeAddressText(text: string, areas: AreaList): RecognizedAddress {
  const name0 = labelledField(text, NAME_LABELS);
  const detail0 = labelledField(text, DETAIL_LABELS);
  const region0 = labelledField(text, REGION_LABELS);
  const phone0 = labelledField(text, PHONE_LABELS);

  const labelled = name0 !== '' || detail0 !== '' || region0 !== '' || phone0 !== '';
  const split: PhoneSplit = labelled ? { rest: '', phoneLine: '' } : splitPhoneLine(text);

  let body = cleanAddressText(split.rest !== '' ? split.rest : text);
  if (body === '') return EMPTY_RECOGNIZED;

  let phoneSource = phone0;
  if (phoneSource === '' && split.phoneLine !== '') phoneSource = cleanAddressText(split.phoneLine);
  const phone = findMobile(phoneSource !== '' ? phoneSource : body);
  if (phone) body = body.replace(phone.raw, ' ');

  let region = matchRegion(region0 !== '' ? region0 : body, areas);
  if (region0 !== '' && region.province === '') {
    const fromBody = matchRegion(body, areas);
    if (fromBody.province !== '') region = fromBody;
  }

  let rest = cleanAddressText(removeRegionNames(body, region));

  let name = name0;
  if (name === '') {
    if (phone) name = nameBeforePhone(split.phoneLine !== '' ? split.phoneLine : text, phone.raw);
    if (name === '') name = pickNameToken(rest, phone ? phone.raw : phone0);
  }
  if (name !== '') {
    rest = rest.replace(name, ' ');
    const short = stripAdminSuffix(name);
    if (short.length >= 2) rest = rest.replace(short, ' ');
  }
  const remainder = cleanAddressText(rest);

  // The remainder lost its region names with the body; taking them off again would take the
  // short forms out of the street (南山大道, 中山路).
  let detail = detail0 !== '' ? cleanAddressText(removeRegionNames(detail0, region)) : remainder;
  if (region.province !== '') {
    let town = townFromText(region0, region);
    if (town === '') town = townFromText(remainder, NO_REGION);
    if (town !== '') detail = prependTownIfMissing(detail, town);
  }

  return {
    name,
    mobile: phone ? phone.digits : '',
    province: region.province,
    city: region.city,
    county: region.county,
    detail,
  };
}
