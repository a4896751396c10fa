/**
 * @jest-environment node
 */
import { createTrackingClient } from '@/core/api/tracking-client';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { fetchTracking } from './api';
import { trackingErrorText } from './model';

/**
 * Each test scripts its own replies before it calls, and `server.seen` lists what arrived, so the
 * tests check the wire format and not only the parsed result.
 */
const server = scriptedServerForFile();
const client = () => createTrackingClient(server.baseURL);

/**
 * Turns a rejected query into the text a user would read. The throw at the end sits outside the
 * `try`, so a query that unexpectedly succeeds fails the test instead of having that error passed
 * through `trackingErrorText` too.
 */
async function failureTextOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return trackingErrorText(error);
  }
  throw new Error('expected the query to fail');
}

describe('fetchTracking', () => {
  it('sends a bare GET: X-Client only, no token, no Content-Type, no body', async () => {
    server.reply('/api/v1/track/SF100', {
      json: { message: 'ok', data: { order: { tracking_no: 'SF100' }, tracks: [] } },
    });
    const result = await fetchTracking(client(), 'SF100');
    expect(result.summary?.trackingNo).toBe('SF100');
    const [req] = server.seen;
    expect(req?.method).toBe('GET');
    expect(req?.headers['x-client']).toBe('app');
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.headers['content-type']).toBeUndefined();
    expect(req?.headers.accept).toBeUndefined();
    expect(req?.body).toBe('');
  });

  // A slash inside a number must not open a second path segment, and `?` or `#` must not start a
  // query or fragment: "SF 1/2" travels as `SF%201%2F2`. "..a" is an ordinary name, not a dot
  // segment, so it goes through unchanged.
  it.each([
    ['SF 1/2', '/api/v1/track/SF%201%2F2'],
    ['顺丰?x=1#', '/api/v1/track/%E9%A1%BA%E4%B8%B0%3Fx%3D1%23'],
    ['..a', '/api/v1/track/..a'],
  ])('puts %j in one path component', async (number, path) => {
    await fetchTracking(client(), number);
    expect(server.seen.map((r) => r.path)).toEqual([path]);
  });

  // The body here is neither an object nor a list, so parsing ends in the empty result rather than
  // in an error.
  it('reads a 200 answer that is not JSON as no result', async () => {
    server.reply('/api/v1/track/T1', { raw: '<html>维护中</html>' });
    expect(await fetchTracking(client(), 'T1')).toEqual({ tracks: [] });
  });

  // Percent-encoding leaves dots alone, and URL resolution would drop "." or climb a level for
  // "..", asking for a different path. The refusal therefore has to come before any request, which
  // the empty `seen` list proves.
  it.each(['.', '..'])('refuses %j before sending', async (number) => {
    expect(await failureTextOf(fetchTracking(client(), number))).toBe('数据不存在');
    expect(server.seen).toHaveLength(0);
  });
});

describe('failures of the query', () => {
  // The rows follow the order in which a text is picked: `detail`, then `message`, then the HTTP
  // client's own description. An empty or null field counts as missing. The two rows without a
  // status fail while a successful answer is being parsed, so their text comes from the thrown
  // error.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 404 detail',
      { status: 404, json: { message: 'NOT_FOUND', data: null, detail: '未查到该运单' } },
      '未查到该运单',
    ],
    [
      'the message when detail is empty',
      { status: 404, json: { message: 'NOT_FOUND', detail: '' } },
      'NOT_FOUND',
    ],
    [
      'a Latin detail as it is',
      { status: 400, json: { message: 'PARAM_INVALID', detail: 'bad no' } },
      'bad no',
    ],
    ['a 200 answer with another message', { json: { message: '查询过于频繁', data: null } }, '查询过于频繁'],
    ['a 500 without a JSON body', { status: 500, raw: 'oops' }, 'Request failed with status code 500'],
    [
      'a JSON body with neither text',
      { status: 502, json: { message: '', detail: null } },
      'Request failed with status code 502',
    ],
    ['a broken event list', { json: { message: 'ok', data: { tracks: {} } } }, '物流轨迹格式错误'],
  ])('shows %s', async (_name, reply, text) => {
    server.reply('/api/v1/track/X1', reply);
    expect(await failureTextOf(fetchTracking(client(), 'X1'))).toBe(text);
  });

  // The server waits 300 ms while this client gives up after 50, so the time-out is sure to come
  // first.
  it('ends a slow answer with the client time-out', async () => {
    server.reply('/api/v1/track/SLOW', { json: { message: 'ok', data: null }, delayMs: 300 });
    const text = await failureTextOf(fetchTracking(createTrackingClient(server.baseURL, 50), 'SLOW'));
    expect(text).toMatch(/timeout/i);
  });

  // The exact wording depends on the platform, so the test only requires some description that is
  // not the generic fallback.
  it('reports a refused connection with the client description', async () => {
    const text = await failureTextOf(fetchTracking(createTrackingClient('http://127.0.0.1:9'), 'SF1'));
    expect(text).not.toBe('');
    expect(text).not.toBe('查询失败，请稍后重试');
  });
});
