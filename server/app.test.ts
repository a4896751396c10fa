/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { maskAuthorization } from './test-doors';

type Logged = { method: string; path: string; headers: Record<string, string>; body: unknown };

let app: FastifyInstance;

// Each test gets its own server and ServerContext, so sessions made in one test are unknown in the
// next. `ready()` waits for the plugins that buildServer registers without awaiting them, such as
// CORS.
beforeEach(async () => {
  app = buildServer().app;
  await app.ready();
});

afterEach(() => app.close());

/**
 * Gets a token through the test door, without going through login. With no userId the payload is
 * empty and the server picks the account, which the profile checks below show to be 1001.
 */
async function session(userId?: number): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/session', payload: userId ? { userId } : {} });
  expect(res.statusCode).toBe(200);
  return res.json<{ token: string }>().token;
}

/**
 * Hands back the raw response without checking its status, so tests can use it for refused tokens
 * as well as accepted ones.
 */
const profile = (token: string) =>
  app.inject({ method: 'GET', url: '/api/v1/user/profile', headers: { authorization: `Bearer ${token}` } });

/**
 * Reads the log through a door, which is itself left out of the log, so reading it does not change
 * what the next read returns. The prefix is escaped because it travels as a query value.
 */
async function requestLog(prefix = ''): Promise<Logged[]> {
  const url = prefix ? `/__test/requests?path=${encodeURIComponent(prefix)}` : '/__test/requests';
  return (await app.inject({ method: 'GET', url })).json<Logged[]>();
}

describe('request log', () => {
  it('records calls oldest first with secrets masked, leaving doors and preflights out', async () => {
    const token = await session();
    await profile(token);
    // A preflight as a browser would send it before a cross-origin POST; it must not show up
    // between the two logged calls.
    await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    // Secrets sit in the query, at the top level, in a nested object and in an object inside an
    // array, so the masking has to reach every one of these depths. `phone`, `from` and `keep` are
    // there to show that ordinary values pass through unchanged.
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login?code=wx-secret-code&from=app',
      headers: { 'content-type': 'application/json', 'x-client': 'app' },
      payload: {
        phone: '13800138000',
        password: 'abc12345',
        sms_code: '123456',
        nested: { captcha_answer: 'x7k9', keep: 1 },
        list: [{ token: 'tk_inner_secret' }],
      },
    });

    const log = await requestLog();
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /api/v1/user/profile',
      'POST /api/v1/auth/login?code=***&from=app',
    ]);
    const [get, post] = log;
    // Tokens are `tk_` plus 24 hex digits; the log keeps the prefix and the last four characters,
    // enough to tell two sessions apart in most logs.
    expect(get?.headers.authorization).toBe(`Bearer tk_…${token.slice(-4)}`);
    expect(post?.headers['x-client']).toBe('app');
    expect(post?.body).toEqual({
      phone: '13800138000',
      password: '***',
      sms_code: '***',
      nested: { captcha_answer: '***', keep: 1 },
      list: [{ token: '***' }],
    });
    // Searching the whole serialized log also catches a secret in a place the checks above do not
    // compare, such as another header.
    const text = JSON.stringify(log);
    for (const secret of [token, 'abc12345', '123456', 'x7k9', 'wx-secret-code', 'tk_inner_secret']) {
      expect(text).not.toContain(secret);
    }
  });

  it('filters by path prefix and clears on DELETE and on reset', async () => {
    await app.inject({ method: 'GET', url: '/api/v1/app/features' });
    await app.inject({ method: 'GET', url: '/api/v1/user/profile' });
    expect((await requestLog('/api/v1/app')).map((e) => e.path)).toEqual(['/api/v1/app/features']);

    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await requestLog()).toEqual([]);

    await app.inject({ method: 'GET', url: '/api/v1/app/features' });
    // The reset call is a door too, so it leaves no entry of its own and the log reads as empty.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await requestLog()).toEqual([]);
  });

  // The last four characters stay readable, and so does a `tk_` prefix. `short` has five
  // characters, so showing four would give away nearly all of it, and it is masked whole. A header
  // without a scheme is masked as well.
  it.each([
    ['Bearer tk_0123456789abcdef9f3a', 'Bearer tk_…9f3a'],
    ['Bearer 0123456789abcdef', 'Bearer …cdef'],
    ['Bearer short', 'Bearer ***'],
    ['rawtoken-without-scheme-1234', '…1234'],
  ])('masks the authorization header %s as %s', (header, masked) => {
    expect(maskAuthorization(header)).toBe(masked);
  });
});

