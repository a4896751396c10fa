/*
 * Serves canned freight prices for a few city pairs, and the courier logos those prices refer to.
 * The seeds are built once when the module loads, and a request looks its pair up by
 * "sender/receiver"; a pair without a seed still gets a normal answer, with city names from the
 * region data and an empty list. Logos are drawn on first request and then kept. The city-name map
 * and the logo cache live at module level, so servers built in the same process share them, and
 * since no route alters the seeds there is nothing to reset.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { letterDiscPng } from '../logo-images';
import { regionData } from '../region-data';

// The platform's cached route prices. The wire mixes numbers and numeric text for prices,
// and logo paths of every form the app must handle, as the real server does.

type WireChannel = {
  /**
   * Assigned by channel(), so seed entries don't write it themselves.
   */
  channel_id: number;
  provider_code: string;
  provider_name: string;
  /**
   * Empty, together with company_name, on a channel that names only its provider; readers must
   * test for '' and not for null.
   */
  company_code: string;
  company_name: string;
  /**
   * The form can differ even within one channel: a seeded zto channel has the number 9.8 here and
   * the text '12.00' as its original price. Convert before comparing or sorting.
   */
  platform_price: number | string;
  first_weight_price: number | string;
  continue_weight_price: number | string;
  /**
   * Not reliably above platform_price. The seeds hold higher, lower and equal values (10.80
   * against 10.80), and one '0'.
   */
  original_price: number | string;
  /**
   * The seeds use 6000, 8000 and null, so a reader can't assume a number is present.
   */
  volume_ratio: number | null;
  /**
   * Free text, '' when there is none. The tests need some texts that contain 首重 and some non-empty
   * ones that don't.
   */
  price_comments: string;
  comments: string;
  /**
   * Null, a path with or without a leading slash, or a full address; LOGO_PATHS holds one of each
   * non-null form.
   */
  logo_path: string | null;
};

/**
 * The tests expect each value here to appear on at least one seeded channel, so a new entry needs
 * a channel that uses it.
 */
export const LOGO_PATHS = {
  sf: '/files/logo/sf.png',
  zto: 'files/logo/zto.png',
  // Not reachable from tests: the app must cope with a logo that does not load.
  ytoHttps: 'https://img.feili.example/logo/yto.png',
  // Cleartext: the app shows the badge instead.
  jdHttp: 'http://img.feili.example/logo/jd.png',
} as const;

/**
 * Provider and courier fragments are spread into the seed channels. Their keys don't overlap, so
 * the order of the two spreads is free, but a field written after them wins: the kdn zto channel
 * ends with logo_path: null and so loses the path it got from ZTO.
 */
const FEILI = { provider_code: 'feili', provider_name: '飞狸优选' };
const KDN = { provider_code: 'kdn', provider_name: '快递鸟' };
const SF = { company_code: 'sf', company_name: '顺丰速运', logo_path: LOGO_PATHS.sf };
const ZTO = { company_code: 'zto', company_name: '中通快递', logo_path: LOGO_PATHS.zto };
const YTO = { company_code: 'yto', company_name: '圆通速递', logo_path: LOGO_PATHS.ytoHttps };
const JD = { company_code: 'jd', company_name: '京东快递', logo_path: LOGO_PATHS.jdHttp };
const YUNDA = { company_code: 'yunda', company_name: '韵达快递', logo_path: null };
const STO = { company_code: 'sto', company_name: '申通快递', logo_path: null };

/**
 * minPrice is written by hand and sent as it stands, so it must be kept equal to the lowest
 * platform_price of its items. For 440300/110100 that is 9.8, from the fourth channel.
 */
type Seed = { senderCity: string; receiverCity: string; minPrice: number | string; items: WireChannel[] };

/**
 * Must be declared before SEEDS, whose channel() calls run at load and count it up. Ids follow
 * source order: 9001–9008 for the first pair, 9009–9014 for the second and 9015–9019 for the
 * third. Inserting a channel therefore shifts the id of each one after it.
 */
let nextChannelId = 9001;
const channel = (fields: Omit<WireChannel, 'channel_id'>): WireChannel => ({
  channel_id: nextChannelId++,
  ...fields,
});

