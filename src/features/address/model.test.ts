/*
 * Pins down how address records are read, sent and shortened. One group parses server records,
 * strictly for id and flag but leniently for texts; others build request bodies and turn book
 * entries into send contacts. The largest group covers shortDetailAddress, which drops the region
 * names in front of a detail text, first with chosen cases and then over the national area list.
 * Most cases are tables whose rows change one shared sample.
 */
import { nationalAreaList } from '../../../server/region-data';
import {
  addressRequestBody,
  addressRoleOf,
  contactFromAddress,
  emptySendContact,
  isContactComplete,
  parseAddress,
  parseAddressList,
  sameRegionName,
  sendContactToJson,
  shortDetailAddress,
  type SendContact,
} from './model';

/**
 * Town, location and address hold three different texts, so a test can tell which of them a result
 * was taken from.
 */
const wire = {
  id: 7,
  role: 'sender',
  name: '林小狸',
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  town: '粤海街道',
  location: '科技园',
  address: '科苑路15号',
  is_default: true,
};

describe('parseAddress', () => {
  // The expected object has no role, and toEqual would fail on an extra defined key.
  it('reads every field and ignores the role', () => {
    expect(parseAddress(wire)).toEqual({
      id: 7,
      name: '林小狸',
      mobile: '13800138000',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      town: '粤海街道',
      location: '科技园',
      address: '科苑路15号',
      isDefault: true,
    });
  });

  // Each row is spread over wire. An undefined value replaces the sample's value, so those rows
  // act as a missing field.
  it.each([
    ['a number for mobile becomes its digits', { mobile: 13800138000 }, { mobile: '13800138000' }],
    ['null texts become ""', { name: null, address: null }, { name: '', address: '' }],
    ['missing texts become ""', { town: undefined }, { town: '' }],
    ['is_default missing gives false', { is_default: undefined }, { isDefault: false }],
    ['is_default null gives false', { is_default: null }, { isDefault: false }],
  ])('%s', (_case, changes, expected) => {
    // Checks just the fields named in the row; the complete record is compared in the test above.
    expect(parseAddress({ ...wire, ...changes })).toMatchObject(expected);
  });

  // Text fields accept a number or null, but these two do not bend: the id must be a whole number,
  // and is_default must be a real boolean once it has a value.
  it.each([
    ['no id', { id: undefined }],
    ['a fractional id', { id: 7.5 }],
    ['an id as text', { id: '7' }],
    ['is_default as text', { is_default: 'true' }],
    ['is_default as a number', { is_default: 1 }],
  ])('fails on %s', (_case, changes) => {
    expect(() => parseAddress({ ...wire, ...changes })).toThrow();
  });

  // There is no partial result: one bad element rejects the good ones with it. An object that
  // wraps the array is refused as well.
  it('fails the whole list on one element that is not an object', () => {
    expect(parseAddressList([wire, { ...wire, id: 8 }]).map((a) => a.id)).toEqual([7, 8]);
    expect(() => parseAddressList([wire, 'x'])).toThrow();
    expect(() => parseAddressList({ items: [wire] })).toThrow();
  });
});

// Only the exact text 'receiver' selects that book. Different case, a leading space, an empty text
// or undefined all fall back to 'sender'.
it.each([
  ['receiver', 'receiver'],
  ['sender', 'sender'],
  ['', 'sender'],
  [undefined, 'sender'],
  ['Receiver', 'sender'],
  [' receiver', 'sender'],
])('the outside role %j is the %s book', (value, role) => {
  expect(addressRoleOf(value)).toBe(role);
});