describe('faults', () => {
  it('answers with the status and a non-JSON body, then lets requests through once used up', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/app/features', status: 502, rawBody: '<html>Bad Gateway</html>', times: 1 },
    });
    // The fault was set for the bare path, and the query string here does not keep it from
    // matching.
    const faulted = await app.inject({ method: 'GET', url: '/api/v1/app/features?x=1' });
    expect(faulted.statusCode).toBe(502);
    expect(faulted.headers['content-type']).toMatch(/^text\/plain/);
    expect(faulted.body).toBe('<html>Bad Gateway</html>');

    // With `times: 1` the fault was spent on the request above, so this one reaches the real
    // route.
    const next = await app.inject({ method: 'GET', url: '/api/v1/app/features' });
    expect(next.json()).toMatchObject({ message: 'ok', data: { dewu_enabled: false } });
  });

  it('answers an envelope code with null data, only for the named method, until cleared', async () => {
    const token = await session();
    // The method is given in lower case and still matches GET. No `times` is given, so the fault
    // stays until it is deleted.
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: {
        method: 'get',
        path: '/api/v1/user/profile',
        code: 'BALANCE_INSUFFICIENT',
        detail: '余额不足',
      },
    });
    // Two rounds show that a fault without `times` is not used up by the first answer. The status
    // stays 200 although the message is an error code, so a client has to read the envelope.
    for (let i = 0; i < 2; i++) {
      const res = await profile(token);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ message: 'BALANCE_INSUFFICIENT', data: null, detail: '余额不足' });
    }
    // No POST route exists on this path. NOT_FOUND therefore shows that the request went past the
    // GET fault; had the fault applied, the message would be BALANCE_INSUFFICIENT.
    const post = await app.inject({ method: 'POST', url: '/api/v1/user/profile' });
    expect(post.json()).toMatchObject({ message: 'NOT_FOUND' });

    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await profile(token)).json()).toMatchObject({ message: 'ok', data: { user_id: 1001 } });
  });

  it('applies to unknown paths and delays before answering', async () => {
    // No route serves this path, so without the fault the answer would be a 404 with NOT_FOUND.
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/nowhere', code: 'INTERNAL', status: 500, delayMs: 80 },
    });
    const started = Date.now();
    const res = await app.inject({ method: 'GET', url: '/api/v1/nowhere' });
    // The bound is 10 ms below the delay, because a timer can seem to fire slightly early when
    // measured with `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
    expect(res.statusCode).toBe(500);
    // `toEqual` also rules out a `detail` field, since this fault gave none.
    expect(res.json()).toEqual({ message: 'INTERNAL', data: null });
  });

  // Each row breaks one rule: a path is required, it starts with a slash, it carries no query,
  // `times` is at least 1, and a status of 99 is below the HTTP range.
  it.each([
    [{ code: 'X' }],
    [{ path: 'api/v1/x' }],
    [{ path: '/api/v1/x?y=1' }],
    [{ path: '/api/v1/x', times: 0 }],
    [{ path: '/api/v1/x', status: 99 }],
  ])('refuses the malformed fault %j', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/__test/faults', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: 'PARAM_INVALID', data: null });
  });
});

describe('tokens', () => {
  // Expiry is kept per token, not per user, so the second session of the same account goes on
  // working. The code differs from the UNAUTHORIZED that an unknown token gets.
  it('an expired token answers TOKEN_EXPIRED while another session of the user still works', async () => {
    const expired = await session();
    const other = await session();
    await app.inject({ method: 'POST', url: '/__test/tokens/expire', payload: { token: expired } });

    const res = await profile(expired);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ message: 'TOKEN_EXPIRED', data: null });
    expect((await profile(other)).statusCode).toBe(200);
  });

  it('a refresh is announced on the next response only, and both tokens stay valid', async () => {
    const old = await session();
    const door = await app.inject({ method: 'POST', url: '/__test/tokens/refresh', payload: { token: old } });
    const fresh = door.json<{ token: string }>().token;

    // The first answer to the old token uses up the pending refresh, so the order of these calls
    // matters: the header is present once and gone on the repeat.
    const first = await profile(old);
    expect(first.headers['x-refresh-token']).toBe(fresh);
    expect((await profile(old)).headers['x-refresh-token']).toBeUndefined();

    const byFresh = await profile(fresh);
    expect(byFresh.json()).toMatchObject({ message: 'ok', data: { user_id: 1001 } });
    expect((await profile(old)).statusCode).toBe(200);
  });

  it('logout ends only that session, and reset ends every session', async () => {
    const a = await session();
    const b = await session();
    const out = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${a}` },
    });
    expect(out.json()).toEqual({ message: 'ok', data: null });
    // A token that was logged out is simply unknown, so it answers UNAUTHORIZED and not
    // TOKEN_EXPIRED.
    expect((await profile(a)).json()).toMatchObject({ message: 'UNAUTHORIZED', data: null });
    expect((await profile(b)).statusCode).toBe(200);

    // Session `b` survived the logout of `a`, so its 401 below can only come from the reset, which
    // replaces the whole session map.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await profile(b)).statusCode).toBe(401);
  });

  it('refuses a session for a user that is not seeded', async () => {
    // The seed holds the ids 1001 and 1003, and created users count up from 2000, so 4242 does not
    // exist in a fresh context.
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 4242 } });
    expect(res.statusCode).toBe(404);
  });
});

describe('account routes', () => {
  it('answers the profile of the signed-in user', async () => {
    const res = await profile(await session());
    // `toEqual` pins the exact set of fields. The password may appear only as the `has_password`
    // flag, and any extra field of the user record would fail here.
    expect(res.json()).toEqual({
      message: 'ok',
      data: {
        user_id: 1001,
        nickname: '林小狸',
        invite_code: 'FL1001',
        is_partner: false,
        phone: '13800138000',
        has_password: true,
        created_at: '2026-01-05T10:00:00+08:00',
      },
    });
  });
});

describe('CORS', () => {
  it('lets the web build send its headers and methods and read the refreshed token', async () => {
    // The web build and the API run on different ports, which makes them different origins, so a
    // browser asks for permission like this before a PATCH.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/profile',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,x-client',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    const methods = String(res.headers['access-control-allow-methods']);
    expect(methods).toContain('PATCH');
    expect(methods).toContain('DELETE');
    // Header names are case-insensitive and the server lists them in mixed case, so both sides are
    // compared in lower case.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'content-type', 'x-client']) expect(allowed).toContain(h);

    // The exposed headers are checked on a real GET, because that is the response a script reads.
    // Without this entry the browser would hide `x-refresh-token` from the app.
    const actual = await app.inject({
      method: 'GET',
      url: '/api/v1/app/features',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(actual.headers['access-control-expose-headers']).toContain('x-refresh-token');
  });
});