// Server order is not price order: the app sorts.
const SEEDS: Readonly<Record<string, Seed>> = {
  '440300/110100': {
    senderCity: '深圳市',
    receiverCity: '北京市',
    minPrice: '9.80',
    items: [
      channel({
        ...FEILI,
        ...SF,
        platform_price: '22.00',
        first_weight_price: '22.00',
        continue_weight_price: '6.00',
        original_price: '26.00',
        volume_ratio: 6000,
        price_comments: '首重1kg，续重6元/kg',
        comments: '时效快，次日达',
      }),
      channel({
        ...FEILI,
        ...ZTO,
        platform_price: 11.5,
        first_weight_price: 11.5,
        continue_weight_price: 3,
        original_price: 10,
        volume_ratio: null,
        price_comments: '当日揽收，次日发出',
        comments: '',
      }),
      channel({
        ...KDN,
        ...YTO,
        platform_price: '10.60',
        first_weight_price: '10.60',
        continue_weight_price: '2.80',
        original_price: '14.00',
        volume_ratio: 6000,
        price_comments: '',
        comments: '',
      }),
      channel({
        ...FEILI,
        ...ZTO,
        platform_price: 9.8,
        first_weight_price: 9.8,
        continue_weight_price: 2.5,
        original_price: '12.00',
        volume_ratio: 6000,
        price_comments: '首重1kg 9.8元，续重2.5元/kg',
        comments: '',
      }),
      channel({
        ...KDN,
        ...JD,
        platform_price: 15.9,
        first_weight_price: 15.9,
        continue_weight_price: 4,
        original_price: '19.90',
        volume_ratio: null,
        price_comments: '',
        comments: '京东自营，送货上门',
      }),
      channel({
        ...FEILI,
        ...SF,
        platform_price: 18.5,
        first_weight_price: 18.5,
        continue_weight_price: 5,
        original_price: 21,
        volume_ratio: 6000,
        price_comments: '顺丰特惠，隔日达',
        comments: '',
      }),
      channel({
        ...KDN,
        ...ZTO,
        platform_price: '13.20',
        first_weight_price: '13.20',
        continue_weight_price: '3.50',
        original_price: '0',
        volume_ratio: 8000,
        price_comments: '',
        comments: '专属客服跟进',
        logo_path: null,
      }),
      channel({
        ...KDN,
        ...YUNDA,
        platform_price: '10.20',
        first_weight_price: '10.20',
        continue_weight_price: '2.00',
        original_price: '13.00',
        volume_ratio: null,
        price_comments: '续重每kg 2元',
        comments: '',
      }),
    ],
  },
  '440300/310100': {
    senderCity: '深圳市',
    receiverCity: '上海市',
    minPrice: 8.5,
    items: [
      channel({
        ...FEILI,
        ...STO,
        platform_price: 8.5,
        first_weight_price: 8.5,
        continue_weight_price: 2,
        original_price: 11,
        volume_ratio: 6000,
        price_comments: '',
        comments: '',
      }),
      channel({
        ...FEILI,
        ...SF,
        platform_price: '20.00',
        first_weight_price: '20.00',
        continue_weight_price: '5.00',
        original_price: '23.00',
        volume_ratio: 6000,
        price_comments: '首重1kg 20元',
        comments: '',
      }),
      channel({
        ...KDN,
        ...ZTO,
        platform_price: '9.30',
        first_weight_price: '9.30',
        continue_weight_price: '2.20',
        original_price: '9.00',
        volume_ratio: null,
        price_comments: '中转快，破损包赔',
        comments: '',
      }),
      channel({
        ...KDN,
        ...YUNDA,
        platform_price: 9.6,
        first_weight_price: 9.6,
        continue_weight_price: 2.1,
        original_price: 12.5,
        volume_ratio: 6000,
        price_comments: '',
        comments: '',
      }),
      channel({
        ...FEILI,
        ...STO,
        platform_price: '10.80',
        first_weight_price: '10.80',
        continue_weight_price: '2.40',
        original_price: '10.80',
        volume_ratio: null,
        price_comments: '续重2.4元/kg',
        comments: '',
      }),
      channel({
        ...KDN,
        ...SF,
        platform_price: 16.9,
        first_weight_price: 16.9,
        continue_weight_price: 4.5,
        original_price: 19,
        volume_ratio: 6000,
        price_comments: '',
        comments: '次晨达',
      }),
    ],
  },
  '440100/330100': {
    senderCity: '广州市',
    receiverCity: '杭州市',
    minPrice: '7.90',
    items: [
      channel({
        ...FEILI,
        ...YTO,
        platform_price: '7.90',
        first_weight_price: '7.90',
        continue_weight_price: '1.80',
        original_price: '10.00',
        volume_ratio: 6000,
        price_comments: '',
        comments: '',
      }),
      // A channel that names only its provider: the app falls back to the provider's name.
      channel({
        provider_code: 'deppon',
        provider_name: '德邦快递',
        company_code: '',
        company_name: '',
        platform_price: 25,
        first_weight_price: 25,
        continue_weight_price: 3,
        original_price: 30,
        volume_ratio: 6000,
        price_comments: '大件优选，首重3kg',
        comments: '上门取件',
        logo_path: null,
      }),
      channel({
        ...KDN,
        ...JD,
        platform_price: '14.00',
        first_weight_price: '14.00',
        continue_weight_price: '3.00',
        original_price: '16.00',
        volume_ratio: null,
        price_comments: '',
        comments: '',
      }),
      channel({
        ...FEILI,
        ...SF,
        platform_price: 17,
        first_weight_price: 17,
        continue_weight_price: 4,
        original_price: 15,
        volume_ratio: 6000,
        price_comments: '',
        comments: '',
      }),
      channel({
        ...KDN,
        ...YTO,
        platform_price: 8.8,
        first_weight_price: 8.8,
        continue_weight_price: 2,
        original_price: 9.5,
        volume_ratio: null,
        price_comments: '首重1kg',
        comments: '',
      }),
    ],
  },
};