describe('addressRequestBody', () => {
  // Has no detail, so each test adds the one it needs.
  const input = {
    name: '王芳',
    mobile: '18623456789',
    province: '四川省',
    city: '成都市',
    county: '武侯区',
    address: '天府大道北段1700号',
    isDefault: false,
  };

  it('sends the keys in order, an empty town and is_default even when false', () => {
    const body = addressRequestBody('receiver', { ...input, detail: '天府大道北段1700号' });
    // Entries are compared instead of the object, because toEqual would not notice a changed key
    // order.
    expect(Object.entries(body)).toEqual([
      ['role', 'receiver'],
      ['name', '王芳'],
      ['mobile', '18623456789'],
      ['province', '四川省'],
      ['city', '成都市'],
      ['county', '武侯区'],
      ['town', ''],
      ['location', '天府大道北段1700号'],
      ['address', '天府大道北段1700号'],
      ['is_default', false],
    ]);
  });

  // An empty detail is treated like an absent one: both send the address text as location.
  it.each([
    ['the detail text when given', '环球中心W6区', '环球中心W6区'],
    ['the address when the detail is empty', '', '天府大道北段1700号'],
    ['the address when there is no detail', undefined, '天府大道北段1700号'],
  ])('location is %s', (_case, detail, location) => {
    expect(addressRequestBody('sender', { ...input, detail }).location).toBe(location);
  });
});

