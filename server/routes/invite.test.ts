/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { SEED_INVITE_PROGRAM } from './invite';

let app: FastifyInstance;
let ctx: ServerContext;

// The context comes from the same build as the server, so a token issued through `ctx` is known to
// the routes of `app`.
beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

type RecordWire = { status: string; invitee_label: string; inviter_coupons: unknown[] };
type Answer = {
  message: string;
  data: Record<string, unknown> & { items?: RecordWire[]; invite_code?: string; invite_count?: number };
};

/**
 * Sends one request and returns the parsed answer without looking at the HTTP status, so refusals
 * are told by `message`. Without a token no authorization header is sent at all, which the login
 * tests rely on.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: object): Promise<Answer> {
  const reply = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });
  return reply.json() as Answer;
}

/**
 * Signs a user in without a login request. It reads `ctx` when called, so it uses the context of
 * the running test.
 */
const as = (userId: number) => ctx.issueToken(userId);

describe('invitation routes', () => {
  it('serves the program without a login', async () => {
    expect(await call('GET', '/api/v1/marketing/invite-program')).toEqual({
      message: 'ok',
      data: SEED_INVITE_PROGRAM,
    });
    expect(SEED_INVITE_PROGRAM.enabled).toBe(true);
    expect(SEED_INVITE_PROGRAM.inviter_coupons.length).toBeGreaterThan(0);
  });

  // The three ways a code is found: 1001 has it in the profile, 1004 has an empty profile code and
  // gets one from /invite/code alone, and 1005 has none, which answers an empty text rather than
  // an error.
  it.each([
    [1001, 'FL1001', 'FL1001'],
    [1004, '', 'FL1004'],
    [1005, '', ''],
  ])('user %i: profile code %p, /invite/code %p', async (userId, profileCode, code) => {
    const token = as(userId);
    expect((await call('GET', '/api/v1/user/profile', token)).data.invite_code).toBe(profileCode);
    expect((await call('GET', '/api/v1/invite/code', token)).data).toEqual({ invite_code: code });
  });

  it('gives 1001 three records, one rewarded, and a summary of 3 and 1', async () => {
    const token = as(1001);
    expect((await call('GET', '/api/v1/invite/summary', token)).data).toEqual({
      invite_count: 3,
      rewarded_count: 1,
    });
    const page = (await call('GET', '/api/v1/invite/records?page=1&page_size=20', token)).data;
    expect(page).toMatchObject({ total: 3, page: 1, page_size: 20 });
    expect(page.items?.map((r) => r.status)).toEqual(['rewarded', 'bound', 'bound']);
    expect(page.items?.[0]?.inviter_coupons).toHaveLength(1);
    expect(page.items?.[1]?.inviter_coupons).toEqual([]);
    // The first record is built with i = 1, so its label is 13, then 1, four stars and 1000 + 1:
    // "131****1001".
    expect(page.items?.[0]?.invitee_label).toMatch(/^\d{3}\*{4}\d{4}$/);
  });

  it('pages seeded records and reports the total', async () => {
    // No user id is given, so the door fills the records of 1001, replacing the three seeded ones.
    const seeded = await app.inject({
      method: 'POST',
      url: '/__test/invite/records',
      payload: { count: 45 },
    });
    expect(seeded.json()).toEqual({ ok: true, total: 45 });
    const token = as(1001);
    const page = async (q: string) => (await call('GET', `/api/v1/invite/records?${q}`, token)).data;
    expect((await page('page=1&page_size=20')).items).toHaveLength(20);
    const third = await page('page=3&page_size=20');
    expect(third).toMatchObject({ total: 45, page: 3, page_size: 20 });
    // Page 3 of size 20 is the slice from 40 to 60, and 45 records leave five in it.
    expect(third.items).toHaveLength(5);
    // A page past the end is an empty list, not a refusal.
    expect((await page('page=9&page_size=20')).items).toEqual([]);
    // The door rewards positions 0, 3, 6 and so on up to 42, which makes 15 of 45.
    expect((await call('GET', '/api/v1/invite/summary', token)).data).toEqual({
      invite_count: 45,
      rewarded_count: 15,
    });
  });

  // One value below the range, one above the page size limit of 100, and one that isn't digits.
  // The last is read as 0 and so fails the same range check.
  it.each(['page=0', 'page_size=101', 'page=abc'])('refuses %s', async (q) => {
    expect((await call('GET', `/api/v1/invite/records?${q}`, as(1001))).message).toBe('PARAM_INVALID');
  });

  it.each(['/api/v1/invite/code', '/api/v1/invite/summary', '/api/v1/invite/records'])(
    '%s needs a login',
    async (url) => {
      expect((await call('GET', url)).message).toBe('UNAUTHORIZED');
    },
  );

  it('logs a share of the signed-in user and refuses one without a code', async () => {
    const token = as(1001);
    const body = { platform: 'app', page: 'invite_poster', invite_code: 'FL1001' };
    expect(await call('POST', '/api/v1/share/log', token, body)).toEqual({ message: 'ok', data: null });
    // The blank code is refused while the log entry is still being put together, before it is
    // pushed. That is why the list below holds the first share only.
    expect((await call('POST', '/api/v1/share/log', token, { ...body, invite_code: ' ' })).message).toBe(
      'PARAM_INVALID',
    );
    const shares = (await app.inject({ method: 'GET', url: '/__test/invite/shares' })).json();
    expect(shares).toEqual([{ userId: 1001, ...body }]);
  });

  // The rows hold texts and an empty list, not the object the summary normally sends. The inner
  // brackets of the last row are needed, since the outer pair is the row itself.
  it.each([['false'], ['3'], [[]]])('the fault door answers the summary with data %j', async (data) => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/invite/summary', data },
    });
    expect(await call('GET', '/api/v1/invite/summary', as(1001))).toEqual({ message: 'ok', data });
  });

  it('a reset brings the seed back', async () => {
    // Both the records and the share log are moved away from the seed first, so the checks after
    // the reset can fail if either is left alone.
    await app.inject({ method: 'POST', url: '/__test/invite/records', payload: { count: 0 } });
    await app.inject({
      method: 'POST',
      url: '/api/v1/share/log',
      headers: { authorization: `Bearer ${as(1001)}` },
      payload: { platform: 'app', page: 'invite', invite_code: 'FL1001' },
    });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await call('GET', '/api/v1/invite/summary', as(1001))).data.invite_count).toBe(3);
    expect((await app.inject({ method: 'GET', url: '/__test/invite/shares' })).json()).toEqual([]);
    // 1004 is put back by the reset hook of the invite routes, so this fails if the hook doesn't
    // run or runs before the users are seeded.
    expect((await call('GET', '/api/v1/invite/code', as(1004))).data.invite_code).toBe('FL1004');
  });
});
