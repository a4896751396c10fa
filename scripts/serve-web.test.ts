/*
 * Starts `serveWeb` on a temporary folder laid out like a static export and requests pages from it
 * over real HTTP. The body of an answer tells which page file was picked, so the route cases
 * compare file names. The folder is filled before the server starts, and the server is closed
 * before the folder is removed.
 */
import { get as httpGet } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { serveWeb } from './serve-web';

// An export's page files, each holding its own name.
const PAGES = [
  'index.html',
  'login.html',
  'home.html',
  '(tabs)/home.html',
  '+not-found.html',
  'orders/[orderNo].html',
  'articles/index.html',
  'articles/[slug].html',
];

let dir: string;
let web: FastifyInstance;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  for (const page of PAGES) {
    // `recursive` also keeps this from failing when the folder is already there, as `articles` is
    // for its second page.
    mkdirSync(path.dirname(path.join(dir, page)), { recursive: true });
    writeFileSync(path.join(dir, page), page);
  }
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'entry.js'), 'js');
  // Port 0 lets the system pick a free port, so the real one is read back from the bound address
  // below.
  web = await serveWeb({ root: dir, port: 0 });
  const address = web.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET through Node's own client: the test environment's fetch is the app's stand-in. */
function fetch(url: string, init?: { headers?: Record<string, string> }) {
  // Offers only the parts of a fetch response that the tests use. It resolves once the whole body
  // has arrived, and header names must be given in lower case, as Node stores them.
  return new Promise<{
    status: number;
    headers: { get(name: string): string | undefined };
    text(): Promise<string>;
  }>((resolve, reject) => {
    httpGet(url, { headers: init?.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name) => res.headers[name] as string | undefined },
          // The chunks are joined before decoding, so a character split across two of them stays
          // whole.
          text: async () => Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', reject);
  });
}

describe('serving the static export', () => {
  it.each([
    ['/login', 'login.html'],
    ['/login?redirect=%2Fwallet', 'login.html'],
    ['/orders/SF100001', 'orders/[orderNo].html'],
    ['/articles/寄件指南', 'articles/[slug].html'],
    ['/articles/a/b', '+not-found.html'],
    ['/nope', '+not-found.html'],
    // A broken escape is still a page address; the app shows its own failure for it.
    ['/articles/%E4%B8', 'articles/[slug].html'],
  ])('answers %s with the page of its route', async (url, page) => {
    // `encodeURI` escapes the Chinese path but also turns each `%` into `%25`. Undoing that sends
    // `%2Fwallet` and the broken `%E4%B8` as written.
    const res = await fetch(base + encodeURI(url).replace(/%25/g, '%'), { headers: { accept: 'text/html' } });
    // Holds for the not-found page too; the 404 in the next test is for a missing file under
    // `_expo`.
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(page);
  });

  it('answers the start page, a group page under its path, and a missing file with 404', async () => {
    expect(await (await fetch(`${base}/`)).text()).toBe('index.html');
    expect(await (await fetch(`${base}/articles/`)).text()).toBe('articles/index.html');
    // Two files fit this address, and either one is accepted.
    expect(['home.html', '(tabs)/home.html']).toContain(await (await fetch(`${base}/home`)).text());
    expect((await fetch(`${base}/_expo/entry.js`)).status).toBe(200);
    expect((await fetch(`${base}/_expo/gone.js`)).status).toBe(404);
  });
});
