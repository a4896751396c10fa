import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { letterDiscPng } from '../logo-images';
import { SEED_ARTICLES, SEED_COMPANIES, SEED_INVITE_CARD } from './home-seed';

// Public content of the home tab: articles, the invitation teaser and the partner couriers.
// The signed-in figures (wallet, coupons, surcharges) come from their own routes and seeds.

const articleWire = ({ type, title, slug, summary }: (typeof SEED_ARTICLES)[number]) => ({
  type,
  title,
  slug,
  summary,
});

const LOGOS: Readonly<Record<string, () => Buffer>> = {
  'sto.png': () => letterDiscPng('ST', '#43A047'),
};
const logoCache = new Map<string, Buffer>();

export function registerHomeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { home?: string } }>('/api/v1/seo/articles', async (request) => {
    const homeOnly = request.query.home === '1';
    return ok(SEED_ARTICLES.filter((a) => !homeOnly || a.home).map(articleWire));
  });

  app.get('/api/v1/marketing/invite-card', async () => ok({ ...SEED_INVITE_CARD }));

  // `home=1` asks for the couriers shown on the home page; every seeded one is.
  app.get('/api/v1/seo/express-companies', async () => ok(SEED_COMPANIES.map((c) => ({ ...c }))));

  for (const prefix of ['/files/home-logo/', '/home-logo/']) {
    app.get(`${prefix}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const draw = Object.prototype.hasOwnProperty.call(LOGOS, name) ? LOGOS[name] : undefined;
      if (!draw) return reply.status(404).type('text/plain').send('not found');
      let png = logoCache.get(name);
      if (!png) {
        png = draw();
        logoCache.set(name, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });
  }
}
