/*
 * Turns two region formats into typed lists and offers the name comparisons that go with them. The
 * region tree carries codes and levels and is filtered down to provinces with usable cities; the
 * area list is nested pairs of names and is kept entry for entry. In both, null means an empty
 * level and a wrong shape throws. The suffix helpers shorten names for loose matching, whereas the
 * lookups at the end compare names exactly.
 */
import { expectObject, isJsonObject, textOf, type JsonObject } from '@/core/json';

/**
 * The province name is repeated here so that a city can be passed around without its parent.
 */
export type RegionCity = Readonly<{ code: string; name: string; province: string }>;
export type RegionProvince = Readonly<{ name: string; cities: readonly RegionCity[] }>;

export type AreaCity = Readonly<{ name: string; counties: readonly string[] }>;
/**
 * Unlike a province from the region tree, this one may have no cities, and a city may have no
 * counties.
 */
export type AreaProvince = Readonly<{ name: string; cities: readonly AreaCity[] }>;
/** Provinces → cities → county names, names only. */
export type AreaList = readonly AreaProvince[];

export type GeoCity = Readonly<{ province: string; city: string }>;

const TREE_ERROR = '地区数据格式错误';

/**
 * Keeps "nothing there" apart from "wrong shape": null and undefined give an empty list, anything
 * else that is not a list of objects throws.
 */
function nodeList(value: unknown): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(TREE_ERROR);
  return value.map((node: unknown) => {
    if (!isJsonObject(node)) throw new Error(TREE_ERROR);
    return node;
  });
}

/**
 * Keeps provinces and their cities. The top level is either one country node holding the
 * provinces or the provinces themselves; districts and other levels are ignored.
 */
export function parseRegionTree(data: unknown): RegionProvince[] {
  const top = nodeList(data);
  const country = top.find((node) => textOf(node.level) === 'country');
  // A country without children gives no provinces; it does not fall back to the top-level nodes.
  const working = country ? nodeList(country.children) : top;
  const provinces: RegionProvince[] = [];
  for (const node of working) {
    if (textOf(node.level) !== 'province') continue;
    const name = textOf(node.name_zh);
    const cities: RegionCity[] = [];
    for (const child of nodeList(node.children)) {
      if (textOf(child.level) !== 'city') continue;
      const code = textOf(child.code);
      const cityName = textOf(child.name_zh);
      // A city lacking either its code or its name is skipped without an error.
      if (code !== '' && cityName !== '') cities.push({ code, name: cityName, province: name });
    }
    // Checked after the filtering, so each province returned has at least one city.
    if (cities.length > 0) provinces.push({ name, cities });
  }
  return provinces;
}

const AREA_ERROR = '地区列表格式错误';

/**
 * Reads one [name, children] pair. The second element must be present but may be null: ["东莞市",
 * null] gives no children, while ["东莞市"] throws. Elements after the second are ignored.
 */
function pairOf(value: unknown): [string, unknown[]] {
  if (!Array.isArray(value) || value.length < 2) throw new Error(AREA_ERROR);
  const children: unknown = value[1];
  if (children !== null && children !== undefined && !Array.isArray(children)) throw new Error(AREA_ERROR);
  return [textOf(value[0]), (children as unknown[] | null | undefined) ?? []];
}

/** `[[province, [[city, [county, …]], …]], …]` */
export function parseAreaList(data: unknown): AreaProvince[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error(AREA_ERROR);
  return data.map((provinceEntry: unknown) => {
    const [name, cities] = pairOf(provinceEntry);
    // No entry is dropped, so positions in the result equal positions in the data.
    return {
      name,
      cities: cities.map((cityEntry) => {
        const [cityName, counties] = pairOf(cityEntry);
        return { name: cityName, counties: counties.map((county) => textOf(county)) };
      }),
    };
  });
}

export function parseGeoCity(data: unknown): GeoCity {
  const object = expectObject(data, '定位城市');
  return { province: textOf(object.province), city: textOf(object.city) };
}

/**
 * Anchored at the end and applied once, so a single suffix goes. Ethnic names are not listed:
 * 广西壮族自治区 becomes 广西壮族 here, but 广西 in stripAdminSuffix.
 */
const REGION_SUFFIX = /市$|省$|自治区$|特别行政区$|地区$/;

/** 北京市 → 北京; used to match the located city against the tree. */
export function stripRegionSuffix(name: string): string {
  return name.replace(REGION_SUFFIX, '').trim();
}

// The first alternative that matches at the leftmost position wins, so 新疆维吾尔自治区 gives 新疆.
const ADMIN_SUFFIX =
  /(省|市|自治区|特别行政区|回族自治区|维吾尔自治区|壮族自治区|区|县|旗|自治县|自治州|地区|盟)$/;

/**
 * Can return an empty text when the name is nothing but a suffix, and leaves blanks alone.
 */
export function stripAdminSuffix(name: string): string {
  return name.replace(ADMIN_SUFFIX, '');
}

export function isTaiwanRegion(name: string): boolean {
  const t = name.trim();
  return t === '台湾' || t === '台湾省';
}

/** Whether the text names the region, in full or by its short form of at least two code units. */
export function mentionsRegion(text: string, name: string): boolean {
  // Every text includes the empty text, so without this check an unnamed region would match
  // everything.
  if (name === '') return false;
  if (text.includes(name)) return true;
  const short = stripAdminSuffix(name);
  // The length limit keeps 东区, short form 东, from matching 东门大街.
  return short.length >= 2 && text.includes(short);
}

export function areaProvinceNames(areas: AreaList): string[] {
  return areas.map((p) => p.name);
}

export function areaCityNames(areas: AreaList, province: string): string[] {
  // With duplicate names the first province wins; an unknown name gives an empty list.
  return areas.find((p) => p.name === province)?.cities.map((c) => c.name) ?? [];
}

export function areaCountyNames(areas: AreaList, province: string, city: string): string[] {
  const found = areas.find((p) => p.name === province)?.cities.find((c) => c.name === city);
  // Copied because the stored list is read-only while the return type lets the caller change the
  // array.
  return found ? [...found.counties] : [];
}
