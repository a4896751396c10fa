/**
 * @jest-environment node
 */
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { ApiClient } from './client';
import { apiDelete, apiGet, apiPatch, apiPost } from './request';
import { failureOf } from '@/core/testing/api-failure';

/**
 * One server for the whole file: `reply` sets the answer for a path, and `seen` records the
 * requests that arrived. Paths without a set reply still answer successfully. Tests read `seen`
 * from index 0, so it has to start empty for each of them.
 */
const server = scriptedServerForFile();

/**
 * Builds a real ApiClient and AppStorage over a fake preference store, logged in as user 7 with
 * token T1 unless a seed is given. The two mocks take the client's callbacks, so a test can tell a
 * silent change of the store from an announced one.
 */
async function makeClient(
  seed: Record<string, string> = { zn_token: 'T1', zn_user_id: '7' },
  timeoutMs?: number,
) {
  const prefs = createFakePreferenceStore(seed);
  const storage = await AppStorage.open(prefs);
  const client = new ApiClient(storage, { baseURL: server.baseURL, timeoutMs });
  const unauthorized = jest.fn();
  const refreshed = jest.fn();
  client.onUnauthorized = unauthorized;
  client.onTokenRefreshed = refreshed;
  return { client, storage, prefs, unauthorized, refreshed };
}

describe('headers', () => {
  it('sends Content-Type, X-Client and the bearer token on auth calls', async () => {
    const { client } = await makeClient();
    await apiPost(client, '/api/v1/x', { data: { a: 1 } });
    const [req] = server.seen;
    expect(req?.headers['content-type']).toMatch(/^application\/json/);
    expect(req?.headers['x-client']).toBe('app');
    expect(req?.headers.authorization).toBe('Bearer T1');
    expect(JSON.parse(req?.body ?? '')).toEqual({ a: 1 });
  });

  // Two different ways to send no token: the call opts out although T1 is stored, or the call asks
  // for auth and the store is empty.
  it.each([
    ['auth off', { zn_token: 'T1' }, false],
    ['no stored token', {}, true],
  ])('leaves Authorization off with %s', async (_name, seed, auth) => {
    const { client } = await makeClient(seed);
    await apiGet(client, '/api/v1/y', { auth });
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    expect(server.seen[0]?.headers['x-client']).toBe('app');
  });

  it('uses the methods of the helpers, with the query inside the path', async () => {
    const { client } = await makeClient();
    await apiGet(client, '/api/v1/orders?page=1&page_size=50');
    await apiPatch(client, '/api/v1/p', { data: { n: 1 } });
    await apiDelete(client, '/api/v1/d/3');
    // GET and DELETE have no data, yet Content-Type must still arrive. The client manages that by
    // sending an empty string as the body, which is why two of the bodies below are "".
    for (const r of server.seen) {
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(r.headers['x-client']).toBe('app');
    }
    expect(server.seen.map((r) => r.body)).toEqual(['', '{"n":1}', '']);
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/orders?page=1&page_size=50',
      'PATCH /api/v1/p',
      'DELETE /api/v1/d/3',
    ]);
  });
});

describe('envelope', () => {
  // Valid JSON is not enough: the body has to be an object. No envelope was read in these cases,
  // so the error has no code.
  it.each([
    ['a JSON array', { json: [1, 2] }],
    ['a bare JSON string', { json: 'ok' }],
    ['a non-JSON text', { raw: 'hello' }],
  ])('fails with 响应格式错误 for %s', async (_name, reply) => {
    server.reply('/b', reply);
    const { client } = await makeClient();
    const error = await failureOf(apiGet(client, '/b'));
    expect(error.message).toBe('响应格式错误');
    expect(error.code).toBeUndefined();
  });

  // Data decides when the code is unknown: "SOMETHING" with data succeeds, while an unknown code
  // with null data fails, as the error cases below show. A missing `data` is returned as null.
  it.each([
    ['"ok" with null data', { message: 'ok', data: null }, null],
    ['empty code with null data', { message: '', data: null }, null],
    ['missing code and data', {}, null],
    ['an unknown code with data', { message: 'SOMETHING', data: { n: 1 } }, { n: 1 }],
    ['a numeric code with data', { message: 0, data: [1] }, [1]],
  ])('succeeds for %s', async (_name, json, expected) => {
    server.reply('/s', { json });
    const { client } = await makeClient();
    expect(await apiGet(client, '/s')).toEqual(expected);
  });

  // The parser runs even when there is no data, so every parser passed to these helpers has to
  // cope with null.
  it('hands null data to the parser', async () => {
    server.reply('/n', { json: { message: 'ok', data: null } });
    const { client } = await makeClient();
    const parser = jest.fn(() => 'parsed');
    expect(await apiGet(client, '/n', { parser })).toBe('parsed');
    expect(parser).toHaveBeenCalledWith(null);
  });

  // Callers can rely on one failure type: the parser's message is kept, and the code stays
  // undefined although the envelope itself said "ok".
  it('turns a throwing parser into an ApiException without code', async () => {
    server.reply('/p', { json: { message: 'ok', data: 5 } });
    const { client } = await makeClient();
    const error = await failureOf(
      apiGet(client, '/p', {
        parser: () => {
          throw new Error('坏数据');
        },
      }),
    );
    expect([error.message, error.code]).toEqual(['坏数据', undefined]);
  });

  // Follows resolveErrorText through a whole call. "insufficient" is Latin, so the table text for
  // BALANCE_INSUFFICIENT replaces it; WEIRD has no table text, so its detail is shown, or the code
  // itself when there is no detail. The error keeps the server's code in every case.
  it.each([
    ['Chinese detail, trimmed', 'BALANCE_INSUFFICIENT', '  账户余额不足，请充值  ', '账户余额不足，请充值'],
    ['Latin detail, table code', 'BALANCE_INSUFFICIENT', 'insufficient', '余额不足'],
    ['Latin detail, unknown code', 'WEIRD', 'something odd', 'something odd'],
    ['no detail, unknown code', 'WEIRD', undefined, 'WEIRD'],
    ['empty detail, table code', 'NOT_FOUND', '', '数据不存在'],
  ])('fails an error code with null data: %s', async (_name, code, detail, text) => {
    server.reply('/e', { json: { message: code, data: null, detail } });
    const { client } = await makeClient();
    const error = await failureOf(apiGet(client, '/e'));
    expect([error.message, error.code]).toEqual([text, code]);
  });
});

