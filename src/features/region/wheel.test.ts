/*
 * Checks the selection logic behind the wheels without rendering anything. Texts are looked up to
 * give an opening selection, turns derive new selections from it, and the picked names or joined
 * text are read back out. A selection carries both the indices and the rows of each wheel, so most
 * cases compare the two together. The recurring themes are the fallback to row 0 and empty texts
 * where a wheel has no rows.
 */
import type { AreaList } from './model';
import {
  initialWheelSelection,
  joinedRegionText,
  pickedCityName,
  pickedDistrictName,
  pickedProvinceName,
  regionTextsOf,
  withCity,
  withCounty,
  withProvince,
  type RegionWheelSelection,
} from './wheel';

// 海岛省's only city has no counties, and 空省 has no city: the cases the national list never shows.
const areas: AreaList = [
  {
    name: '广东省',
    cities: [
      { name: '深圳市', counties: ['南山区', '福田区', '宝安区'] },
      { name: '广州市', counties: ['天河区', '越秀区'] },
    ],
  },
  {
    name: '浙江省',
    cities: [
      { name: '杭州市', counties: ['西湖区', '上城区'] },
      { name: '宁波市', counties: ['海曙区'] },
    ],
  },
  { name: '海岛省', cities: [{ name: '海岛市', counties: [] }] },
  { name: '空省', cities: [] },
];

/**
 * Arguments and results both follow the order province, city, county, which keeps the tables below
 * short.
 */
const texts = (province: string, city: string, county: string) => ({ province, city, county });
const indices = (sel: RegionWheelSelection) => [sel.provinceIndex, sel.cityIndex, sel.countyIndex];

describe('initialWheelSelection', () => {
  it.each([
    ['all three found', texts('浙江省', '宁波市', '海曙区'), [1, 1, 0], ['浙江省', '宁波市', '海曙区']],
    [
      'blanks around the texts',
      texts(' 广东省 ', '\t广州市', '越秀区  '),
      [0, 1, 1],
      ['广东省', '广州市', '越秀区'],
    ],
    ['nothing matches', texts('江苏省', '南京市', '鼓楼区'), [0, 0, 0], ['广东省', '深圳市', '南山区']],
    ['empty texts', texts('', '', ''), [0, 0, 0], ['广东省', '深圳市', '南山区']],
    // The city is looked up only within the province found, not across the list.
    [
      'a city of another province',
      texts('广东省', '杭州市', '西湖区'),
      [0, 0, 0],
      ['广东省', '深圳市', '南山区'],
    ],
    ['the county unknown', texts('广东省', '深圳市', '罗湖区'), [0, 0, 0], ['广东省', '深圳市', '南山区']],
    ['a city without counties', texts('海岛省', '海岛市', '某县'), [2, 0, 0], ['海岛省', '海岛市', '']],
    ['a province without cities', texts('空省', '', ''), [3, 0, 0], ['空省', '', '']],
  ] as const)('%s', (_case, given, expectedIndices, expectedNames) => {
    // Each level is trimmed and searched on its own, falling back to row 0 when not found. With 空省
    // the province index is 3, yet both later indices are 0 over empty lists, which is why the
    // names are checked as well as the indices.
    const sel = initialWheelSelection(areas, given);
    expect(indices(sel)).toEqual(expectedIndices);
    expect([pickedProvinceName(sel), pickedCityName(sel), pickedDistrictName(sel)]).toEqual(expectedNames);
  });

  // The city and county rows belong to the chosen province and city, while the province wheel
  // lists every province.
  it('lists the names each wheel shows', () => {
    const sel = initialWheelSelection(areas, texts('浙江省', '杭州市', ''));
    expect(sel.provinces).toEqual(['广东省', '浙江省', '海岛省', '空省']);
    expect(sel.cities).toEqual(['杭州市', '宁波市']);
    expect(sel.counties).toEqual(['西湖区', '上城区']);
  });

  // Index 0 is also used when there are no provinces at all, so the index alone does not prove
  // that a row exists.
  it('opens on an empty area list with empty names', () => {
    const sel = initialWheelSelection([], texts('广东省', '深圳市', '南山区'));
    expect(indices(sel)).toEqual([0, 0, 0]);
    expect(regionTextsOf(sel)).toEqual(texts('', '', ''));
  });
});

