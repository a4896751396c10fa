import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { portFromEnv } from '../server/port';
import { routeFilesFor } from '../src/core/routing/route-files';

export type WebServerOptions = { root: string; port: number; host?: string };

const hasExtension = (url: string) => /\.[a-z0-9]+$/i.test(url.split('?')[0] ?? '');

/** The export's page files (`login.html`, `orders/[orderNo].html` …), named as the router's route files. */
function pageFiles(dir: string, prefix = '.'): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const name = `${prefix}/${entry.name}`;
    if (entry.isDirectory())
      return entry.name === '_expo' || entry.name === 'assets' ? [] : pageFiles(dir, name);
    return entry.name.endsWith('.html') ? [name.replace(/\.html$/, '.tsx')] : [];
  });
}

/**
 * The page file a path opens, as a host of the static export would pick it: the route that
 * matches (a parameter's page for /orders/A1), else the not-found page, else index.html.
 */
export function pageFileFor(urlPath: string, files: readonly string[]): string {
  const screen = routeFilesFor(urlPath, files).at(-1);
  return screen ? screen.slice(2).replace(/\.tsx$/, '.html') : 'index.html';
}

/** Serves the exported web build: each path gets the page rendered for its route, which the browser takes over. */
export async function serveWeb({
  root,
  port,
  host = '127.0.0.1',
}: WebServerOptions): Promise<FastifyInstance> {
  const dir = path.resolve(root);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir}/index.html is missing: export the web build first (npm run build:web)`);
  }
  const pages = pageFiles(dir);
  const pageFor = (url: string) => {
    try {
      return pageFileFor(decodeURIComponent(url.split('?')[0]!), pages);
    } catch {
      return pageFileFor(url.split('?')[0]!, pages);
    }
  };
  const app = Fastify({
    logger: false,
    // A page address with a broken escape (/articles/%E4%B8) is still a page: the app shows its
    // own failure for it, as a host that serves the shell for every path would let it.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const page = error.code === 'FST_ERR_BAD_URL' && request.method === 'GET';
      void reply
        .code(page ? 200 : 400)
        .header('cache-control', 'no-cache')
        .type(page ? 'text/html; charset=utf-8' : 'text/plain')
        .send(page ? readFileSync(path.join(dir, pageFor(request.url))) : error.message);
    },
  });
  await app.register(fastifyStatic, { root: dir, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.headers.accept?.includes('text/html') || !hasExtension(request.url);
    if ((request.method === 'GET' || request.method === 'HEAD') && wantsPage) {
      // Never cache a page, so a fresh export is picked up on reload.
      return reply
        .header('cache-control', 'no-cache')
        .sendFile(pageFor(request.url), { cacheControl: false });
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