describe('login-ending codes', () => {
  // All three codes show the same text, although the code table has another one for UNAUTHORIZED.
  // The error's code still tells them apart.
  it.each(['UNAUTHORIZED', 'TOKEN_EXPIRED', 'TOKEN_INVALID'])(
    '%s on the current token clears the stored login and tells the notifier',
    async (code) => {
      server.reply('/a', { json: { message: code, data: null } });
      const { client, prefs, unauthorized } = await makeClient({
        zn_token: 'T1',
        zn_user_id: '7',
        zn_need_bind_phone: 'true',
        zn_device_id: 'd',
      });
      const error = await failureOf(apiGet(client, '/a'));
      expect([error.message, error.code]).toEqual(['登录已过期，请重新登录', code]);
      // The device id is not part of the login, so it has to survive when the token, user id and
      // bind-phone flag are removed.
      expect([...prefs.entries.keys()]).toEqual(['zn_device_id']);
      expect(unauthorized).toHaveBeenCalledTimes(1);
    },
  );

  // A request sent without a token says nothing about the stored login, so the call fails while T1
  // stays and nobody is notified.
  it('only fails for a request made with auth off', async () => {
    server.reply('/a', { json: { message: 'TOKEN_EXPIRED', data: null } });
    const { client, storage, unauthorized } = await makeClient();
    const error = await failureOf(apiGet(client, '/a', { auth: false }));
    expect(error.message).toBe('登录已过期，请重新登录');
    expect(storage.token).toBe('T1');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('never ends a login that replaced the one the request was made with', async () => {
    // The delay holds the answer back while T2 replaces T1 in the store, so the expiry arrives for
    // a token that is no longer current.
    server.reply('/slow', { json: { message: 'TOKEN_EXPIRED', data: null }, delayMs: 80 });
    const { client, storage, unauthorized } = await makeClient();
    const call = failureOf(apiGet(client, '/slow'));
    await storage.saveToken('T2');
    expect((await call).code).toBe('TOKEN_EXPIRED');
    expect(storage.token).toBe('T2');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // axios rejects a 401 but resolves a 200, so the same body reaches the code by two routes and
  // both must end the login.
  it('acts the same on a 401 status as on a 200 with that body', async () => {
    server.reply('/401', { status: 401, json: { message: 'UNAUTHORIZED', data: null } });
    const { client, storage, unauthorized } = await makeClient();
    const error = await failureOf(apiGet(client, '/401'));
    expect([error.message, error.code]).toEqual(['登录已过期，请重新登录', 'UNAUTHORIZED']);
    expect(storage.token).toBe('');
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  // This code ends the login too, but keeps its own message, which tells the user to reset the
  // password, and does not call onUnauthorized.
  it('PASSWORD_CHANGE_LOCKED clears the stored login without the notifier', async () => {
    server.reply('/lock', { json: { message: 'PASSWORD_CHANGE_LOCKED', data: null } });
    const { client, storage, unauthorized } = await makeClient();
    const error = await failureOf(apiPost(client, '/lock'));
    expect(error.message).toMatch(/^原密码连续输错 3 次/);
    expect(storage.token).toBe('');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // Compares the whole store, so losing any one of the three login keys would fail the test, not
  // just losing the token.
  it('PASSWORD_CHANGE_LOCKED on an auth-off call fails and keeps every login key', async () => {
    server.reply('/lock', { json: { message: 'PASSWORD_CHANGE_LOCKED', data: null } });
    const { client, prefs } = await makeClient({
      zn_token: 'T1',
      zn_user_id: '7',
      zn_need_bind_phone: 'true',
    });
    const error = await failureOf(apiPost(client, '/lock', { auth: false }));
    expect(error.code).toBe('PASSWORD_CHANGE_LOCKED');
    expect(Object.fromEntries(prefs.entries)).toEqual({
      zn_token: 'T1',
      zn_user_id: '7',
      zn_need_bind_phone: 'true',
    });
  });

  // Same rule as for the expired token: an answer may only end the login its request was sent
  // with.
  it('a late PASSWORD_CHANGE_LOCKED for the old login leaves the new one', async () => {
    server.reply('/lock', { json: { message: 'PASSWORD_CHANGE_LOCKED', data: null }, delayMs: 80 });
    const { client, storage } = await makeClient();
    const call = failureOf(apiPost(client, '/lock'));
    // A logout and a new login while the answer is on its way.
    await storage.clearStoredSession();
    await storage.saveToken('T2');
    await storage.saveUserId(8);
    expect((await call).code).toBe('PASSWORD_CHANGE_LOCKED');
    // Checks the user id as well, since clearing the session would remove more than the token.
    expect([storage.token, storage.readUserId()]).toEqual(['T2', 8]);
  });
});

// A code in the body takes precedence over the HTTP status. When the body is plain text or its
// code is empty, axios's own message is shown and the error has no code.
describe('transport failures', () => {
  it.each([
    [
      '500 with an INTERNAL body',
      { status: 500, json: { message: 'INTERNAL', data: null } },
      '服务暂时不可用，请稍后重试',
      'INTERNAL',
    ],
    [
      '400 with a Chinese detail',
      { status: 400, json: { message: 'PARAM_INVALID', detail: '手机号格式不正确' } },
      '手机号格式不正确',
      'PARAM_INVALID',
    ],
    [
      '500 with a text body',
      { status: 500, raw: 'Bad Gateway' },
      'Request failed with status code 500',
      undefined,
    ],
    [
      '502 with an empty code',
      { status: 502, json: { message: '', data: null } },
      'Request failed with status code 502',
      undefined,
    ],
  ])('%s', async (_name, reply, message, code) => {
    server.reply('/t', reply);
    const { client } = await makeClient();
    const error = await failureOf(apiGet(client, '/t'));
    expect([error.message, error.code]).toEqual([message, code]);
  });

  it('fails a slow answer with the time-out message and no code', async () => {
    server.reply('/slow', { json: { message: 'ok', data: 1 }, delayMs: 500 });
    // Passing undefined keeps the default login; the 100 ms deadline runs out well before the 500
    // ms answer.
    const { client } = await makeClient(undefined, 100);
    const error = await failureOf(apiGet(client, '/slow'));
    expect(error.message).toMatch(/timeout/i);
    expect(error.code).toBeUndefined();
  });

  it('fails an unreachable server with a transport message', async () => {
    const prefs = createFakePreferenceStore();
    // Nothing is expected to listen on this port, so the connection itself fails. The wording
    // depends on the runtime, so the test only asks for some text.
    const client = new ApiClient(await AppStorage.open(prefs), { baseURL: 'http://127.0.0.1:1' });
    const error = await failureOf(apiGet(client, '/x'));
    expect(error.message).not.toBe('');
    expect(error.code).toBeUndefined();
  });
});

describe('x-refresh-token', () => {
  // The new token is accepted because the request went out with T1 and T1 is still stored when the
  // answer arrives.
  it('replaces the stored token and tells the notifier', async () => {
    server.reply('/r', { json: { message: 'ok', data: { n: 1 } }, headers: { 'x-refresh-token': 'T9' } });
    const { client, storage, refreshed } = await makeClient();
    await apiGet(client, '/r');
    expect(storage.token).toBe('T9');
    expect(refreshed).toHaveBeenCalledWith('T9');
    // The second call shows that the token is read from the store for each request, not fixed when
    // the client is made.
    await apiGet(client, '/after');
    expect(server.seen[1]?.headers.authorization).toBe('Bearer T9');
  });

  // Two reasons to ignore the header: a token in the body takes precedence over it, and a request
  // sent without a token has no session to renew.
  it.each([
    ['the body carries data.token', { message: 'ok', data: { token: 'LOGIN' } }, {}],
    ['the request was made with auth off', { message: 'ok', data: null }, { auth: false }],
  ])('leaves the stored token when %s', async (_name, json, opts) => {
    server.reply('/r', { json, headers: { 'x-refresh-token': 'T9' } });
    const { client, storage, refreshed } = await makeClient();
    await apiGet(client, '/r', opts);
    expect(storage.token).toBe('T1');
    expect(refreshed).not.toHaveBeenCalled();
  });

  // By the time the answer arrives the stored token is "", which no longer equals the T1 that was
  // sent, so T9 is dropped. Without that comparison a logout would be undone by a late answer.
  it('does not bring back a session that ended while the request was in flight', async () => {
    server.reply('/r', {
      json: { message: 'ok', data: null },
      headers: { 'x-refresh-token': 'T9' },
      delayMs: 80,
    });
    const { client, storage, refreshed } = await makeClient();
    const call = apiGet(client, '/r');
    await storage.clearStoredSession();
    await call;
    expect(storage.token).toBe('');
    expect(refreshed).not.toHaveBeenCalled();
  });
});
