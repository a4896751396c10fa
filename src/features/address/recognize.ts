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

// A bracketed group, its content captured: a tag such as 【收件信息】, or a name in （…）.
const BRACKETED = /[(（[［【〔「『《〈<]([^)）\]］】〕」』》〉>]*)[)）\]］】〕」』》〉>]/;
// Punctuation, and brackets left without their pair, at either edge of a name.
const EDGE = String.raw`[\s,，、.。:：;；!！?？"“”'‘’…~～—\-*#()（）[\]［］【】〔〕「」『』《》〈〉<>]+`;
const NAME_EDGES = new RegExp(`^${EDGE}|${EDGE}$`, 'g');

/**
 * The name without what surrounds it in a paste: punctuation at its edges and a bracketed tag
 * beside it (【收件信息】 before it, a trailing ， or ：). A name that is all in brackets keeps
 * their content.
 */
export function tidyName(candidate: string): string {
  const pieces = candidate.split(BRACKETED);
  // split with a capture group: even pieces stand outside brackets, odd ones inside.
  const outside = pieces.filter((_, i) => i % 2 === 0).map((p) => p.replace(NAME_EDGES, ''));
  const inside = pieces.filter((_, i) => i % 2 === 1).map((p) => p.replace(NAME_EDGES, ''));
  const last = (list: string[]) => list.filter((p) => p !== '').pop();
  return last(outside) ?? last(inside) ?? '';
}

/** The first occurrence of the word standing on its own, so a name leaves a building named after it alone. */
function removeWord(text: string, word: string): string {
  return text.replace(new RegExp(`(^|\\s)${escapeRegExp(word)}(?=\\s|$)`), '$1 ');
}

const MOBILE_ANYWHERE = new RegExp(MOBILE.source, 'g');