describe('picked names', () => {
  // Built by hand so that the indices can be pushed out of range, which initialWheelSelection
  // would not produce.
  const sel: RegionWheelSelection = {
    provinceIndex: 0,
    cityIndex: 0,
    countyIndex: 0,
    provinces: ['甲', '乙', '丙'],
    cities: ['子'],
    counties: [],
  };

  it.each([
    [-4, '甲'],
    [0, '甲'],
    [2, '丙'],
    [9, '丙'],
  ])('clamps the province index %p to the list', (i, name) => {
    // With three provinces the valid rows are 0 to 2: -4 is raised to 0 and gives 甲, 9 is lowered
    // to 2 and gives 丙.
    expect(pickedProvinceName({ ...sel, provinceIndex: i })).toBe(name);
  });

  // An empty list has no row to clamp to, so the name is an empty text rather than undefined.
  it('gives "" on an empty list whatever the index', () => {
    expect(pickedDistrictName({ ...sel, countyIndex: 3 })).toBe('');
    expect(pickedCityName({ ...sel, cities: [], cityIndex: 0 })).toBe('');
  });
});

describe('wheel turns', () => {
  // Stands at 0, 1, 1, so a reset of city or county to 0 is visible. All turn tests share it,
  // which works because a turn returns a new selection.
  const start = initialWheelSelection(areas, texts('广东省', '广州市', '越秀区'));

  it('a province turn puts city and county back at their first rows', () => {
    // 浙江省 also has a row 1 among its cities, 宁波市; keeping the old city index would have selected
    // it.
    const sel = withProvince(start, areas, 1);
    expect(indices(sel)).toEqual([1, 0, 0]);
    expect(sel.cities).toEqual(['杭州市', '宁波市']);
    expect(sel.counties).toEqual(['西湖区', '上城区']);
    expect(regionTextsOf(sel)).toEqual(texts('浙江省', '杭州市', '西湖区'));
  });

  it.each([
    ['a city without counties', 2, texts('海岛省', '海岛市', ''), 0],
    ['no city at all', 3, texts('空省', '', ''), 0],
  ])('a province turn to one with %s leaves the later wheels empty', (_case, i, picked, counties) => {
    // The two cases end the same way by different routes: 海岛市 exists but has no counties, while 空省
    // has no city to take counties from.
    const sel = withProvince(start, areas, i);
    expect(sel.counties).toHaveLength(counties);
    expect(regionTextsOf(sel)).toEqual(picked);
  });

  // Moving from 广州市 to 深圳市 with the county at row 1 must give 南山区; the old index would have given
  // 福田区.
  it('a city turn reloads the counties and puts the county wheel at its first row', () => {
    const sel = withCity(withCounty(start, 1), areas, 0);
    expect(indices(sel)).toEqual([0, 0, 0]);
    expect(sel.counties).toEqual(['南山区', '福田区', '宝安区']);
  });

  it('a county turn changes the county only', () => {
    const sel = withCounty(withCity(start, areas, 0), 2);
    expect(regionTextsOf(sel)).toEqual(texts('广东省', '深圳市', '宝安区'));
    // Compares identity, not content: neither a city turn nor a county turn rebuilds the city
    // rows.
    expect(sel.cities).toBe(start.cities);
  });

  // The JSON text is a snapshot of the contents, so a change made in place to an index or a row
  // list would show. The chain runs all three kinds of turn.
  it('leaves the selection it was given as it was', () => {
    const before = JSON.stringify(start);
    withCounty(withCity(withProvince(start, areas, 1), areas, 1), 0);
    expect(JSON.stringify(start)).toBe(before);
  });
});

// Each text is trimmed and blank ones are left out before joining, so no stray separators remain.
// The region field relies on the fully blank case giving an empty text to decide when to show its
// prompt.
describe('joinedRegionText', () => {
  it.each([
    [texts('广东省', '深圳市', '南山区'), '广东省 深圳市 南山区'],
    [texts(' 广东省 ', ' 深圳市', '南山区 '), '广东省 深圳市 南山区'],
    [texts('海岛省', '海岛市', ''), '海岛省 海岛市'],
    [texts('', '', '  '), ''],
    [texts('', '', '南山区'), '南山区'],
  ])('%j reads %p', (given, joined) => {
    expect(joinedRegionText(given)).toBe(joined);
  });
});
