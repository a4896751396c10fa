import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { portFromEnv } from '../server/port';

export type WebServerOptions = { root: string; port: number; host?: string };

const hasExtension = (url: string) => /\.[a-z0-9]+$/i.test(url.split('?')[0] ?? '');

/** Serves the exported web build; deep links such as /orders/A1 get index.html and the router takes over. */
export async function serveWeb({
  root,
  port,
  host = '127.0.0.1',
}: WebServerOptions): Promise<FastifyInstance> {
  const dir = path.resolve(root);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir}/index.html is missing: export the web build first (npm run build:web)`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.headers.accept?.includes('text/html') || !hasExtension(request.url);
    if ((request.method === 'GET' || request.method === 'HEAD') && wantsPage) {
      // Never cache the shell, so a fresh export is picked up on reload.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).type('text/plain').send('Not found');
  });

  await app.listen({ host, port });
  return app;
}

if (require.main === module) {
  const root = process.env.WEB_DIR || 'dist';
  const port = portFromEnv('WEB_PORT', 8081);
  serveWeb({ root, port })
    .then((app) => {
      console.log(`web build (${root}/) at http://127.0.0.1:${port}`);
      const stop = () => void app.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
