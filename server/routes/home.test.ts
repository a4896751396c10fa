/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;

beforeEach(async () => {
  // The parentheses make this an assignment; without them the opening brace would start a block.
  // Each test gets its own server, so a fault planted by one test can't answer a call in the next.
  ({ app } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();

describe('home content', () => {
  it('lists five articles, four of them for the home page, without a login', async () => {
    const all = await get('/api/v1/seo/articles');
    expect(all.message).toBe('ok');
    expect(all.data).toHaveLength(5);
    // The key list pins two things: the order of the fields, and that the seed's `home` flag, used
    // for filtering, stays out of the answer.
    expect(Object.keys(all.data[0])).toEqual(['type', 'title', 'slug', 'summary']);
    const home = await get('/api/v1/seo/articles?home=1');
    expect(home.data.map((a: { slug: string }) => a.slug)).toEqual([
      '寄件 指南',
      'spring-festival-2027',
      'coupon-december',
      'big-parcel',
    ]);
    expect(home.data[0]).toMatchObject({ type: 'guide', summary: '' });
  });

  it('answers the invite card and six couriers, one with a logo the file host does not have', async () => {
    expect((await get('/api/v1/marketing/invite-card')).data).toMatchObject({
      enabled: true,
      card_value: '¥10',
    });
    const companies = (await get('/api/v1/seo/express-companies?home=1')).data as {
      logo_path: string | null;
    }[];
    expect(companies).toHaveLength(6);
    const statuses = [];
    for (const { logo_path: path } of companies) {
      // Skips null and the empty text alike, which leaves four of the six couriers to fetch.
      if (!path) continue;
      // The app joins a path to the file host without its "files/".
      const url = `/${path.replace(/^\//, '').replace(/^files\//, '')}`;
      const res = await app.inject({ method: 'GET', url });
      statuses.push([url, res.statusCode, res.headers['content-type']]);
    }
    // The first two paths differ by a leading slash, '/files/logo/sf.png' and
    // 'files/logo/zto.png', yet both lose their "files/" and reach /logo/.
    expect(statuses).toEqual([
      ['/logo/sf.png', 200, 'image/png'],
      ['/logo/zto.png', 200, 'image/png'],
      ['/home-logo/sto.png', 200, 'image/png'],
      ['/home-logo/yto.png', 404, 'text/plain'],
    ]);
  });

  // Each row plants a fault and names the whole answer. `data` passes through as given, even as
  // null or a plain text, and the `code` in the third row comes back as `message`.
  it.each([
    [{ data: [] }, { message: 'ok', data: [] }],
    [{ data: 'false' }, { message: 'ok', data: 'false' }],
    [
      { data: { items: [] }, code: 'ok' },
      { message: 'ok', data: { items: [] } },
    ],
    [{ data: null }, { message: 'ok', data: null }],
  ])('the fault door answers a given data: %j', async (fault, answer) => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/seo/express-companies', times: 1, ...fault },
    });
    expect(await get('/api/v1/seo/express-companies?home=1')).toEqual(answer);
    // Only once: the next call gets the seed.
    expect((await get('/api/v1/seo/express-companies?home=1')).data).toHaveLength(6);
  });
});
