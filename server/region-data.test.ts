/*
 * Checks the national region data by looking up known provinces, cities and counties by name, and
 * by running both wire forms through the app's own parsers. The data is built once and shared by
 * all tests in the process, with no reset between them, so a test must not change what it reads.
 */
import { parseAreaList, parseRegionTree } from '../src/features/region/model';
import { nationalAreaList, regionData, regionTree, simAreaList } from './region-data';

const province = (name: string) => regionData().find((p) => p.name === name);
/**
 * An unknown province or city gives undefined, which the tests turn into an empty list, so a
 * missing name shows up as a failed expectation and not as a thrown error.
 */
const cityOf = (provinceName: string, cityName: string) =>
  province(provinceName)?.cities.find((c) => c.name === cityName);

describe('national region data', () => {
  it('leaves no placeholder city names', () => {
    const placeholders = ['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'];
    const cities = regionData().flatMap((p) => p.cities.map((c) => c.name));
    expect(cities.filter((name) => placeholders.includes(name))).toEqual([]);
  });

  it.each([
    ['北京市', ['北京市']],
    ['天津市', ['天津市']],
    ['上海市', ['上海市']],
    ['重庆市', ['重庆市']],
  ])('shows the municipality %s as its one city', (name, cities) => {
    expect(province(name)?.cities.map((c) => c.name)).toEqual(cities);
  });

  it("puts Chongqing's counties after its districts", () => {
    const counties = cityOf('重庆市', '重庆市')?.counties.map((k) => k.name) ?? [];
    expect(counties[0]).toBe('万州区');
    expect(counties).toContain('城口县');
    expect(counties.indexOf('城口县')).toBeGreaterThan(counties.indexOf('渝北区'));
  });

  it.each([
    ['湖北省', '仙桃市', '沙嘴街道'],
    ['河南省', '济源市', '沁园街道'],
    ['海南省', '琼海市', '嘉积镇'],
    ['新疆维吾尔自治区', '石河子市', '新城街道'],
    ['广东省', '东莞市', '长安镇'],
    ['广东省', '中山市', '石岐街道'],
  ])('lists the towns of %s %s as its counties', (provinceName, cityName, town) => {
    // These cities have no county level, so their towns take its place; the city must not be
    // listed as its own county either.
    const counties = cityOf(provinceName, cityName)?.counties.map((k) => k.name) ?? [];
    expect(counties).toContain(town);
    expect(counties).not.toContain(cityName);
  });

  it('drops a leading city name from a county name', () => {
    const counties = cityOf('河北省', '唐山市')?.counties.map((k) => k.name) ?? [];
    // This check also proves that the list is not empty, without which the `startsWith` check
    // below would pass on nothing.
    expect(counties).toContain('汉沽管理区');
    expect(counties.some((k) => k.startsWith('唐山市'))).toBe(false);
  });

  it('adds Taiwan, Hong Kong and Macao with codes after the mainland', () => {
    expect(
      regionData()
        .slice(-3)
        .map((p) => [p.code, p.name]),
    ).toEqual([
      ['710000', '台湾省'],
      ['810000', '香港特别行政区'],
      ['820000', '澳门特别行政区'],
    ]);
    // Kowloon's code 810200 shares its first two digits with Hong Kong's 810000.
    expect(cityOf('香港特别行政区', '九龙')).toMatchObject({ code: '810200' });
  });

  it('gives every city a unique six-digit code', () => {
    const codes = regionData().flatMap((p) => p.cities.map((c) => c.code));
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    // Duplicates collapse in a Set, so equal sizes mean that no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    expect(cityOf('广东省', '深圳市')?.code).toBe('440300');
  });

  it('serves the same names through the tree and the area list, as the app parses them', () => {
    const tree = parseRegionTree(regionTree());
    const areas = parseAreaList(simAreaList());
    expect(tree.map((p) => p.name)).toEqual(areas.map((p) => p.name));
    expect(tree.map((p) => p.cities.map((c) => c.name))).toEqual(
      areas.map((p) => p.cities.map((c) => c.name)),
    );
    // The parsed area list must match the national list in full, not only by name.
    expect(areas).toEqual(nationalAreaList());
  });

  it('is built once per process', () => {
    // `toBe` compares identity, so a second build with equal contents would fail.
    expect(regionData()).toBe(regionData());
    expect(nationalAreaList()).toBe(nationalAreaList());
    expect(simAreaList()).toBe(simAreaList());
  });
});
