import { expectObject, expectObjectList, textOf } from '@/core/json';

export type AddressRole = 'sender' | 'receiver';

/** Roles from outside (route query, arguments): exactly "receiver" is the receiver book. */
export function addressRoleOf(value: unknown): AddressRole {
  return value === 'receiver' ? 'receiver' : 'sender';
}

export type Address = Readonly<{
  id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  town: string;
  location: string;
  /** The detail address. */
  address: string;
  isDefault: boolean;
}>;

const ADDRESS_ERROR = '地址数据格式错误';

export function parseAddress(data: unknown): Address {
  const o = expectObject(data, '地址数据');
  const id = o.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(ADDRESS_ERROR);
  const flag = o.is_default;
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') throw new Error(ADDRESS_ERROR);
  return {
    id,
    name: textOf(o.name),
    mobile: textOf(o.mobile),
    province: textOf(o.province),
    city: textOf(o.city),
    county: textOf(o.county),
    town: textOf(o.town),
    location: textOf(o.location),
    address: textOf(o.address),
    isDefault: flag === true,
  };
}

/** One bad element fails the whole list. */
export function parseAddressList(data: unknown): Address[] {
  return expectObjectList(data, '地址数据').map(parseAddress);
}

export type AddressInput = Readonly<{
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  /** The detail address. */
  address: string;
  /** The detail-address text of the form; `location` falls back to `address` when it is empty. */
  detail?: string;
  isDefault: boolean;
}>;

/** The body of create and update. Key order is part of the contract; `is_default` is always sent. */
export function addressRequestBody(role: AddressRole, input: AddressInput) {
  const detail = input.detail ?? '';
  return {
    role,
    name: input.name,
    mobile: input.mobile,
    province: input.province,
    city: input.city,
    county: input.county,
    town: '',
    location: detail !== '' ? detail : input.address,
    address: input.address,
    is_default: input.isDefault,
  };
}

/** One party of the send draft. */
export type SendContact = Readonly<{
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  town: string;
  location: string;
  address: string;
}>;

export const emptySendContact: SendContact = Object.freeze({
  name: '',
  mobile: '',
  province: '',
  city: '',
  county: '',
  town: '',
  location: '',
  address: '',
});

/** The JSON form sends the short detail address as `location`, not the stored one. */
export function sendContactToJson(contact: SendContact) {
  return {
    name: contact.name,
    mobile: contact.mobile,
    province: contact.province,
    city: contact.city,
    county: contact.county,
    town: contact.town,
    location: shortDetailAddress(contact),
    address: contact.address,
  };
}

/** The book's `location` is not carried over: both detail fields take the entry's detail address. */
export function contactFromAddress(address: Address): SendContact {
  return {
    name: address.name,
    mobile: address.mobile,
    province: address.province,
    city: address.city,
    county: address.county,
    town: '',
    location: address.address,
    address: address.address,
  };
}

export function isContactComplete(c: SendContact): boolean {
  return (
    c.name !== '' &&
    c.mobile !== '' &&
    c.province !== '' &&
    c.city !== '' &&
    c.county !== '' &&
    c.address !== '' &&
    shortDetailAddress(c) !== ''
  );
}

const SAME_REGION_SUFFIX = /(省|市|自治区|特别行政区)$/;

/** 深圳市 and 深圳 name the same region; 市 alone names none. */
export function sameRegionName(a: string, b: string): boolean {
  const x = a.replace(SAME_REGION_SUFFIX, '');
  const y = b.replace(SAME_REGION_SUFFIX, '');
  if (x === '' || y === '') return false;
  return x === y || x.startsWith(y) || y.startsWith(x);
}

// Lazy, so that only the region name is cut: a greedy run would reach the last 区 or 市 of
// the detail (深圳市南山区桃源村小区3栋, 济南市市中区经十路1号).
const CITY_PREFIX = /^([\u4e00-\u9fa5]{2,}?市)/;
const COUNTY_PREFIX = /^([\u4e00-\u9fa5]{2,}?(?:区|县|市|旗|自治县|自治州|地区|盟))/;

/** The detail text sent as a party's `location`: the detail without a leading city and county. */
export function shortDetailAddress(contact: SendContact): string {
  const county = contact.county.trim();
  const source = [contact.location, contact.address, contact.county].find((v) => v.trim() !== '');
  let d = (source ?? county).trim();
  const province = contact.province.trim();
  if (d === '' || province === '' || d.startsWith(province)) return d;

  const city = contact.city.trim();
  const cityMatch = CITY_PREFIX.exec(d);
  if (cityMatch?.[1] !== undefined && city !== '' && sameRegionName(city, cityMatch[1])) {
    d = d.slice(cityMatch[1].length).trim();
  }
  const countyMatch = COUNTY_PREFIX.exec(d);
  if (countyMatch?.[1] !== undefined && county !== '' && sameRegionName(county, countyMatch[1])) {
    d = d.slice(countyMatch[1].length).trim();
  }
  return d !== '' ? d : county;
}
