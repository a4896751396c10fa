import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';

/** The outside pay channels the server may switch off; balance payment is always on. */
export type PayChannelSwitch = 'wechat' | 'alipayApp' | 'alipayH5';
export type FeatureSwitches = { isOn(channel: PayChannelSwitch): boolean };

const KEYS: readonly PayChannelSwitch[] = ['wechat', 'alipayApp', 'alipayH5'];

// A browser can only use the mobile-web cashier, so that is all the seed offers.
const seed = (): Record<PayChannelSwitch, boolean> => ({ wechat: false, alipayApp: false, alipayH5: true });

export function registerFeatureRoutes(app: FastifyInstance, ctx: ServerContext): FeatureSwitches {
  let switches = seed();
  ctx.onReset(() => {
    switches = seed();
  });

  app.get('/api/v1/app/features', async () =>
    ok({
      app_pay_wechat_enabled: switches.wechat,
      app_pay_alipay_app_enabled: switches.alipayApp,
      app_pay_alipay_h5_enabled: switches.alipayH5,
      dewu_enabled: false,
    }),
  );

  // Test door: flips the named switches and leaves the others.
  app.post('/__test/features', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiFail('PARAM_INVALID', 'body must be an object', 400);
    }
    const next = { ...switches };
    for (const key of KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') throw new ApiFail('PARAM_INVALID', `${key} must be a boolean`, 400);
      next[key] = value;
    }
    switches = next;
    return { ok: true, ...switches };
  });

  return { isOn: (channel) => switches[channel] };
}
