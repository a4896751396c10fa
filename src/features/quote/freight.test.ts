/*
 * Pins the path of a freight quote from raw server data to what the list shows: parsing into a
 * sorted route, grouping by courier, and the description and price texts. Parsing has two levels
 * of strictness, and the tables keep them apart: an unreadable price becomes 0, while a wrong
 * structure or volume ratio fails the whole route. The last block covers a separate step, finding
 * a located city in the region tree by name.
 */
import type { RegionProvince } from '@/features/region/model';
import {
  channelDescription,
  courierKeyOf,
  freightPriceText,
  groupFreightChannels,
  matchLocatedCity,
  parseFreightRoute,
  type FreightChannel,
} from './freight';

/**
 * Empty texts and zero numbers are also what parsing gives for absent fields, so an expected
 * channel lists only what differs. logoPath is not preset, because the parser leaves the key out
 * when there is no path.
 */
const channel = (changes: Partial<FreightChannel>): FreightChannel => ({
  providerCode: '',
  providerName: '',
  companyCode: '',
  companyName: '',
  platformPrice: 0,
  firstWeightPrice: 0,
  continueWeightPrice: 0,
  originalPrice: 0,
  volumeRatio: 0,
  priceComments: '',
  comments: '',
  ...changes,
});

describe('parseFreightRoute', () => {
  it('reads every field, prices as JSON numbers or numeric text, and sorts the channels by price', () => {
    const route = parseFreightRoute({
      sender_city: '深圳',
      receiver_city: '北京',
      min_price: '9.5',
      channel_count: 2,
      items: [
        {
          channel_id: 7,
          provider_code: 'kd100',
          provider_name: '快递100',
          company_code: 'sf',
          company_name: '顺丰速运',
          platform_price: '18.80',
          first_weight_price: 18.8,
          continue_weight_price: '6',
          original_price: 23,
          volume_ratio: 6000.9,
          price_comments: '首重1kg',
          comments: '次日达',
          logo_path: '/files/logo/sf.png',
        },
        { company_code: 'zto', platform_price: 9.5, volume_ratio: null, logo_path: null },
      ],
    });
    // The input has 18.80 before 9.5, so the swapped order here proves the sort. The ratio 6000.9
    // is cut to 6000, and channel_id and channel_count are not carried over.
    expect(route).toEqual({
      senderCity: '深圳',
      receiverCity: '北京',
      minPrice: 9.5,
      items: [
        channel({ companyCode: 'zto', platformPrice: 9.5 }),
        channel({
          providerCode: 'kd100',
          providerName: '快递100',
          companyCode: 'sf',
          companyName: '顺丰速运',
          platformPrice: 18.8,
          firstWeightPrice: 18.8,
          continueWeightPrice: 6,
          originalPrice: 23,
          volumeRatio: 6000,
          priceComments: '首重1kg',
          comments: '次日达',
          logoPath: '/files/logo/sf.png',
        }),
      ],
    });
    // toEqual treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(route.items[0]).not.toHaveProperty('logoPath');
  });

  // A missing list and a null list both mean no channels; neither is an error.
  it('gives defaults for an empty object and for null items', () => {
    const empty = { senderCity: '', receiverCity: '', minPrice: 0, items: [] };
    expect(parseFreightRoute({})).toEqual(empty);
    expect(parseFreightRoute({ items: null, channel_count: null })).toEqual(empty);
  });

  // Number() would take all of these but "" and the list.
  it.each([
    ['numeric text', '12.50', 12.5],
    ['a JSON number', 9.5, 9.5],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a hex literal', '0x10', 0],
    ['Infinity', 'Infinity', 0],
    ['a blank', ' ', 0],
    ['an exponent', '1e3', 0],
    ['padded text', ' 12', 0],
    ['a trailing dot', '12.', 0],
    ['a leading plus', '+3', 0],
    ['a boolean', true, 0],
    ['a list', [12], 0],
  ])('reads a price given as %s (%j) as %p', (_case, raw, value) => {
    const keys = ['platform_price', 'first_weight_price', 'continue_weight_price', 'original_price'];
    // All four prices get the same raw value, which shows that they share one way of reading. An
    // undefined value reads the same as a missing key.
    const item = Object.fromEntries(keys.map((k) => [k, raw]));
    const route = parseFreightRoute({ min_price: raw, items: [item] });
    expect(route.minPrice).toBe(value);
    expect(route.items[0]).toMatchObject({
      platformPrice: value,
      firstWeightPrice: value,
      continueWeightPrice: value,
      originalPrice: value,
    });
  });

  // A JSON number, truncated; text is not a number here (the prices' lenient reading stops at them).
  it.each([
    [6000, 6000],
    [6000.7, 6000],
    [-8000.5, -8000],
    [null, 0],
    [undefined, 0],
  ])('holds volume_ratio %j as %p', (raw, ratio) => {
    // Cut toward zero, not rounded down: -8000.5 gives -8000, where Math.floor would give -8001.
    expect(parseFreightRoute({ items: [{ volume_ratio: raw }] }).items[0]?.volumeRatio).toBe(ratio);
  });

  // Only the type of the count is checked. It is not compared with the list, so 3 beside an empty
  // list passes.
  it.each([3, 0, null, undefined])('accepts channel_count %j', (count) => {
    expect(parseFreightRoute({ channel_count: count, items: [] }).items).toEqual([]);
  });

  // One bad item fails the route instead of being dropped: [{}, 1] throws although its first item
  // parses. The text "6000" is an error as a volume ratio, while the same text would be read as a
  // price.
  it.each([
    ['data is not an object', []],
    ['data is null', null],
    ['data is text', '{}'],
    ['channel_count is text', { channel_count: '3', items: [] }],
    ['channel_count is a boolean', { channel_count: true, items: [] }],
    ['channel_count is a list', { channel_count: [], items: [] }],
    ['items is not a list', { items: {} }],
    ['an item is not an object', { items: [{}, 1] }],
    ['volume_ratio is numeric text', { items: [{ volume_ratio: '6000' }] }],
    ['volume_ratio is a boolean', { items: [{ volume_ratio: false }] }],
  ])('fails when %s', (_case, data) => {
    // toThrow with a string looks for it anywhere in the message, so a longer message holding this
    // text also passes.
    expect(() => parseFreightRoute(data)).toThrow('运费数据格式错误');
  });
});