/** The seeded route pairs, as "sender/receiver" city codes. */
export const SEEDED_FREIGHT_PAIRS = Object.keys(SEEDS);

/**
 * Built on the first lookup that needs it, so loading the module doesn't walk the region data, and
 * then kept for the life of the process.
 */
let cityNames: Map<string, string> | undefined;
function cityName(code: string): string {
  // Flattens the provinces into one list of code and name pairs. If a code came twice, the later
  // name would win.
  cityNames ??= new Map(regionData().flatMap((p) => p.cities.map((c) => [c.code, c.name] as const)));
  // An unknown code gives '' and doesn't throw, which lets a pair such as 999999/000000 still
  // answer 200.
  return cityNames.get(code) ?? '';
}

// Every logo named above that lives on the file host. The app drops the "files/" of a path and
// asks its file host, which in development and tests is this server: so both forms are served.
const LOGOS: Readonly<Record<string, () => Buffer>> = {
  'sf.png': () => letterDiscPng('SF', '#CE1E2C'),
  'zto.png': () => letterDiscPng('ZT', '#1E63B6'),
};
/**
 * Keyed by file name alone, so both URL prefixes share one drawing. Only names found in LOGOS get
 * in, which keeps the map as small as that table.
 */
const logoCache = new Map<string, Buffer>();

export function registerFreightRoutes(app: FastifyInstance): void {
  // Public, like the rest of the SEO data.
  app.get('/api/v1/seo/freight-routes/:sender/:receiver', async (request) => {
    const { sender, receiver } = request.params as { sender: string; receiver: string };
    // The key has a direction: 440300/110100 is seeded, while 110100/440300 misses and takes the
    // empty answer. The slash in the key also means it can't match a name inherited from
    // Object.prototype.
    const seed = SEEDS[`${sender}/${receiver}`];
    if (!seed) {
      // Same fields as a seeded answer, so a client reads both alike; an empty list, not an error
      // status, tells it there are no prices.
      return ok({
        sender_city: cityName(sender),
        receiver_city: cityName(receiver),
        min_price: 0,
        channel_count: 0,
        items: [],
      });
    }
    // The count is taken from the list and can't drift from it, unlike min_price, which comes from
    // the seed as written.
    return ok({
      sender_city: seed.senderCity,
      receiver_city: seed.receiverCity,
      min_price: seed.minPrice,
      channel_count: seed.items.length,
      items: seed.items,
    });
  });

  // Registers the same handler under both prefixes, so /files/logo/sf.png and /logo/sf.png return
  // the same bytes.
  for (const prefix of ['/files/logo/', '/logo/']) {
    app.get(`${prefix}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      // The name comes from the URL. Without the own-property test, a name such as "constructor"
      // would find a function inherited by the plain object, and that function would then be
      // called as if it drew a logo.
      const draw = Object.prototype.hasOwnProperty.call(LOGOS, name) ? LOGOS[name] : undefined;
      if (!draw) return reply.status(404).type('text/plain').send('not found');
      let png = logoCache.get(name);
      // Drawing happens once per name; later requests, from either prefix, reuse the stored
      // buffer.
      if (!png) {
        png = draw();
        logoCache.set(name, png);
      }
      // Clients may reuse the image for an hour, so a changed drawing can take that long to show.
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });
  }
}
