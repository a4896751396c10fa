/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;

// Each test starts from the seeded books and the default limit, so one test's entries and door
// calls don't reach the next.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

/**
 * The index signature covers the remaining wire keys, which the tests compare or spread without
 * naming them in the type.
 */
type Wire = { id: number; role: string; name: string; is_default: boolean; [key: string]: unknown };

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Builds a receiver body that passes every check, so a test that changes one field knows which
 * rule caused the refusal. It uses wire names such as is_default, not the stored isDefault.
 */
const body = (changes: Record<string, unknown> = {}) => ({
  role: 'receiver',
  name: '赵敏',
  mobile: '13700001111',
  province: '江苏省',
  city: '南京市',
  county: '鼓楼区',
  town: '',
  location: '中山北路30号',
  address: '中山北路30号',
  is_default: false,
  ...changes,
});

/**
 * The status is asserted here, so a failed request stops at this point and doesn't show up later
 * as a confusing mismatch in the data.
 */
async function list(token: string, role: string): Promise<Wire[]> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/v1/user/addresses?role=${role}`,
    headers: auth(token),
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: Wire[] }>().data;
}

describe('address book', () => {
  it('seeds the books of user 1001, default first, with every wire key', async () => {
    const token = ctx.issueToken(1001);
    const senders = await list(token, 'sender');
    expect(senders.map((a) => [a.city, a.is_default])).toEqual([
      ['深圳市', true],
      ['杭州市', false],
    ]);
    // Comparing the key array fixes the order as well as the set, so reordering wireOf or adding
    // the owner's id to it fails here.
    expect(Object.keys(senders[0]!)).toEqual([
      'id',
      'role',
      'name',
      'mobile',
      'province',
      'city',
      'county',
      'town',
      'location',
      'address',
      'is_default',
    ]);
    expect((await list(token, 'receiver')).map((a) => a.name)).toEqual(['陈思远', '王芳', '小鹿数码旗舰店']);
  });

  it('keeps one default per book: a new default clears the old one in its book only', async () => {
    const token = ctx.issueToken(1001);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/user/addresses',
      headers: auth(token),
      payload: body({ is_default: true }),
    });
    const id = created.json<{ data: Wire }>().data.id;
    const receivers = await list(token, 'receiver');
    // The seeded default, 陈思远, must have lost its flag when the new entry was added with
    // is_default true.
    expect(receivers.filter((a) => a.is_default).map((a) => a.id)).toEqual([id]);
    // Defaults are kept per user and role, so a new receiver default leaves the sender book's own
    // default in place.
    expect((await list(token, 'sender')).filter((a) => a.is_default)).toHaveLength(1);

    // The list was read after the new default was saved, so this entry is a plain one by now;
    // promoting it must take the flag back from the new entry.
    const old = receivers.find((a) => a.name === '陈思远')!;
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/user/addresses/${old.id}/default`,
      headers: auth(token),
    });
    expect(res.json()).toMatchObject({ message: 'ok', data: { id: old.id, is_default: true } });
    expect((await list(token, 'receiver')).filter((a) => a.is_default).map((a) => a.id)).toEqual([old.id]);
  });

  it("answers NOT_FOUND for another user's entry and leaves it alone", async () => {
    const owner = ctx.issueToken(1001);
    const [entry] = await list(owner, 'sender');
    // A newly created user has no addresses, so every id tried below belongs to someone else or is
    // malformed.
    const stranger = ctx.issueToken(ctx.createUser({ phone: '13600000000' }).id);
    for (const [method, url] of [
      ['PATCH', `/api/v1/user/addresses/${entry!.id}`],
      ['DELETE', `/api/v1/user/addresses/${entry!.id}`],
      ['POST', `/api/v1/user/addresses/${entry!.id}/default`],
      ['DELETE', '/api/v1/user/addresses/abc'],
    ] as const) {
      // PATCH needs a valid body here: the route checks the fields before it looks up the id, so a
      // bad body would answer PARAM_INVALID instead of NOT_FOUND. The id 'abc' fails in idOf, with
      // the same answer as an unknown id.
      const res = await app.inject({
        method,
        url,
        headers: auth(stranger),
        payload: method === 'PATCH' ? body() : undefined,
      });
      expect(res.json()).toMatchObject({ message: 'NOT_FOUND', data: null });
    }
    expect(await list(stranger, 'sender')).toEqual([]);
    // Comparing the whole entry shows that neither the PATCH nor the default call changed a field,
    // and that the DELETE didn't remove it.
    expect(await list(owner, 'sender')).toContainEqual(entry);
  });

  // Each row breaks one rule. The blank name is empty once trimmed, and 12345678901 has the right
  // length, but its second digit is 2 where 3 to 9 is required.
  it.each([
    [{ role: 'both' }],
    [{ name: '  ' }],
    [{ mobile: '12345678901' }],
    [{ city: '' }],
    [{ address: '' }],
  ])('refuses the body change %j', async (changes) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/user/addresses',
      headers: auth(ctx.issueToken(1001)),
      payload: body(changes),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: 'PARAM_INVALID', data: null });
  });

  it('needs a login and a known role', async () => {
    const anonymous = await app.inject({ method: 'GET', url: '/api/v1/user/addresses?role=sender' });
    expect(anonymous.json()).toMatchObject({ message: 'UNAUTHORIZED' });
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/user/addresses?role=all',
      headers: auth(ctx.issueToken(1001)),
    });
    expect(res.json()).toMatchObject({ message: 'PARAM_INVALID' });
  });

  it('restores the seed on reset', async () => {
    let token = ctx.issueToken(1001);
    const [entry] = await list(token, 'receiver');
    await app.inject({ method: 'DELETE', url: `/api/v1/user/addresses/${entry!.id}`, headers: auth(token) });
    expect(await list(token, 'receiver')).toHaveLength(2);
    ctx.reset();
    token = ctx.issueToken(1001);
    // Reset restarts the id counter before seeding. The two senders take 5001 and 5002, so the
    // receivers get 5003 to 5005 again, including the deleted entry.
    expect((await list(token, 'receiver')).map((a) => a.id)).toEqual([
      entry!.id,
      entry!.id + 1,
      entry!.id + 2,
    ]);
  });
});