describe('groupFreightChannels', () => {
  it('groups by courier in first-appearance order, each group and the key order by lowest price', () => {
    const items = [
      channel({ companyCode: 'yto', platformPrice: 12 }),
      channel({ companyCode: 'sf', platformPrice: 20 }),
      channel({ companyCode: 'yto', platformPrice: 8 }),
      channel({ providerCode: 'p1', platformPrice: 10 }),
      channel({ companyCode: 'sf', platformPrice: 15 }),
    ];
    const { groups, keys } = groupFreightChannels(items);
    // The lowest prices are 8 for yto, 10 for p1 and 15 for sf. Order of appearance would give
    // yto, sf, p1, so this result can only come from the sort by price.
    expect(keys).toEqual(['yto', 'p1', 'sf']);
    expect(groups.get('yto')?.map((c) => c.platformPrice)).toEqual([8, 12]);
    expect(groups.get('sf')?.map((c) => c.platformPrice)).toEqual([15, 20]);
  });

  // Each row drops the field that won the row before, so the next one in line has to take over.
  // Channels with none of the four all share the key "" and would form one group.
  it.each([
    ['company code', { companyCode: 'sf', providerCode: 'p', companyName: '顺丰', providerName: 'P' }, 'sf'],
    ['provider code', { providerCode: 'p', companyName: '顺丰', providerName: 'P' }, 'p'],
    ['company name', { companyName: '顺丰', providerName: 'P' }, '顺丰'],
    ['provider name', { providerName: 'P' }, 'P'],
    ['nothing', {}, ''],
  ])('the courier key falls to the %s', (_case, changes: Partial<FreightChannel>, key) => {
    expect(courierKeyOf(channel(changes))).toBe(key);
  });
});

// Price comments naming 首重 or 续重 are passed over in favour of the comments. With no comments
// either, the result is empty; the stock text needs both fields to be empty.
describe('channelDescription', () => {
  it.each([
    ['次日达', '备注', '次日达'],
    ['首重1kg 12元', '备注', '备注'],
    ['续重每kg 3元', '', ''],
    ['', '备注', '备注'],
    ['', '', '平台优惠报价'],
  ])('price comments %j and comments %j give %j', (priceComments, comments, text) => {
    expect(channelDescription(channel({ priceComments, comments }))).toBe(text);
  });
});

// Negative values are held at zero rather than shown with a minus sign, and others are rounded to
// two decimals.
it.each([
  [0, '0.00'],
  [-3, '0.00'],
  [12, '12.00'],
  [9.5, '9.50'],
  [18.456, '18.46'],
])('freightPriceText(%p) is %j', (value, text) => {
  expect(freightPriceText(value)).toBe(text);
});

describe('matchLocatedCity', () => {
  // The names carry different endings, 市 and 地区, so the match has to strip more than one kind.
  const provinces: RegionProvince[] = [
    {
      name: '广东省',
      cities: [
        { code: '440100', name: '广州市', province: '广东省' },
        { code: '440300', name: '深圳市', province: '广东省' },
      ],
    },
    { name: '北京市', cities: [{ code: '110100', name: '北京市', province: '北京市' }] },
    { name: '黑龙江省', cities: [{ code: '232700', name: '大兴安岭地区', province: '黑龙江省' }] },
  ];

  // The located name may come with or without its ending: 深圳 and 深圳市 both reach 440300. A city
  // outside the tree and an empty name give undefined, not an error.
  it.each([
    ['深圳', '440300'],
    ['深圳市', '440300'],
    ['北京', '110100'],
    ['大兴安岭', '232700'],
    ['杭州', undefined],
    ['', undefined],
    ['市', undefined],
  ])('the located city %j is tree city %j', (located, code) => {
    expect(matchLocatedCity(provinces, located)?.code).toBe(code);
  });

  it('does not compare the province: the first city of that name wins', () => {
    // The second city equals the located name letter for letter, yet the first wins: stripping
    // makes both 同名, and the search stops at the first province with a match.
    const twins: RegionProvince[] = [
      { name: '甲省', cities: [{ code: '1', name: '同名市', province: '甲省' }] },
      { name: '乙省', cities: [{ code: '2', name: '同名', province: '乙省' }] },
    ];
    expect(matchLocatedCity(twins, '同名')?.code).toBe('1');
  });
});
