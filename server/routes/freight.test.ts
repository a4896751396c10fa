/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';
import { buildServer } from '../app';
import { LOGO_PATHS, SEEDED_FREIGHT_PAIRS } from './freight';

let app: FastifyInstance;

// One server serves the whole file, because these tests only read and leave no state behind for
// one another.
beforeAll(async () => {
  app = buildServer().app;
  await app.ready();
});

afterAll(() => app.close());

type Item = Record<string, unknown>;
type Route = { sender_city: string; receiver_city: string; channel_count: number; items: Item[] };

/**
 * Checks the status and the envelope for its callers, so even a pair without seeds must answer 200
 * with 'ok'. It sends no authorization header.
 */
async function route(pair: string): Promise<Route> {
  const res = await app.inject({ method: 'GET', url: `/api/v1/seo/freight-routes/${pair}` });
  expect(res.statusCode).toBe(200);
  const body = res.json<{ message: string; data: Route }>();
  expect(body.message).toBe('ok');
  return body.data;
}

describe('freight routes', () => {
  it.each(SEEDED_FREIGHT_PAIRS)('seeds %s with 5–8 channels across 4–5 couriers', async (pair) => {
    const data = await route(pair);
    expect(data.items.length).toBeGreaterThanOrEqual(5);
    expect(data.items.length).toBeLessThanOrEqual(8);
    expect(data.channel_count).toBe(data.items.length);
    // The || matters: a channel that names only its provider has '' as company_code, which ??
    // would keep. For 440100/330100 the five channels give yto, deppon, jd and sf, so four
    // couriers.
    const couriers = new Set(data.items.map((i) => i.company_code || i.provider_code));
    expect(couriers.size).toBeGreaterThanOrEqual(4);
    expect(couriers.size).toBeLessThanOrEqual(5);
  });

  it('covers every wire form the app reads', async () => {
    const items = (await Promise.all(SEEDED_FREIGHT_PAIRS.map(route))).flatMap((r) => r.items);
    // Counts by courier over all pairs together, so that some courier is sure to offer several
    // channels; sf, for one, reaches five.
    const perCourier = new Map<unknown, number>();
    for (const i of items) perCourier.set(i.company_code, (perCourier.get(i.company_code) ?? 0) + 1);
    expect(Math.max(...perCourier.values())).toBeGreaterThanOrEqual(3);
    // Prices arrive as numbers or text. Two texts would compare by character, putting '9.00' above
    // '10.80', so both sides are converted first.
    const price = (v: unknown) => Number(v);
    expect(items.some((i) => price(i.original_price) > price(i.platform_price))).toBe(true);
    expect(items.some((i) => price(i.original_price) < price(i.platform_price))).toBe(true);
    // Both values must occur, but others may too, such as the seeded 8000.
    expect(items.map((i) => i.volume_ratio)).toEqual(expect.arrayContaining([6000, null]));
    expect(items.some((i) => String(i.price_comments).includes('首重'))).toBe(true);
    expect(items.some((i) => i.price_comments !== '' && !String(i.price_comments).includes('首重'))).toBe(
      true,
    );
    expect(new Set(items.map((i) => typeof i.platform_price))).toEqual(new Set(['number', 'string']));
    expect(items.map((i) => i.logo_path)).toEqual(
      expect.arrayContaining([...Object.values(LOGO_PATHS), null]),
    );
  });

  it('answers every other pair, a reversed one too, with no items and no login', async () => {
    // This is the first seeded pair turned round. It has no seed, so its city names must come from
    // the region data.
    const data = await route('110100/440300');
    expect(data).toMatchObject({ sender_city: '北京市', receiver_city: '深圳市', items: [] });
    expect((await route('999999/000000')).items).toEqual([]);
  });

  it.each(['/files/logo/sf.png', '/logo/sf.png', '/logo/zto.png'])(
    'serves the logo %s as a PNG',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // The raw bytes are needed here, as decoding the body to text would corrupt binary data.
      const png = res.rawPayload;
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect(png.readUInt32BE(16)).toBe(96);
      // The image data inflates to one filter byte and 96 RGBA pixels per row.
      const idatLength = png.readUInt32BE(33);
      // The first chunk ends at byte 33: 8 bytes of signature plus 25 of IHDR. The image data must
      // follow directly, its length at 33, its type at 37 and its bytes from 41.
      expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
      // That makes 96 × 385 = 36960 bytes, and it requires all the image data to sit in a single
      // chunk.
      expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(96 * (1 + 96 * 4));
    },
  );

  it('has no other logos', async () => {
    // The jd courier does have a logo path, but it points to another host, so this server has no
    // image for it.
    const res = await app.inject({ method: 'GET', url: '/logo/jd.png' });
    expect(res.statusCode).toBe(404);
  });
});
