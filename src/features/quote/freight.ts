import {
  decimalOf,
  expectObject,
  expectObjectList,
  jsonIntOf,
  optionalTextOf,
  textOf,
  type JsonObject,
} from '@/core/json';
import { stripRegionSuffix, type RegionCity, type RegionProvince } from '@/features/region/model';

/** One courier channel of a cached route price. */
export type FreightChannel = Readonly<{
  providerCode: string;
  providerName: string;
  companyCode: string;
  companyName: string;
  platformPrice: number;
  firstWeightPrice: number;
  continueWeightPrice: number;
  originalPrice: number;
  /** The volumetric divisor; 0 when the channel names none. */
  volumeRatio: number;
  priceComments: string;
  comments: string;
  logoPath?: string;
}>;

export type FreightRoute = Readonly<{
  senderCity: string;
  receiverCity: string;
  minPrice: number;
  /** Cheapest first. */
  items: readonly FreightChannel[];
}>;

const FORMAT_ERROR = '运费数据格式错误';

function parseFreightChannel(o: JsonObject): FreightChannel {
  const logoPath = optionalTextOf(o.logo_path);
  return {
    providerCode: textOf(o.provider_code),
    providerName: textOf(o.provider_name),
    companyCode: textOf(o.company_code),
    companyName: textOf(o.company_name),
    platformPrice: decimalOf(o.platform_price),
    firstWeightPrice: decimalOf(o.first_weight_price),
    continueWeightPrice: decimalOf(o.continue_weight_price),
    originalPrice: decimalOf(o.original_price),
    volumeRatio: jsonIntOf(o.volume_ratio, '运费数据'),
    priceComments: textOf(o.price_comments),
    comments: textOf(o.comments),
    ...(logoPath !== undefined ? { logoPath } : {}),
  };
}

const byPlatformPrice = (a: FreightChannel, b: FreightChannel) => a.platformPrice - b.platformPrice;

export function parseFreightRoute(data: unknown): FreightRoute {
  const o = expectObject(data, '运费数据');
  const count = o.channel_count;
  if (count !== undefined && count !== null && typeof count !== 'number') throw new Error(FORMAT_ERROR);
  const rawItems = o.items === null || o.items === undefined ? [] : expectObjectList(o.items, '运费数据');
  return {
    senderCity: textOf(o.sender_city),
    receiverCity: textOf(o.receiver_city),
    minPrice: decimalOf(o.min_price),
    items: rawItems.map(parseFreightChannel).sort(byPlatformPrice),
  };
}

/** The courier a channel belongs to: its company, else its provider. */
export function courierKeyOf(channel: FreightChannel): string {
  return (
    [channel.companyCode, channel.providerCode, channel.companyName, channel.providerName].find(
      (v) => v !== '',
    ) ?? ''
  );
}

export type FreightGroups = Readonly<{
  groups: ReadonlyMap<string, readonly FreightChannel[]>;
  /** Cheapest group first. */
  keys: readonly string[];
}>;

/** Channels by courier, each group cheapest first, the groups ordered by their cheapest channel. */
export function groupFreightChannels(items: readonly FreightChannel[]): FreightGroups {
  const groups = new Map<string, FreightChannel[]>();
  for (const channel of items) {
    const key = courierKeyOf(channel);
    const list = groups.get(key);
    if (list) list.push(channel);
    else groups.set(key, [channel]);
  }
  for (const list of groups.values()) list.sort(byPlatformPrice);
  const lowest = (key: string) => groups.get(key)?.[0]?.platformPrice ?? 0;
  const keys = [...groups.keys()].sort((a, b) => lowest(a) - lowest(b));
  return { groups, keys };
}

export function channelDisplayName(channel: FreightChannel): string {
  return channel.companyName !== '' ? channel.companyName : channel.providerName;
}

const mentionsWeightPrice = (text: string) => text.includes('首重') || text.includes('续重');

/** Price comments that only repeat the 首重/续重 chips are not shown again. */
export function channelDescription(channel: FreightChannel): string {
  const repeatsChips = mentionsWeightPrice(channel.priceComments);
  if (channel.priceComments !== '' && !repeatsChips) return channel.priceComments;
  if (channel.comments !== '') return channel.comments;
  return repeatsChips ? '' : '平台优惠报价';
}

export function freightPriceText(value: number): string {
  return value <= 0 ? '0.00' : value.toFixed(2);
}

/**
 * The tree city named like the located one, suffixes stripped on both sides (深圳 is 深圳市).
 * The province is not compared: the first city of that name wins.
 */
export function matchLocatedCity(
  provinces: readonly RegionProvince[],
  locatedCity: string,
): RegionCity | undefined {
  const key = stripRegionSuffix(locatedCity);
  if (key === '') return undefined;
  for (const province of provinces) {
    const found = province.cities.find((city) => stripRegionSuffix(city.name) === key);
    if (found) return found;
  }
  return undefined;
}
