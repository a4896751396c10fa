/**
 * @jest-environment node
 */
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { ApiClient } from './client';
import { apiUpload } from './request';
import { failureOf } from '@/core/testing/api-failure';

/**
 * Sends uploads through a real ApiClient to a scripted server, then checks both what arrived on
 * the wire and what the caller got back. A test scripts its reply first where the answer matters,
 * builds a client with makeClient and uploads through send. Requests are read from server.seen by
 * index starting at 0, so a test counts on that record being empty when it starts.
 */
const server = scriptedServerForFile();

/**
 * The default seed is a stored login. It must be in the store before AppStorage.open, which fills
 * the cache that storage.token reads.
 */
async function makeClient(seed: Record<string, string> = { zn_token: 'T1', zn_user_id: '7' }) {
  const prefs = createFakePreferenceStore(seed);
  const storage = await AppStorage.open(prefs);
  const client = new ApiClient(storage, { baseURL: server.baseURL });
  const unauthorized = jest.fn();
  const refreshed = jest.fn();
  client.onUnauthorized = unauthorized;
  client.onTokenRefreshed = refreshed;
  return { client, storage, prefs, unauthorized, refreshed };
}

const pdfPart = () => new Blob(['%PDF-1.4 hello'], { type: 'application/pdf' });

/**
 * opts is spread last, and a missing auth stays undefined, so apiUpload's own default of true
 * applies.
 */
const send = (client: ApiClient, opts: { parser?: (d: unknown) => unknown; auth?: boolean } = {}) =>
  apiUpload(client, '/api/v1/up', { field: 'file', part: pdfPart(), fileName: '执照.pdf', ...opts });

describe('apiUpload', () => {
  it('posts one multipart part with its boundary, the token and X-Client', async () => {
    server.reply('/api/v1/up', { json: { message: 'ok', data: { n: 1 } } });
    const { client } = await makeClient();
    const parser = jest.fn((data: unknown) => ({ parsed: data }));
    // The parser is handed the envelope's data, { n: 1 }, not the whole body with its message.
    expect(await send(client, { parser })).toEqual({ parsed: { n: 1 } });

    const [req] = server.seen;
    expect(req?.method).toBe('POST');
    const type = String(req?.headers['content-type']);
    // Not the client's JSON type: axios would have turned the form into JSON text.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    expect(req?.headers.authorization).toBe('Bearer T1');
    expect(req?.headers['x-client']).toBe('app');
    const sections = (req?.body ?? '').split(`--${boundary}`);
    // preamble, one part, the closing "--"
    expect(sections).toHaveLength(3);
    expect(sections[1]).toContain('Content-Disposition: form-data; name="file"; filename="');
    expect(sections[1]).toContain('Content-Type: application/pdf');
    // The blank line ends the part's headers; the last line break belongs to the boundary that
    // follows.
    expect(sections[1]).toContain('\r\n\r\n%PDF-1.4 hello\r\n');
  });

  it('sends the file name it is given, as UTF-8', async () => {
    const { client } = await makeClient();
    await send(client);
    // The line break right after the closing quote shows that no further parameter, such as an
    // encoded copy of the name, follows.
    expect(server.seen[0]?.body).toContain('name="file"; filename="执照.pdf"\r\n');
  });

  it('leaves Authorization off with auth off', async () => {
    const { client } = await makeClient();
    await send(client, { auth: false });
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
  });

  // The rows take different paths. The first and last are rejected by readEnvelope; the two with
  // status 500 make axios throw and go through failForTransport, where HTML carries no code and so
  // axios's own message is kept.
  it.each([
    ['an error code with null data', { json: { message: 'PARAM_INVALID', data: null } }, '请求参数有误'],
    [
      'a 500 INTERNAL',
      { status: 500, json: { message: 'INTERNAL', data: null } },
      '服务暂时不可用，请稍后重试',
    ],
    ['an HTML 500', { status: 500, raw: '<html>oops</html>' }, 'Request failed with status code 500'],
    ['a body that is no object', { json: [1] }, '响应格式错误'],
  ])('fails as every call does for %s', async (_name, reply, message) => {
    server.reply('/api/v1/up', reply);
    const { client } = await makeClient();
    expect((await failureOf(send(client))).message).toBe(message);
  });

  // The sign-out happens because the call's token, T1, is still the stored one when the answer
  // arrives.
  it('a login-ending code on the current token signs out locally', async () => {
    server.reply('/api/v1/up', { status: 401, json: { message: 'TOKEN_EXPIRED', data: null } });
    const { client, storage, unauthorized } = await makeClient();
    const error = await failureOf(send(client));
    expect([error.message, error.code]).toEqual(['登录已过期，请重新登录', 'TOKEN_EXPIRED']);
    expect(storage.token).toBe('');
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('takes a refreshed token from the answer', async () => {
    server.reply('/api/v1/up', { json: { message: 'ok', data: null }, headers: { 'x-refresh-token': 'T9' } });
    const { client, storage, refreshed } = await makeClient();
    await send(client);
    expect(storage.token).toBe('T9');
    expect(refreshed).toHaveBeenCalledWith('T9');
  });

  // The null Content-Type belongs to the upload's own request config, so the client's JSON default
  // must survive for the next call.
  it('leaves the JSON calls of the same client as they were', async () => {
    const { client } = await makeClient();
    await send(client);
    await (await client.http()).request({ method: 'POST', url: '/after', data: { a: 1 } });
    expect(server.seen[1]?.headers['content-type']).toMatch(/^application\/json/);
    expect(server.seen[1]?.body).toBe('{"a":1}');
  });
});