describe('contacts from the book', () => {
  // A complete contact by default. The changes are spread last, so a row can blank out one part.
  const contact = (changes: Partial<SendContact>): SendContact => ({
    ...emptySendContact,
    name: '林小狸',
    mobile: '13800138000',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科苑路15号',
    ...changes,
  });

  // The sample stores 科技园 as location and 科苑路15号 as address; the contact carries the second in
  // both fields. The stored town 粤海街道 is dropped too.
  it('takes the detail address for both location and address, not the stored location', () => {
    expect(contactFromAddress(parseAddress(wire))).toEqual({
      name: '林小狸',
      mobile: '13800138000',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      town: '',
      location: '科苑路15号',
      address: '科苑路15号',
    });
  });

  // The name row shows that a single blank passes, since texts are not trimmed here. The row
  // without an address is incomplete even though its county is filled, so the county that
  // shortDetailAddress falls back to does not stand in for a missing address.
  it.each([
    ['all parts filled', {}, true],
    ['blank-only parts still count (untrimmed)', { name: ' ' }, true],
    ['no name', { name: '' }, false],
    ['no mobile', { mobile: '' }, false],
    ['no province', { province: '' }, false],
    ['no city', { city: '' }, false],
    ['no county', { county: '' }, false],
    ['no address', { address: '' }, false],
    ['a detail that is only blanks reduces to nothing', { address: '  ', location: '', county: '' }, false],
  ])('isContactComplete: %s', (_case, changes, complete) => {
    expect(isContactComplete(contact(changes))).toBe(complete);
  });

  it('its JSON form carries the short detail as location, keys in order', () => {
    // Location starts with the city and county, which are cut: 深圳市南山区科苑路15号 becomes 科苑路15号. The
    // address and town go out unchanged.
    const json = sendContactToJson(contact({ location: '深圳市南山区科苑路15号', town: '粤海街道' }));
    expect(Object.entries(json)).toEqual([
      ['name', '林小狸'],
      ['mobile', '13800138000'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['town', '粤海街道'],
      ['location', '科苑路15号'],
      ['address', '科苑路15号'],
    ]);
  });
});

describe('shortDetailAddress', () => {
  // Location comes last and is empty by default, so rows that omit it exercise the address text.
  const party = (
    province: string,
    city: string,
    county: string,
    address: string,
    location = '',
  ): SendContact => ({
    ...emptySendContact,
    province,
    city,
    county,
    address,
    location,
  });

  // The rows fix the order of sources: location, then address when location is blank, then the
  // county when nothing is left. City and county are cut only from the front. A detail that begins
  // with the province, or a contact without a province, keeps its text whole.
  it.each([
    [
      'city and county in front are cut',
      party('广东省', '深圳市', '南山区', '深圳市南山区科技园1号'),
      '科技园1号',
    ],
    [
      'a detail starting with the province stays',
      party('广东省', '深圳市', '南山区', '广东省深圳市南山区科技园1号'),
      '广东省深圳市南山区科技园1号',
    ],
    ['all detail fields empty gives the county', party('广东省', '深圳市', '南山区', ''), '南山区'],
    [
      'location comes before address',
      party('广东省', '深圳市', '南山区', '深圳市南山区A', '南山区科技园2号'),
      '科技园2号',
    ],
    [
      'blank location falls through to address',
      party('广东省', '深圳市', '南山区', ' 深圳市科技园3号 ', '  '),
      '科技园3号',
    ],
    [
      'no province: nothing is cut',
      party('', '深圳市', '南山区', '深圳市南山区科技园1号'),
      '深圳市南山区科技园1号',
    ],
    [
      'a city written short still counts',
      party('广东省', '深圳', '南山区', '深圳市南山区科技园1号'),
      '科技园1号',
    ],
    [
      'another city is not cut',
      party('广东省', '广州市', '天河区', '深圳市南山区科技园1号'),
      '深圳市南山区科技园1号',
    ],
    [
      'a detail that is only the region gives the county',
      party('广东省', '深圳市', '南山区', '深圳市南山区'),
      '南山区',
    ],
    [
      'an autonomous county is cut whole',
      party('云南省', '昆明市', '石林彝族自治县', '昆明市石林彝族自治县鹿阜街道1号'),
      '鹿阜街道1号',
    ],
  ])('%s', (_case, contact, expected) => {
    expect(shortDetailAddress(contact)).toBe(expected);
  });

  // A greedy region pattern reaches the last 区 or 市 of the detail and cuts the street part with it.
  it.each([
    ['深圳市南山区桃源村小区3栋', '广东省', '深圳市', '南山区', '桃源村小区3栋'],
    ['济南市市中区经十路1号', '山东省', '济南市', '市中区', '经十路1号'],
    ['荆州市沙市区北京中路88号', '湖北省', '荆州市', '沙市区', '北京中路88号'],
    ['南山区南山大道1001号', '广东省', '深圳市', '南山区', '南山大道1001号'],
    ['杭州市西湖区文三路478号华星时代广场A座', '浙江省', '杭州市', '西湖区', '文三路478号华星时代广场A座'],
  ])('cuts only the region names from %s', (address, province, city, county, expected) => {
    // In 济南市市中区经十路1号 the city 济南市 goes first and then the county 市中区, leaving 经十路1号. In
    // 南山区南山大道1001号 no city leads, so only the county is cut and the 南山 of the street name stays.
    expect(shortDetailAddress(party(province, city, county, address))).toBe(expected);
  });

  it('cuts every district of a prefecture city of the national list whole', () => {
    // Limits the check to names with a usual district ending; together with the length test below,
    // two-character names are left out.
    const countyName = /(?:区|县|市|旗|自治县|自治州|地区|盟)$/;
    // Collects the mismatches instead of stopping at the first, so one failing run lists every
    // district that was cut wrongly.
    const wrong: string[] = [];
    for (const p of nationalAreaList()) {
      for (const c of p.cities) {
        // Municipalities start with the province name and are left as they are.
        if (c.name === p.name || !c.name.endsWith('市')) continue;
        for (const k of c.counties.filter((name) => name.length >= 3 && countyName.test(name))) {
          // The detail is the city, the county and a fixed street, so a correct cut leaves exactly
          // 人民路1号. Anything longer means a name was not fully removed, anything shorter that the
          // street was hit.
          const result = shortDetailAddress(party(p.name, c.name, k, `${c.name}${k}人民路1号`));
          if (result !== '人民路1号') wrong.push(`${c.name}${k} → ${result}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

// In the rows that match, one text begins with the other, in either order: 深圳 and 深圳市, or 南山区 and
// 南山区桃源村. A shared ending is not enough, as 市 against 深圳市 shows, and two empty texts do not match,
// so an absent name never counts as equal.
it.each([
  ['深圳市', '深圳', true],
  ['深圳', '深圳市', true],
  ['市', '深圳市', false],
  ['广东省', '广东', true],
  ['南山区', '南山区桃源村', true],
  ['香港特别行政区', '香港', true],
  ['宝安区', '南山区', false],
  ['', '', false],
])('sameRegionName(%s, %s) is %s', (a, b, same) => {
  expect(sameRegionName(a, b)).toBe(same);
});
