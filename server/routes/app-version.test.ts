/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { SEED_APP_VERSION } from './app-version';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

const URL = '/api/v1/app/version?platform=android';
const version = () => app.inject({ method: 'GET', url: URL });
/**
 * The cast lets tests post bodies of the wrong shape, such as a list.
 */
const setAnswer = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/__test/app-version', payload: payload as object });

describe('app version', () => {
  it('answers the seeded optional update over https, without a login', async () => {
    const reply = await version();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ message: 'ok', data: SEED_APP_VERSION });
    expect(SEED_APP_VERSION).toMatchObject({ version: '1.3.0', force_update: false });
    // Requires https, a host, and a path ending in .apk.
    expect(SEED_APP_VERSION.download_url).toMatch(/^https:\/\/[^/]+\/.+\.apk$/);
  });

  // The door does not validate the data, so even a plain http link or null reaches the app
  // unchanged inside an ok envelope.
  it.each([
    [
      'a forced update',
      { version: '9.0.0', force_update: true, download_url: 'http://dl.example.com/a.apk' },
    ],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['an empty object', {}],
  ])('the door hands out any data as it is: %s', async (_, data) => {
    expect((await setAnswer({ data })).statusCode).toBe(200);
    expect((await version()).json()).toEqual({ message: 'ok', data });
  });

  // The resets are wrapped in functions because app is not assigned yet when this table is built.
  it.each([
    ['the door', () => setAnswer({ reset: true })],
    ['a full reset', () => app.inject({ method: 'POST', url: '/__test/reset' })],
  ])('%s brings the seed back', async (_, reset) => {
    // The seed is replaced first, otherwise a reset that did nothing would pass.
    await setAnswer({ data: null });
    await reset();
    expect((await version()).json().data).toEqual(SEED_APP_VERSION);
  });

  // Each row is an argument list, so the extra brackets in the first one pass a list as the body.
  it.each([[[{ data: 1 }]], [{}], [{ reset: 'yes' }]])(
    'the door refuses %j and changes nothing',
    async (body) => {
      // A value other than the seed makes an unwanted reset visible.
      await setAnswer({ data: { version: '2.0.0' } });
      expect((await setAnswer(body)).statusCode).toBe(400);
      expect((await version()).json().data).toEqual({ version: '2.0.0' });
    },
  );

  it('the fault door bends it, and the log shows the query and no Authorization', async () => {
    // The fault is set by path without the query and lasts for one request, so the second call
    // gets the seed.
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/app/version', status: 500, rawBody: '<html>oops</html>', times: 1 },
    });
    const faulted = await version();
    expect(faulted.statusCode).toBe(500);
    expect(faulted.body).toBe('<html>oops</html>');
    expect((await version()).json().data).toEqual(SEED_APP_VERSION);

    const log = (
      await app.inject({ method: 'GET', url: '/__test/requests?path=/api/v1/app/version' })
    ).json();
    // The faulted request is logged too, hence two entries.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'GET', path: URL });
    expect(log[0].headers.authorization).toBeUndefined();
  });
});
