/*
 * Pins down how region data is read and how region names are compared. The two parsers are tested
 * for what they accept, what they drop and what makes them throw, and they differ: the tree leaves
 * out incomplete entries, while the area list keeps them with empty names. The suffix tables
 * record exact results, including names that are cut less than one might expect. The lookups at
 * the end run on a list built by parseAreaList itself.
 */
import {
  areaCityNames,
  areaCountyNames,
  areaProvinceNames,
  isTaiwanRegion,
  mentionsRegion,
  parseAreaList,
  parseGeoCity,
  parseRegionTree,
  stripAdminSuffix,
  stripRegionSuffix,
} from './model';

/**
 * Children default to an empty list, since a city is kept or dropped by its code and name alone.
 */
const city = (code: string, name: string, children: unknown[] = []) => ({
  level: 'city',
  code,
  name_zh: name,
  children,
});
/**
 * A leaf with null children, the other form an empty level can take.
 */
const district = (code: string, name: string) => ({ level: 'district', code, name_zh: name, children: null });

/**
 * 广东省 and 北京市 are the two that survive. The last entry is a city at the top level, which is passed
 * over because its level is not province.
 */
const provinces = [
  {
    level: 'province',
    code: '440000',
    name_zh: '广东省',
    children: [city('440300', '深圳市', [district('440305', '南山区')]), city('440100', '广州市')],
  },
  // Only districts below it: dropped.
  { level: 'province', code: '990000', name_zh: '示例省', children: [district('990101', '甲区')] },
  // Cities without a code or a name: dropped, and so is the province.
  { level: 'province', code: '980000', name_zh: '空省', children: [city('', '无码市'), city('980100', '')] },
  { level: 'province', code: '110000', name_zh: '北京市', children: [city('110100', '北京市')] },
  { level: 'city', code: '120100', name_zh: '天津市', children: [] },
];

/**
 * Source order is kept, the district is gone, and each city repeats the name of its province.
 */
const expectedTree = [
  {
    name: '广东省',
    cities: [
      { code: '440300', name: '深圳市', province: '广东省' },
      { code: '440100', name: '广州市', province: '广东省' },
    ],
  },
  { name: '北京市', cities: [{ code: '110100', name: '北京市', province: '北京市' }] },
];

describe('parseRegionTree', () => {
  // One expected tree serves both forms, so the country node must leave no trace in the result.
  it('reads provinces wrapped in a country node and bare provinces the same way', () => {
    const wrapped = [{ level: 'country', code: 'CN', name_zh: '中国', children: provinces }];
    expect(parseRegionTree(wrapped)).toEqual(expectedTree);
    expect(parseRegionTree(provinces)).toEqual(expectedTree);
  });

  // The slices pick 北京市 for the first country and 广东省 for the second. The region node in front
  // shows that the country is found by level and not by position.
  it('takes the first country node only', () => {
    const tree = [
      { level: 'region', children: [] },
      { level: 'country', name_zh: '中国', children: provinces.slice(3, 4) },
      { level: 'country', name_zh: '别国', children: provinces.slice(0, 1) },
    ];
    expect(parseRegionTree(tree).map((p) => p.name)).toEqual(['北京市']);
  });

  // Null stands for an empty level and does not throw. The last case is empty for another reason:
  // a province that ends up without cities is left out.
  it.each([
    ['null data', null, []],
    ['a country without children', [{ level: 'country', children: null }], []],
    ['a province with null children', [{ level: 'province', name_zh: '广东省', children: null }], []],
  ])('gives nothing for %s', (_case, data, expected) => {
    expect(parseRegionTree(data)).toEqual(expected);
  });

  // One malformed node fails the whole parse rather than being skipped like a node of another
  // level.
  it.each([
    ['a top-level element that is no object', ['广东省']],
    ['a city that is no object', [{ level: 'province', name_zh: '广东省', children: [42] }]],
    ['data that is no list', { level: 'country' }],
  ])('fails on %s', (_case, data) => {
    expect(() => parseRegionTree(data)).toThrow();
  });
});

describe('parseAreaList', () => {
  // Covers the lenient side: null in place of a list reads as empty, the number 110105 becomes the
  // text "110105", and a null name becomes an empty text. Entries without a name keep their place.
  it('reads provinces, cities and county names in order', () => {
    const data = [
      [
        '广东省',
        [
          ['深圳市', ['南山区', '福田区']],
          ['东莞市', null],
        ],
      ],
      [null, [[null, [110105, null]]]],
    ];
    expect(parseAreaList(data)).toEqual([
      {
        name: '广东省',
        cities: [
          { name: '深圳市', counties: ['南山区', '福田区'] },
          { name: '东莞市', counties: [] },
        ],
      },
      { name: '', cities: [{ name: '', counties: ['110105', ''] }] },
    ]);
    expect(parseAreaList(null)).toEqual([]);
    expect(parseAreaList([['台湾省', null]])).toEqual([{ name: '台湾省', cities: [] }]);
  });

  // A missing second element throws, whereas an explicit null there is accepted, as with 台湾省
  // above. Each level is checked, so a bad city deep in the list fails the whole parse.
  it.each([
    ['a province that is a text', ['广东省']],
    ['a province without its cities', [['广东省']]],
    ['a city without its counties', [['广东省', [['深圳市']]]]],
    ['a city that is an object', [['广东省', [{ name: '深圳市' }]]]],
    ['cities that are no list', [['广东省', '深圳市']]],
    ['data that is no list', { 广东省: [] }],
  ])('fails on %s', (_case, data) => {
    expect(() => parseAreaList(data)).toThrow();
  });
});