describe('the seed door of a book', () => {
  const seed = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__test/addresses/seed', payload });

  it('replaces one book of user 1001 with N valid entries, the first the default', async () => {
    const res = await seed({ role: 'receiver', count: 25 });
    expect(res.json()).toEqual({ ok: true, count: 25 });
    const token = ctx.issueToken(1001);
    const receivers = await list(token, 'receiver');
    expect(receivers).toHaveLength(25);
    expect(receivers.filter((a) => a.is_default).map((a) => a.name)).toEqual([receivers[0]!.name]);
    // The names carry a serial number, so they stay distinct even though the surnames repeat after
    // ten entries.
    expect(new Set(receivers.map((a) => a.name)).size).toBe(25);
    // Every generated entry is one the app could have saved itself.
    for (const a of receivers.slice(0, 6)) {
      // An undefined id is dropped from the JSON, so the server assigns a new one.
      const again = await app.inject({
        method: 'POST',
        url: '/api/v1/user/addresses',
        headers: auth(token),
        payload: body({ ...a, id: undefined }),
      });
      expect(again.json()).toMatchObject({ message: 'ok' });
    }
    expect(await list(token, 'sender')).toHaveLength(2);
  });

  it('seeds the user given, and count 0 empties the book', async () => {
    const other = ctx.createUser({ phone: '13600000001' }).id;
    await seed({ userId: other, role: 'sender', count: 3 });
    expect(await list(ctx.issueToken(other), 'sender')).toHaveLength(3);
    expect(await list(ctx.issueToken(1001), 'sender')).toHaveLength(2);
    // Without a userId the door works on user 1001, so this empties that user's sender book and
    // not the other user's.
    await seed({ role: 'sender', count: 0 });
    expect(await list(ctx.issueToken(1001), 'sender')).toEqual([]);
  });

  // A missing or fractional count is treated like a negative one, and 5001 is one past the largest
  // allowed. Each check runs before the book is replaced, which is why both seeded senders must
  // survive.
  it.each([
    [{ role: 'both', count: 3 }],
    [{ role: 'sender' }],
    [{ role: 'sender', count: 1.5 }],
    [{ role: 'sender', count: -1 }],
    [{ role: 'sender', count: 5001 }],
  ])('refuses %j', async (payload) => {
    const res = await seed(payload);
    expect(res.statusCode).toBe(400);
    expect(await list(ctx.issueToken(1001), 'sender')).toHaveLength(2);
  });
});

