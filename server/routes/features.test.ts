/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;

// Each test gets a server of its own, so switches flipped in one test can't leak into the next.
beforeEach(async () => {
  ({ app } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

const features = async () => (await app.inject({ method: 'GET', url: '/api/v1/app/features' })).json();
/**
 * The payload is typed unknown so that tests can send malformed bodies; the cast only satisfies
 * inject's type and checks nothing.
 */
const flip = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/__test/features', payload: payload as object });

describe('app features', () => {
  it('answers, without a login, only the mobile-web channel open', async () => {
    expect(await features()).toEqual({
      message: 'ok',
      data: {
        app_pay_wechat_enabled: false,
        app_pay_alipay_app_enabled: false,
        app_pay_alipay_h5_enabled: true,
        dewu_enabled: false,
      },
    });
  });

  // Each row starts from the seed (false, false, true). The second row changes two values and
  // leaves wechat alone, giving false, true, false; the empty body is accepted and changes
  // nothing.
  it.each([
    [{ wechat: true }, [true, false, true]],
    [{ alipayApp: true, alipayH5: false }, [false, true, false]],
    [{}, [false, false, true]],
  ])('the door %j flips only the named switches', async (change, [wechat, alipayApp, alipayH5]) => {
    expect((await flip(change)).statusCode).toBe(200);
    expect((await features()).data).toMatchObject({
      app_pay_wechat_enabled: wechat,
      app_pay_alipay_app_enabled: alipayApp,
      app_pay_alipay_h5_enabled: alipayH5,
    });
  });

  // Jest spreads each row into arguments, so the last row passes the array [true] as the body.
  it.each([[{ wechat: 'true' }], [{ alipayH5: 0 }], [[true]]])(
    'the door refuses %j and changes nothing',
    async (body) => {
      // Moving wechat off its seed value first means a refusal that fell back to the seed would
      // also fail here.
      await flip({ wechat: true });
      expect((await flip(body)).statusCode).toBe(400);
      expect((await features()).data).toMatchObject({
        app_pay_wechat_enabled: true,
        app_pay_alipay_h5_enabled: true,
      });
    },
  );

  it('reset turns the switches back', async () => {
    // All three switches leave their seed values, so each assertion below depends on the reset.
    await flip({ wechat: true, alipayApp: true, alipayH5: false });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await features()).data).toMatchObject({
      app_pay_wechat_enabled: false,
      app_pay_alipay_app_enabled: false,
      app_pay_alipay_h5_enabled: true,
    });
  });
});
