/*
 * Models three dependent pickers as immutable values. `initialWheelSelection` resolves the form's
 * texts from province down to county, and each turn function returns a new selection in which the
 * wheels below the turned one are reloaded from the area list and set back to row 0. The `picked…`
 * readers turn indices back into names, and `regionTextsOf` gathers them for the form.
 */
import { areaCityNames, areaCountyNames, areaProvinceNames, type AreaList } from './model';

/** The province, city and county texts of a form. */
export type RegionTexts = Readonly<{ province: string; city: string; county: string }>;

/** Where the three wheels stand, with the names each wheel shows. */
export type RegionWheelSelection = Readonly<{
  /**
   * Turn functions store the index they are given unchanged; the range is enforced on reading, in
   * `nameAt`.
   */
  provinceIndex: number;
  cityIndex: number;
  countyIndex: number;
  /**
   * The city names belong to the picked province and the county names to the picked city, so a new
   * index above needs new lists below.
   */
  provinces: readonly string[];
  cities: readonly string[];
  counties: readonly string[];
}>;

function nameAt(names: readonly string[], index: number): string {
  if (names.length === 0) return '';
  // NaN becomes 0 and the rest is clamped: with three names, -1 reads row 0, 1.7 row 1 and 9 row
  // 2.
  const clamped = Math.min(Math.max(Math.trunc(index) || 0, 0), names.length - 1);
  return names[clamped] ?? '';
}

function indexIn(names: readonly string[], name: string): number {
  const found = names.indexOf(name);
  return found < 0 ? 0 : found;
}

export const pickedProvinceName = (sel: RegionWheelSelection) => nameAt(sel.provinces, sel.provinceIndex);
export const pickedCityName = (sel: RegionWheelSelection) => nameAt(sel.cities, sel.cityIndex);
export const pickedDistrictName = (sel: RegionWheelSelection) => nameAt(sel.counties, sel.countyIndex);

/** Opens at the form's texts where the list has them, else at the first row of each wheel. */
export function initialWheelSelection(areas: AreaList, texts: RegionTexts): RegionWheelSelection {
  const provinces = areaProvinceNames(areas);
  const provinceIndex = indexIn(provinces, texts.province.trim());
  // Cities are looked up by the resolved name, not the form's text, so an unknown province still
  // gets the cities of the row shown.
  const province = nameAt(provinces, provinceIndex);
  const cities = areaCityNames(areas, province);
  const cityIndex = indexIn(cities, texts.city.trim());
  const city = nameAt(cities, cityIndex);
  const counties = areaCountyNames(areas, province, city);
  const countyIndex = indexIn(counties, texts.county.trim());
  return { provinceIndex, cityIndex, countyIndex, provinces, cities, counties };
}

/** A province turn: the city and county wheels start again at their first rows. */
export function withProvince(sel: RegionWheelSelection, areas: AreaList, i: number): RegionWheelSelection {
  // Still carries the old cities and counties; just the province is read from it before they are
  // replaced.
  const next = { ...sel, provinceIndex: i };
  const province = pickedProvinceName(next);
  const cities = areaCityNames(areas, province);
  const counties = cities.length > 0 ? areaCountyNames(areas, province, cities[0] ?? '') : [];
  return { ...next, cities, counties, cityIndex: 0, countyIndex: 0 };
}

export function withCity(sel: RegionWheelSelection, areas: AreaList, j: number): RegionWheelSelection {
  // Reads the city at `j`, because `pickedCityName(sel)` would still give the city before the
  // turn.
  const counties = areaCountyNames(areas, pickedProvinceName(sel), nameAt(sel.cities, j));
  return { ...sel, cityIndex: j, counties, countyIndex: 0 };
}

export function withCounty(sel: RegionWheelSelection, k: number): RegionWheelSelection {
  return { ...sel, countyIndex: k };
}

export function regionTextsOf(sel: RegionWheelSelection): RegionTexts {
  return { province: pickedProvinceName(sel), city: pickedCityName(sel), county: pickedDistrictName(sel) };
}

export function joinedRegionText(texts: RegionTexts): string {
  // The outer trim drops the blanks left by empty trailing parts, and three empty texts give "".
  return [texts.province.trim(), texts.city.trim(), texts.county.trim()].join(' ').trim();
}