describe('the book limit', () => {
  const create = (token: string, role: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/user/addresses',
      headers: auth(token),
      payload: body({ role }),
    });

  // Seeding 49 leaves one free place: the first create brings the book to 50, and the second meets
  // a full book.
  it('holds 50 entries per role, then answers ADDRESS_BOOK_LIMIT without adding one', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/addresses/seed',
      payload: { role: 'receiver', count: 49 },
    });
    const token = ctx.issueToken(1001);
    expect((await create(token, 'receiver')).json()).toMatchObject({ message: 'ok' });
    expect((await create(token, 'receiver')).json()).toEqual({
      message: 'ADDRESS_BOOK_LIMIT',
      data: null,
      detail: '地址簿已满',
    });
    expect(await list(token, 'receiver')).toHaveLength(50);
    // The other book of the same user still takes entries.
    expect((await create(token, 'sender')).json()).toMatchObject({ message: 'ok' });
  });

  it('moves with its door until reset', async () => {
    const token = ctx.issueToken(1001);
    const door = await app.inject({ method: 'POST', url: '/__test/addresses/limit', payload: { limit: 2 } });
    expect(door.json()).toEqual({ ok: true, limit: 2 });
    // User 1001 already has two seeded senders, so a limit of 2 is reached without adding any.
    // Lowering the limit removes nothing; it only blocks new entries.
    expect((await create(token, 'sender')).json()).toMatchObject({ message: 'ADDRESS_BOOK_LIMIT' });
    ctx.reset();
    expect((await create(ctx.issueToken(1001), 'sender')).json()).toMatchObject({ message: 'ok' });
  });

  // The limit must be a JSON number, so '3' is refused even though it reads as a whole number.
  it.each([[{}], [{ limit: -1 }], [{ limit: 2.5 }], [{ limit: '3' }]])(
    'refuses the door body %j',
    async (payload) => {
      const res = await app.inject({ method: 'POST', url: '/__test/addresses/limit', payload });
      expect(res.statusCode).toBe(400);
    },
  );
});

describe('region endpoints', () => {
  it('serve the tree in a country node, the area list and the located city without a login', async () => {
    const tree = (await app.inject({ method: 'GET', url: '/api/v1/regions/tree' })).json<{
      data: { level: string; children: unknown[] }[];
    }>();
    expect(tree.data).toHaveLength(1);
    expect(tree.data[0]).toMatchObject({ level: 'country', name_zh: '中国' });

    const areas = (
      await app.inject({ method: 'GET', url: '/api/v1/sim-area?country_code=CN&lang=zh' })
    ).json<{ data: unknown[] }>();
    // Each area is a nested pair: a province name, then a list of city names, each paired with its
    // districts. 北京市 appears twice because it is both the province and its city.
    expect(areas.data[0]).toEqual(['北京市', [['北京市', expect.arrayContaining(['东城区', '朝阳区'])]]]);

    const geo = await app.inject({ method: 'GET', url: '/api/v1/geo/city' });
    expect(geo.json()).toEqual({ message: 'ok', data: { province: '广东省', city: '深圳市' } });
  });

  // Only the country is wrong in this request, so the refusal comes from the country check and not
  // the language one.
  it('serves only the Chinese list of China', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/sim-area?country_code=US&lang=zh' });
    expect(res.json()).toMatchObject({ message: 'PARAM_INVALID' });
  });
});
