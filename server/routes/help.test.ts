/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { SEED_FAQS } from './help';

let app: FastifyInstance;
let ctx: ServerContext;

// A new server for each test starts with an empty feedback list, which the exact comparisons with
// taken() rely on.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

/**
 * A complete entry with nothing to trim, so it is stored as sent; the refusal cases below spoil
 * one part of it at a time or wrap it in a list.
 */
const FULL = { name: '小狸', phone: '13800138000', type: '投诉', content: '取件太慢' };

/**
 * Without a token no authorization header is sent at all, which is how a guest's request looks.
 */
async function post(url: string, payload: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Reads the stored entries through the test door, so a test can see what was kept and not just
 * what was answered.
 */
const taken = async () => (await app.inject({ method: 'GET', url: '/__test/help/feedback' })).json();

describe('help questions', () => {
  it('lists the seeded questions with integer ids, without a login', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/help/faqs' });
    const body = res.json();
    expect([res.statusCode, body.message]).toEqual([200, 'ok']);
    expect(body.data).toEqual(SEED_FAQS);
    expect(body.data.every((f: { id: unknown }) => Number.isInteger(f.id))).toBe(true);
  });
});

describe('feedback', () => {
  it("takes a guest's feedback on the public path and a user's on the signed-in one", async () => {
    // The spaces around the name check trimming: ' 访客 ' must be stored as '访客'.
    expect((await post('/api/v1/feedback', { ...FULL, name: ' 访客 ' })).body).toEqual({
      message: 'ok',
      data: null,
    });
    const token = ctx.issueToken(1001);
    expect((await post('/api/v1/user/feedback', FULL, token)).body.message).toBe('ok');
    // Entries come back in the order they were sent, the guest's under user id 0. The name follows
    // the spread so that it replaces the one in FULL.
    expect(await taken()).toEqual([
      { userId: 0, ...FULL, name: '访客' },
      { userId: 1001, ...FULL },
    ]);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await taken()).toEqual([]);
  });

  it('answers UNAUTHORIZED on the signed-in path without a token', async () => {
    const { status, body } = await post('/api/v1/user/feedback', FULL);
    expect([status, body.message]).toEqual([401, 'UNAUTHORIZED']);
    // The user check runs before the body is read into an entry, so even this complete body leaves
    // nothing behind.
    expect(await taken()).toEqual([]);
  });

  // Covers a missing field, a field that is blank after trimming, a value of the wrong type and a
  // body of the wrong shape. The last row wraps a valid entry in a list, which typeof alone would
  // let through as an object.
  it.each([
    ['without name', { phone: '1', type: '建议', content: 'c' }],
    ['without phone', { name: 'a', type: '建议', content: 'c' }],
    ['without type', { name: 'a', phone: '1', content: 'c' }],
    ['without content', { name: 'a', phone: '1', type: '建议' }],
    ['with a blank content', { ...FULL, content: '  ' }],
    ['with a number for phone', { ...FULL, phone: 13800138000 }],
    ['with a list for a body', [FULL]],
  ])('answers PARAM_INVALID %s, on both paths', async (_case, payload) => {
    // A valid token is needed for the signed-in path; without it the answer would be 401 before
    // the body was looked at.
    const token = ctx.issueToken(1001);
    for (const [url, t] of [
      ['/api/v1/feedback', undefined],
      ['/api/v1/user/feedback', token],
    ] as const) {
      const { status, body } = await post(url, payload, t);
      expect([status, body.message, body.data]).toEqual([400, 'PARAM_INVALID', null]);
    }
    // An entry is added only once its whole body has passed, so neither path may leave a partial
    // one.
    expect(await taken()).toEqual([]);
  });
});

describe('the customer-service page', () => {
  const page = async (query: string) => {
    const res = await app.inject({ method: 'GET', url: `/cs${query}` });
    const html = res.body;
    // Captures the text up to the next opening angle bracket. Escaped values contain none, so the
    // whole value is caught; an empty span gives '' and a missing one gives undefined.
    const shown = (id: string) => new RegExp(`data-testid="cs\\.${id}">([^<]*)<`).exec(html)?.[1];
    return { type: res.headers['content-type'], name: shown('name'), uid: shown('uid'), html };
  };

  // Values are decoded once and then escaped: A%26uid%3D1 becomes A&uid=1 and shows as
  // A&amp;uid=1, without spilling into uid. A repeated uid is shown as a JSON list, so its quotes
  // are escaped too.
  it.each([
    ['one name and id', `?name=${encodeURIComponent('访客用户')}&uid=0`, '访客用户', '0'],
    ['a name holding "&uid=1"', '?name=A%26uid%3D1&uid=7', 'A&amp;uid=1', '7'],
    [
      'a name sent unencoded, so uid comes twice',
      '?name=A&uid=1&uid=7',
      'A',
      '[&quot;1&quot;,&quot;7&quot;]',
    ],
    ['no query', '', '', ''],
  ])('shows %s as received', async (_case, query, name, uid) => {
    expect(await page(query)).toMatchObject({ type: 'text/html; charset=utf-8', name, uid });
  });

  it('shows a name holding markup as text', async () => {
    const { name, html } = await page(`?name=${encodeURIComponent('<script>x()</script>')}&uid=1`);
    expect(name).toBe('&lt;script&gt;x()&lt;/script&gt;');
    // Searches the whole page and not just the name, because the raw query is printed there as
    // well.
    expect(html).not.toContain('<script>x()');
  });
});
