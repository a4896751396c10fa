/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver, focusManager, onlineManager } from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { buildServer } from '../../../server/app';
import type { ServerContext } from '../../../server/context';
import { fetchGeoCity, fetchRegionTree, loadAreaList, regionAreaProvider } from './api';
import { areaCityNames, areaCountyNames, isTaiwanRegion } from './model';

/**
 * One server and one API client serve all the tests here, so whatever a test leaves on the server
 * has to be removed after it.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let client: ApiClient;
/**
 * Collected so that afterEach can empty their caches; the area list is cached with an infinite
 * gcTime and would not expire by itself.
 */
const queryClients: QueryClient[] = [];

beforeAll(async () => {
  ({ app, ctx } = buildServer());
  // Port 0 lets the system choose a free port, so the address can be read only once listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Signed in, to show that region calls still leave the token off.
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: ctx.issueToken(1001) }));
  client = new ApiClient(storage, { baseURL });
});

afterEach(async () => {
  // splice(0) empties the array while handing its clients over, so none is cleared again after the
  // next test.
  queryClients.splice(0).forEach((q) => q.clear());
  await app.inject({ method: 'DELETE', url: '/__test/faults' });
  // The request log is emptied as well, because the tests compare exact counts.
  await app.inject({ method: 'DELETE', url: '/__test/requests' });
});

afterAll(() => app.close());

const newQueryClient = () => {
  // Without retries a failed load reaches the error state after a single request, which the counts
  // below rely on.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClients.push(queryClient);
  return queryClient;
};

/**
 * Returns one entry per logged API request, so its length also serves as the request count.
 */
async function loggedHeaders(): Promise<Record<string, unknown>[]> {
  const log = (await app.inject({ method: 'GET', url: '/__test/requests?path=/api/v1/' })).json<
    { path: string; headers: Record<string, unknown> }[]
  >();
  return log.map((e) => e.headers);
}

describe('region calls against the stand-in server', () => {
  it('reads the tree, the area list and the located city without the login token', async () => {
    const tree = await fetchRegionTree(client);
    const guangdong = tree.find((p) => p.name === '广东省');
    expect(guangdong?.cities.find((c) => c.name === '深圳市')).toEqual({
      code: '440300',
      name: '深圳市',
      province: '广东省',
    });
    // The fetch itself keeps Taiwan in the tree; leaving it out is up to the caller, as the quote
    // screen does.
    expect(tree.some((p) => isTaiwanRegion(p.name))).toBe(true);

    const areas = await loadAreaList(newQueryClient(), client);
    expect(areaCityNames(areas, '北京市')).toEqual(['北京市']);
    expect(areaCountyNames(areas, '广东省', '深圳市')).toContain('南山区');

    await expect(fetchGeoCity(client)).resolves.toEqual({ province: '广东省', city: '深圳市' });

    const headers = await loggedHeaders();
    // One request each for the tree, the area list and the city. Without this check the loop below
    // would also pass on an empty log.
    expect(headers).toHaveLength(3);
    for (const h of headers) expect(h.authorization).toBeUndefined();
  });

  it('asks for the area list once per run and keeps a failure cached', async () => {
    const first = newQueryClient();
    await loadAreaList(first, client);
    await loadAreaList(first, client);
    // Counts successful writes to the cache: two loads but one write means the second was answered
    // from it.
    expect(first.getQueryState(regionAreaProvider(client).queryKey)?.dataUpdateCount).toBe(1);
    expect(await loggedHeaders()).toHaveLength(1);

    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/sim-area', code: 'INTERNAL', status: 500 },
    });
    // A new client has an empty cache, so its first load has to reach the server and meet the
    // fault.
    const failing = newQueryClient();
    // Stands in for a screen that shows the area list: it observes the query and waits until the
    // error is visible.
    const watch = async () => {
      const observer = new QueryObserver(failing, regionAreaProvider(client));
      const unsubscribe = observer.subscribe(() => {});
      await new Promise<void>((resolve) => {
        const stop = observer.subscribe((r) => {
          if (r.isError) {
            stop();
            resolve();
          }
        });
        // A failure already in the cache causes no further notification, so the second call would
        // wait forever without reading the current result.
        if (observer.getCurrentResult().isError) resolve();
      });
      unsubscribe();
    };
    await watch();
    // The next screen that watches it sees the cached failure without asking again, and so does
    // recognition, which awaits the value; neither does a return to the app or to the network.
    await watch();
    await expect(loadAreaList(failing, client)).rejects.toThrow();
    // One successful request by the first client and one failed request by this one; the second
    // watch and loadAreaList added none.
    expect(await loggedHeaders()).toHaveLength(2);
    // Mounted as the app's provider mounts it, so focus and network changes reach the cache.
    failing.mount();
    const observer = new QueryObserver(failing, regionAreaProvider(client));
    const unsubscribe = observer.subscribe(() => {});
    try {
      // Going off and on again makes each manager report a real change, which setting the value it
      // already has would not.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      // The client hands focus and network changes on after a turn of the event loop; a refetch
      // would have started by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(failing.isFetching()).toBe(0);
    } finally {
      unsubscribe();
      failing.unmount();
      // undefined returns the focus manager to its own detection, so the forced value does not
      // outlive the test.
      focusManager.setFocused(undefined);
    }
    expect(failing.getQueryState(regionAreaProvider(client).queryKey)?.status).toBe('error');
    expect(await loggedHeaders()).toHaveLength(2);
  });
});
