import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { ServerContext } from './context';
import { ApiFail } from './envelope';
import { registerAccountRoutes } from './routes/account';
import { registerAppVersionRoutes } from './routes/app-version';
import { registerArticleRoutes } from './routes/articles';
import { registerAuthRoutes } from './routes/auth';
import { registerCooperationRoutes } from './routes/cooperation';
import { registerCouponRoutes } from './routes/coupons';
import { registerFeatureRoutes } from './routes/features';
import { registerFreightRoutes } from './routes/freight';
import { registerHelpRoutes } from './routes/help';
import { registerHomeRoutes } from './routes/home';
import { registerInviteRoutes } from './routes/invite';
import { registerOrderRoutes } from './routes/orders';
import { registerPaymentRoutes } from './routes/payments';
import { registerShippingRoutes } from './routes/shipping';
import { registerSurchargeRoutes } from './routes/surcharges';
import { registerTrackingRoutes } from './routes/tracking';
import { registerWalletRoutes } from './routes/wallet';
import { registerWorkOrderRoutes } from './routes/workorders';
import { registerTestDoors } from './test-doors';

export type BuildOptions = { logger?: boolean };

/** The stand-in API: the REST contract of the app's server, over seeded in-memory data. */
export function buildServer(options: BuildOptions = {}): { app: FastifyInstance; ctx: ServerContext } {
  const app = Fastify({ logger: options.logger ?? false });
  const ctx = new ServerContext();

  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Client'],
    exposedHeaders: ['x-refresh-token'],
  });

  // The app always sends Content-Type: application/json, also on bodiless POSTs.
  app.removeContentTypeParser('application/json');
  // A blank body becomes undefined instead of a parse error, so a handler that reads fields must
  // allow for a missing body. Malformed JSON goes to the error handler as a 400 with
  // PARAM_INVALID.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFail('PARAM_INVALID', 'body is not JSON', 400), undefined);
    }
  });

  // An ApiFail carries its own status, which is 200 unless the thrower sets one, so clients go by
  // `message`. Other errors keep the status Fastify gave them, or get 500. Only 404 maps to
  // NOT_FOUND: an oversized body, for example, answers 413 with the message INTERNAL.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiFail) {
      void reply.status(error.status).send({ message: error.code, data: null, detail: error.detail ?? '' });
      return;
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    void reply
      .status(status)
      .send({ message: status === 404 ? 'NOT_FOUND' : 'INTERNAL', data: null, detail: String(error) });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send({ message: 'NOT_FOUND', data: null, detail: 'no such endpoint' });
  });

  registerTestDoors(app, ctx);
  registerAccountRoutes(app, ctx);
  registerAppVersionRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerShippingRoutes(app, ctx);
  registerFreightRoutes(app);
  registerHomeRoutes(app);
  registerArticleRoutes(app);
  registerHelpRoutes(app, ctx);
  registerInviteRoutes(app, ctx);
  const features = registerFeatureRoutes(app, ctx);
  const wallet = registerWalletRoutes(app, ctx);
  // The coupon routes are registered while this argument is evaluated, so they exist before the
  // order routes that use their result.
  const orders = registerOrderRoutes(app, ctx, registerCouponRoutes(app, ctx));
  const surcharges = registerSurchargeRoutes(app, ctx, orders);
  // Payments take the results of four earlier registrations, so this call has to stay below them.
  registerPaymentRoutes(app, ctx, { orders, wallet, features, surcharges });
  registerTrackingRoutes(app, orders);
  registerWorkOrderRoutes(app, ctx, orders);
  registerCooperationRoutes(app, ctx);
  return { app, ctx };
}