it.each([
  [
    { province: '广东省', city: '深圳市' },
    { province: '广东省', city: '深圳市' },
  ],
  [{ province: null }, { province: '', city: '' }],
])('parseGeoCity(%j)', (data, expected) => {
  // A null province and an absent city both read as empty texts.
  expect(parseGeoCity(data)).toEqual(expected);
});

it.each([
  ['北京市', '北京'],
  ['香港特别行政区', '香港'],
  ['大兴安岭地区', '大兴安岭'],
  ['内蒙古自治区', '内蒙古'],
  ['广东省', '广东'],
  ['深圳', '深圳'],
  ['市', ''],
  ['深圳市 ', '深圳市'],
  ['市中心', '市中心'],
])('stripRegionSuffix(%j) is %j', (name, expected) => {
  // The cut comes before the trim. In "深圳市 " the blank stands after 市, so the suffix is not at the
  // end and stays; only the blank goes. 市中心 stays whole because 市 is not at its end.
  expect(stripRegionSuffix(name)).toBe(expected);
});

// The expression takes the leftmost match at the end; at 维 the alternative 维吾尔自治区 already
// matches, so the whole ethnic suffix goes.
it.each([
  ['新疆维吾尔自治区', '新疆'],
  ['广西壮族自治区', '广西'],
  ['宁夏回族自治区', '宁夏'],
  ['内蒙古自治区', '内蒙古'],
  ['临夏回族自治州', '临夏回族'],
  ['宝安区', '宝安'],
  ['石林彝族自治县', '石林彝族'],
  ['锡林郭勒盟', '锡林郭勒'],
  ['阿克苏地区', '阿克苏'],
  ['鄂温克族自治旗', '鄂温克族自治'],
  ['长安镇', '长安镇'],
  ['东区', '东'],
  ['深圳市 ', '深圳市 '],
])('stripAdminSuffix(%j) is %j', (name, expected) => {
  // Longer suffixes go only where they are listed: 回族自治州 is not, so 临夏回族自治州 loses 自治州 and keeps
  // 回族. For the same reason 鄂温克族自治旗 loses just 旗. Unlike stripRegionSuffix this one does not trim,
  // so "深圳市 " comes back with its blank.
  expect(stripAdminSuffix(name)).toBe(expected);
});

it.each([
  ['台湾省', true],
  [' 台湾 ', true],
  ['\t台湾省\n', true],
  ['台湾地区', false],
  ['台湾省台北市', false],
])('isTaiwanRegion(%j) is %s', (name, expected) => {
  // Surrounding white space is ignored, but the rest must equal one of two names; a longer text
  // that starts with 台湾省 does not count.
  expect(isTaiwanRegion(name)).toBe(expected);
});

it.each([
  ['南山科技园', '南山区', true],
  ['深圳市南山区', '南山区', true],
  ['东门大街', '东区', false],
  ['香港东区', '东区', true],
  ['广西南宁', '广西壮族自治区', true],
  ['任何文字', '', false],
  ['', '南山区', false],
])('mentionsRegion(%j, %j) is %s', (text, name, expected) => {
  // 南山区 is found in 南山科技园 by its short form 南山. 东区 shortens to 东, a single character, so it counts
  // only in full: 香港东区 matches and 东门大街 does not.
  expect(mentionsRegion(text, name)).toBe(expected);
});

describe('area-list lookups', () => {
  // 广东省 appears twice on purpose, the second time with other counties under 深圳市, to show which
  // entry a lookup by name reaches.
  const areas = parseAreaList([
    [
      '广东省',
      [
        ['深圳市', ['南山区', '福田区']],
        ['广州市', ['天河区']],
      ],
    ],
    ['广东省', [['深圳市', ['其他区']]]],
    ['北京市', [['北京市', ['朝阳区']]]],
  ]);

  it('lists names in order, taking the first province and city of a name', () => {
    // The plain listing keeps the duplicate, while the two lookups below stop at the first 广东省, so
    // 其他区 does not appear.
    expect(areaProvinceNames(areas)).toEqual(['广东省', '广东省', '北京市']);
    expect(areaCityNames(areas, '广东省')).toEqual(['深圳市', '广州市']);
    expect(areaCountyNames(areas, '广东省', '深圳市')).toEqual(['南山区', '福田区']);
  });

  // Names must match exactly and within the given province: 广东 is not widened to 广东省, and 深圳市 is
  // not searched for outside 北京市.
  it.each([
    ['an unknown province', '浙江省', '杭州市'],
    ['a city of another province', '北京市', '深圳市'],
    ['a short province name', '广东', '深圳市'],
  ])('gives no counties for %s', (_case, province, cityName) => {
    expect(areaCountyNames(areas, province, cityName)).toEqual([]);
  });

  it('gives no cities for an unknown province', () => {
    expect(areaCityNames(areas, '浙江省')).toEqual([]);
  });
});
