/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { fetchInviteCode, fetchInviteProgram, fetchInviteRecords, fetchInviteSummary, logShare } from './api';

/**
 * One server serves the whole file. Several tests compare its request log with an empty or exact
 * list, so they depend on the log starting empty for each test.
 */
const server = scriptedServerForFile();

/**
 * A real ApiClient over a fake store. The token seeded under zn_token is the one the tests later
 * expect in the Bearer header.
 */
async function client(token = 'tk_inv1', timeoutMs?: number): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: token }));
  return new ApiClient(storage, { baseURL: server.baseURL, timeoutMs });
}

/**
 * Wraps a payload in the envelope of a successful answer, so a test only states its data.
 */
const ok = (data: unknown) => ({ json: { message: 'ok', data } });

describe('fetchInviteCode', () => {
  it('takes the trimmed profile code and asks nothing', async () => {
    // No reply is scripted: the profile code alone must settle the call, and the empty log proves
    // that no request went out.
    await expect(fetchInviteCode(await client(), '  AB12 ')).resolves.toBe('AB12');
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['a code', { invite_code: 'FL1002' }, 'FL1002'],
    ['no code in the answer', {}, ''],
  ])('asks the server without a profile code: %s', async (_name, data, code) => {
    server.reply('GET /api/v1/invite/code', ok(data));
    // Three blanks trim to an empty string, which counts as having no profile code and leads to
    // the request.
    await expect(fetchInviteCode(await client(), '   ')).resolves.toBe(code);
    expect(server.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/v1/invite/code', 'Bearer tk_inv1'],
    ]);
  });

  it('fails on an answer that is not an object', async () => {
    // The envelope reports success and only its data is wrong, a string in place of an object, so
    // the rejection comes from the payload.
    server.reply('GET /api/v1/invite/code', ok('false'));
    await expect(fetchInviteCode(await client(), '')).rejects.toThrow('格式错误');
  });
});

describe('program, summary and records', () => {
  it('reads the program without the token and the summary with it', async () => {
    server.reply('GET /api/v1/marketing/invite-program', ok({ enabled: true, invitee_coupons: [] }));
    server.reply('GET /api/v1/invite/summary', ok({ invite_count: 3, rewarded_count: 1 }));
    const c = await client();
    await expect(fetchInviteProgram(c)).resolves.toMatchObject({ enabled: true });
    await expect(fetchInviteSummary(c)).resolves.toEqual({ inviteCount: 3, rewardedCount: 1 });
    // Both calls share one client that holds a token, so the undefined header shows that the
    // program request left it out deliberately.
    expect(server.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/v1/marketing/invite-program', undefined],
      ['/api/v1/invite/summary', 'Bearer tk_inv1'],
    ]);
  });

  it('asks for the first page of 20 records', async () => {
    // The answer carries no total, page or size. The expected total of 3 is the number of items,
    // and 1 and 20 match the values in the query.
    server.reply('GET /api/v1/invite/records?page=1&page_size=20', ok({ items: [{}, {}, {}] }));
    const page = await fetchInviteRecords(await client());
    expect(page).toMatchObject({ total: 3, page: 1, pageSize: 20 });
    expect(server.seen[0]?.path).toBe('/api/v1/invite/records?page=1&page_size=20');
  });
});

describe('logShare', () => {
  it.each([
    ['the link', undefined, 'invite'],
    ['the poster', { page: 'invite_poster' as const }, 'invite_poster'],
  ])('posts one log for %s with the trimmed code', async (_name, options, page) => {
    // No reply is scripted for this path; logShare swallows failures, so the test looks only at
    // the request sent. Without options the page must come out as "invite".
    await logShare(await client(), ' FL1001 ', options);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/api/v1/share/log' });
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tk_inv1');
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual({ platform: 'app', page, invite_code: 'FL1001' });
  });

  it('sends nothing without a code', async () => {
    await logShare(await client(), '  ');
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['a server failure', { status: 500, raw: '<html>down</html>' }],
    ['an envelope failure', { json: { message: 'RATE_LIMIT', data: null } }],
    ['an answer that is no object', { raw: 'nope' }],
    ['a time-out', { delayMs: 300, json: { message: 'ok', data: null } }],
  ])('completes normally on %s', async (_name, reply) => {
    server.reply('POST /api/v1/share/log', reply);
    // The client gives up after 100 ms. The last case answers after 300 ms, so it really times
    // out, while the other replies carry no delay.
    await expect(logShare(await client('tk_inv1', 100), 'FL1001')).resolves.toBeUndefined();
  });

  it('completes normally with the server down', async () => {
    const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: 'tk_inv1' }));
    // This client points away from the scripted server, so the failure comes from the connection
    // and not from a reply.
    const down = new ApiClient(storage, { baseURL: 'http://127.0.0.1:9' });
    await expect(logShare(down, 'FL1001')).resolves.toBeUndefined();
  });
});