/** Blanks every written form of the number (+86 189…, 86-189-…, 189 4044 4429), not just the one found. */
export function removeMobile(text: string, digits: string): string {
  return text.replace(MOBILE_ANYWHERE, (written) => (findMobile(written)?.digits === digits ? ' ' : written));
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

/**
 * One shape for every level, so the hot look-ups see a single object layout. `owner` is the
 * index of the province (for a city) or the city (for a county); `seq` is the place of the
 * entry's candidate in a scan of the whole list, for ties: a county's own place, and for a city
 * its first county's, or its own when it has none.
 */
type NameEntry = Readonly<{
  name: string;
  short: string;
  first: number;
  owner: number;
  seq: number;
  hasCounties: boolean;
}>;
type AreaIndex = Readonly<{
  provinces: readonly NameEntry[];
  cities: readonly NameEntry[];
  countiesByFirstUnit: ReadonlyMap<number, readonly NameEntry[]>;
}>;

function nameEntry(name: string, owner = -1, seq = -1, hasCounties = false): NameEntry {
  const short = stripAdminSuffix(name);
  return { name, short: short.length >= 2 ? short : '', first: name.charCodeAt(0), owner, seq, hasCounties };
}

// Short forms and counties by first code unit, built once per area list instead of per call.
const areaIndexes = new WeakMap<AreaList, AreaIndex>();

function areaIndexOf(areas: AreaList): AreaIndex {
  let index = areaIndexes.get(areas);
  if (index) return index;
  const provinces: NameEntry[] = [];
  const cities: NameEntry[] = [];
  const countiesByFirstUnit = new Map<number, NameEntry[]>();
  let seq = 0;
  areas.forEach((p, provinceAt) => {
    provinces.push(nameEntry(p.name));
    for (const c of p.cities) {
      const cityAt = cities.length;
      cities.push(nameEntry(c.name, provinceAt, seq, c.counties.length > 0));
      if (c.counties.length === 0) seq++;
      for (const k of c.counties) {
        const county = nameEntry(k, cityAt, seq++);
        if (county.name === '') continue;
        const bucket = countiesByFirstUnit.get(county.first);
        if (bucket) bucket.push(county);
        else countiesByFirstUnit.set(county.first, [county]);
      }
    }
  });
  index = { provinces, cities, countiesByFirstUnit };
  areaIndexes.set(areas, index);
  return index;
}

// Code units of the text being matched (1), and those whose counties were looked at (2); set
// and cleared around each scan.
const seenUnits = new Uint8Array(0x10000);

const NOT_MENTIONED = 0;
const BY_SHORT_FORM = 1;
const BY_FULL_NAME = 2;
type Mention = typeof NOT_MENTIONED | typeof BY_SHORT_FORM | typeof BY_FULL_NAME;

/**
 * `mentionsRegion`, telling a full-name mention from a short-form one. The short form is a
 * prefix of the name, so a text without the name's first code unit mentions neither.
 */
function mentionOf(text: string, entry: NameEntry): Mention {
  if (entry.name === '' || seenUnits[entry.first] === 0) return NOT_MENTIONED;
  if (text.includes(entry.name)) return BY_FULL_NAME;
  return entry.short !== '' && text.includes(entry.short) ? BY_SHORT_FORM : NOT_MENTIONED;
}

type Candidate = Readonly<{
  province: string;
  city: string;
  county: string;
  score: number;
  countyInFull: boolean;
  seq: number;
}>;

/**
 * Whether a beats b in a scan of the whole list. Scores with a county (5, 8, 9, 12) never equal
 * scores without one, so the full-name rules only ever weigh two counties.
 */
function beats(a: Candidate, b: Candidate | undefined): boolean {
  if (!b) return true;
  if (a.score !== b.score) return a.score > b.score;
  if (a.countyInFull !== b.countyInFull) return a.countyInFull;
  if (a.countyInFull && a.county.length !== b.county.length) return a.county.length > b.county.length;
  return a.seq < b.seq;
}

/**
 * The best-scoring province, city and county mentioned in the text. Of equal scores, a county
 * named in full beats one named by its short form (兴隆县 over 承德县, whose 承德 sits in 承德市),
 * and of two full names the longer wins (临澧县 over 澧县, which it contains); otherwise the
 * first candidate in list order keeps the tie.
 */
export function matchRegion(text: string, areas: AreaList): RegionNames {
  const index = areaIndexOf(areas);
  for (let i = 0; i < text.length; i++) seenUnits[text.charCodeAt(i)] = 1;
  try {
    return scanRegions(text, index);
  } finally {
    for (let i = 0; i < text.length; i++) seenUnits[text.charCodeAt(i)] = 0;
  }
}

/**
 * The scan over every county, visiting only the counties that can be mentioned: an unmentioned
 * county scores what its city's first county scores, and a candidate of score 0 gives nothing.
 */
function scanRegions(text: string, index: AreaIndex): RegionNames {
  const provinceMentioned = index.provinces.map((p) => mentionOf(text, p) !== NOT_MENTIONED);
  const cityMentioned = index.cities.map((c) => mentionOf(text, c) !== NOT_MENTIONED);
  const provinceName = (city: NameEntry) => index.provinces[city.owner]?.name ?? '';
  let best: Candidate | undefined;

  index.cities.forEach((city, at) => {
    const p = provinceMentioned[city.owner] === true;
    const c = cityMentioned[at] === true;
    if (!p && !c) return;
    const candidate: Candidate = {
      province: provinceName(city),
      // A city without counties is taken even when only its province is named.
      city: c || !city.hasCounties ? city.name : '',
      county: '',
      score: (p ? 4 : 0) + (c ? 3 : 0),
      countyInFull: false,
      seq: city.seq,
    };
    if (beats(candidate, best)) best = candidate;
  });

  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (seenUnits[unit] === 2) continue;
    seenUnits[unit] = 2;
    for (const county of index.countiesByFirstUnit.get(unit) ?? []) {
      const mention = mentionOf(text, county);
      if (mention === NOT_MENTIONED) continue;
      const city = index.cities[county.owner];
      if (!city) continue;
      const candidate: Candidate = {
        province: provinceName(city),
        city: city.name,
        county: county.name,
        score:
          (provinceMentioned[city.owner] === true ? 4 : 0) +
          (cityMentioned[county.owner] === true ? 3 : 0) +
          5,
        countyInFull: mention === BY_FULL_NAME,
        seq: county.seq,
      };
      if (beats(candidate, best)) best = candidate;
    }
  }
  return best ? { province: best.province, city: best.city, county: best.county } : NO_REGION;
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

  // What the name was read from, brackets and punctuation included; all of it leaves the detail.
  let taken = name0;
  if (taken === '') {
    if (phone) taken = nameBeforePhone(split.phoneLine !== '' ? split.phoneLine : text, phone.raw);
    if (taken === '') taken = pickNameToken(rest, phone ? phone.raw : phone0);
  }
  const name = tidyName(taken);
  const takenText = cleanAddressText(taken);
  if (name !== '') {
    rest = rest.replace(takenText !== '' && rest.includes(takenText) ? takenText : name, ' ');
    const short = stripAdminSuffix(name);
    if (short.length >= 2) rest = rest.replace(short, ' ');
  }
  const remainder = cleanAddressText(rest);

  // The remainder lost its region names with the body; taking them off again would take the
  // short forms out of the street (南山大道, 中山路).
  let detailSource = detail0 !== '' ? removeRegionNames(detail0, region) : remainder;
  // A labelled address that runs on to the end of a chat message also holds the unlabelled
  // name and the number read from it.
  if (detail0 !== '' && name0 === '' && name !== '' && takenText !== '') {
    detailSource = removeWord(detailSource, takenText);
  }
  if (phone) detailSource = removeMobile(detailSource, phone.digits);
  let detail = cleanAddressText(detailSource);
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
