import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';

/** What the version check answers until a door replaces it: an optional update over https. */
export const SEED_APP_VERSION = {
  version: '1.3.0',
  force_update: false,
  update_content: '1. 寄件下单流程优化，报价更快\n2. 订单详情新增物流轨迹刷新\n3. 修复已知问题，提升稳定性',
  download_url: 'https://dl.example.com/zarniquel-1.3.0.apk',
} as const;

/**
 * GET /api/v1/app/version (public, any `platform`). The door `/__test/app-version` takes
 * `{data}` with any JSON for the answer's `data` (null, a list, a text too), or `{reset: true}`.
 */
export function registerAppVersionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let data: unknown = SEED_APP_VERSION;
  ctx.onReset(() => {
    data = SEED_APP_VERSION;
  });

  app.get('/api/v1/app/version', async () => ok(data));

  app.post('/__test/app-version', async (request) => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiFail('PARAM_INVALID', 'body must be an object', 400);
    }
    const door = body as Record<string, unknown>;
    if (door.reset === true) data = SEED_APP_VERSION;
    else if ('data' in door) data = door.data;
    else throw new ApiFail('PARAM_INVALID', 'give data or reset: true', 400);
    return { ok: true, data };
  });
}
