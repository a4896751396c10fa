import type { FastifyInstance } from 'fastify';
import type { ServerContext, User } from '../context';
import { ok } from '../envelope';

export const profileOf = (user: User) => ({
  user_id: user.id,
  nickname: user.nickname,
  invite_code: user.inviteCode,
  is_partner: user.isPartner,
  phone: user.phone,
  has_password: user.password !== null,
  created_at: user.createdAt,
});

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/user/profile', async (request) => ok(profileOf(ctx.requireUser(request))));

  app.post('/api/v1/auth/logout', async (request) => {
    ctx.requireUser(request);
    ctx.endSession(ctx.tokenOf(request));
    return ok(null);
  });
}
