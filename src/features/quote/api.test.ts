/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { AppStorage } from '@/core/auth/app-storage';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { buildServer } from '../../../server/app';
import { fetchFreightRoute } from './api';

let app: FastifyInstance;
let client: ApiClient;

beforeAll(async () => {
  const built = buildServer();
  app = built.app;
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the address can be read only after `listen` has
  // finished.
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Signed in, to show that the route call still leaves the token off.
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: built.ctx.issueToken(1001) }));
  client = new ApiClient(storage, { baseURL });
});

// A fault left in place would break the next test, and old log entries would spoil the checks that
// read the first or the whole list of calls.
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__test/faults' });
  await app.inject({ method: 'DELETE', url: '/__test/requests' });
});

afterAll(() => app.close());

async function logged(): Promise<{ path: string; headers: Record<string, unknown> }[]> {
  return (await app.inject({ method: 'GET', url: '/__test/requests?path=/api/v1/seo/' })).json();
}

/**
 * Each fault is tied to the path of 440300 to 110100, so a test has to fetch exactly this pair to
 * meet it.
 */
const fault = (body: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/__test/faults',
    payload: { path: '/api/v1/seo/freight-routes/440300/110100', ...body },
  });

describe('fetchFreightRoute against the stand-in server', () => {
  it('asks for the pair of city codes without the login token and sorts the channels', async () => {
    const route = await fetchFreightRoute(client, '440300', '110100');
    expect(route).toMatchObject({ senderCity: '深圳市', receiverCity: '北京市', minPrice: 9.8 });
    const prices = route.items.map((c) => c.platformPrice);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(route.items[0]).toMatchObject({ companyCode: 'zto', platformPrice: 9.8, volumeRatio: 6000 });

    const [call] = await logged();
    expect(call?.path).toBe('/api/v1/seo/freight-routes/440300/110100');
    expect(call?.headers.authorization).toBeUndefined();
  });

  it('percent-encodes each code as one path segment', async () => {
    // Only the logged path matters here, so a failed lookup is ignored. An unescaped "/" would add
    // a segment, and "?" or "#" would cut the path short.
    await fetchFreightRoute(client, 'a/b c', '1?x=#').catch(() => undefined);
    expect((await logged()).map((e) => e.path)).toEqual(['/api/v1/seo/freight-routes/a%2Fb%20c/1%3Fx%3D%23']);
  });

  // The priced pair in reverse: a route is looked up by direction. Both expectations share one
  // promise, so one request is made.
  it('fails with 暂未找到该路线报价 for a pair without prices', async () => {
    const failure = fetchFreightRoute(client, '110100', '440300');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('暂未找到该路线报价');
  });

  // Whatever goes wrong, the caller gets an ApiException whose message can be shown as it is.
  it.each([
    ['data that is not an object', { code: 'ok' }, '运费数据格式错误'],
    ['a server failure', { status: 500, code: 'INTERNAL_ERROR' }, '服务暂时不可用，请稍后重试'],
    ['a body that is not JSON', { rawBody: '<html>' }, '响应格式错误'],
  ])('fails on %s with the text the page shows', async (_case, faultBody, text) => {
    await fault(faultBody);
    const failure = fetchFreightRoute(client, '440300', '110100');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(text);
  });
});
