import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply = {
  status?: number;
  /** A value is sent as JSON; a string in `raw` is sent as it is. */
  json?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  delayMs?: number;
};

export type SeenRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: string };

/** A real HTTP server on a loopback port whose answers each test scripts per path. */
export function createScriptedServer() {
  const replies = new Map<string, ScriptedReply>();
  const seen: SeenRequest[] = [];
  let port = 0;
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const path = req.url ?? '/';
      seen.push({ method: req.method ?? '', path, headers: req.headers, body });
      const reply = replies.get(`${req.method} ${path}`) ??
        replies.get(path) ?? { json: { message: 'ok', data: null } };
      const send = () => {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.raw !== undefined ? 'text/plain' : 'application/json',
          ...reply.headers,
        });
        res.end(reply.raw ?? JSON.stringify(reply.json));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  return {
    get baseURL() {
      return `http://127.0.0.1:${port}`;
    },
    seen,
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as AddressInfo).port;
    },
    /** Scripts the answer for a path, or for "METHOD path". */
    reply(path: string, r: ScriptedReply) {
      replies.set(path, r);
    },
    reset() {
      replies.clear();
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = ReturnType<typeof createScriptedServer>;

export async function startScriptedServer(): Promise<ScriptedServer> {
  const server = createScriptedServer();
  await server.listen();
  return server;
}

/** One server for the test file, listening before the first test and reset before each. */
export function scriptedServerForFile(): ScriptedServer {
  const server = createScriptedServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}
