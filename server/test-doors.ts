/*
 * Records the requests the app sends, lets tests replace or delay the answers, and opens routes to
 * reset the server and steer logins. A request is logged with its secrets masked on arrival, gets
 * its body added before the handler runs, and may then be answered by a registered fault instead
 * of its route. On the way out a pending token refresh is attached as a header. The log and the
 * fault list live in the register function's closure and are shared by hooks and routes. Door
 * requests and OPTIONS requests skip all three hooks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { ApiFail } from './envelope';

// Doors that let tests read what the app sent and bend what it gets back.
// This server only exists for development and tests, so they are always on.

export type LoggedRequest = {
  method: string;
  /** The path with its query, as sent. */
  path: string;
  headers: Record<string, string | string[]>;
  /**
   * Null until the body has been parsed, and it stays null when parsing fails.
   */
  body: unknown;
};

export type Fault = {
  method?: string;
  path: string;
  code?: string;
  detail?: string;
  status?: number;
  delayMs?: number;
  rawBody?: string;
  /** The envelope's `data` as given (any JSON value), under code "ok" unless a code is named. */
  data?: unknown;
  /** How many matching requests it still answers; unlimited when absent. */
  times?: number;
};

const DOOR_PREFIX = '/__test/';

/**
 * Names are looked up in lower case, so entries must be written in lower case. The set serves both
 * JSON bodies and query parameters.
 */
const SECRET_KEYS = new Set([
  'password',
  'new_password',
  'old_password',
  'code',
  'sms_code',
  'captcha_answer',
  'captcha_code',
  'token',
]);
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'x-refresh-token']);
const MASK = '***';

/** Keeps the scheme and, for a long enough token, its `tk_` prefix and last 4 characters. */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  const scheme = space > 0 ? value.slice(0, space) : '';
  const token = space > 0 ? value.slice(space + 1).trim() : value.trim();
  let shown = MASK;
  // The length limit keeps short tokens fully hidden, as the last 4 characters would give away too
  // much of them. "Bearer tk_abcdefgh12" becomes "Bearer tk_…gh12", while "Bearer abc" becomes
  // "Bearer ***".
  if (token.length >= 12) shown = `${token.startsWith('tk_') ? 'tk_' : ''}…${token.slice(-4)}`;
  return scheme ? `${scheme} ${shown}` : shown;
}

/**
 * Walks arrays and objects and builds new ones, so the route still gets the real body. A secret
 * key hides its whole value, even an object, and keeps its own spelling.
 */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskBody(v)]),
    );
  }
  return value;
}

/** Masks secret query parameters and leaves the rest of the URL exactly as sent. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        // Decoded just for the comparison, so an escaped name such as c%6Fde is still recognised
        // as code. The output keeps the raw spelling: c%6Fde=***.
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // a malformed escape is logged as it came
      }
      // A secret name without "=" also gets the mask appended, so "?token" is logged as
      // "?token=***".
      return SECRET_KEYS.has(key.toLowerCase()) ? `${rawKey}=${MASK}` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

function maskHeaders(headers: FastifyRequest['headers']): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    if (key === 'authorization') out[key] = maskAuthorization(String(value));
    else if (SECRET_HEADERS.has(key)) out[key] = MASK;
    else out[key] = value;
  }
  return out;
}

const pathOf = (url: string): string => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

/**
 * Keeps the doors out of the log and out of reach of faults, so a test cannot block its own way to
 * clear them.
 */
const isDoor = (url: string): boolean => url.startsWith(DOOR_PREFIX);
const isPreflight = (request: FastifyRequest): boolean => request.method === 'OPTIONS';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // A missing body counts as an empty object, so the doors decide for themselves which fields are
  // required.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ApiFail('PARAM_INVALID', 'body must be an object', 400);
  return body as Record<string, unknown>;
}

const optionalString = (body: Record<string, unknown>, key: string): string | undefined => {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ApiFail('PARAM_INVALID', `${key} must be a string`, 400);
  return v;
};

const optionalInt = (
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined => {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // Both limits are inclusive, and a number sent as text is refused rather than converted.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new ApiFail('PARAM_INVALID', `${key} must be an integer in ${min}..${max}`, 400);
  }
  return v;
};

export function parseFault(body: Record<string, unknown>): Fault {
  const path = optionalString(body, 'path');
  // Faults are compared with the request path after its query is cut off, so a path containing "?"
  // could never match and is refused here.
  if (!path || !path.startsWith('/') || path.includes('?')) {
    throw new ApiFail('PARAM_INVALID', 'path must be an absolute path without query', 400);
  }
  // Upper case, because it is compared with request.method exactly. Without a method the fault
  // matches every one.
  const method = optionalString(body, 'method')?.toUpperCase();
  // Unset fields stay present with the value undefined, so later checks compare with undefined.
  // `data` is different: its key is added only if it was sent, which lets a test ask for data
  // null.
  return {
    path,
    ...(method ? { method } : {}),
    code: optionalString(body, 'code'),
    detail: optionalString(body, 'detail'),
    status: optionalInt(body, 'status', 100, 599),
    delayMs: optionalInt(body, 'delayMs', 0, 120_000),
    rawBody: optionalString(body, 'rawBody'),
    times: optionalInt(body, 'times', 1, 1_000_000),
    ...('data' in body ? { data: body.data } : {}),
  };
}

/** A fault answers the request itself when it names a code, a status, a raw body or data; a bare delay only slows it. */
const answers = (f: Fault) =>
  f.code !== undefined || f.status !== undefined || f.rawBody !== undefined || 'data' in f;

export function registerTestDoors(app: FastifyInstance, ctx: ServerContext): void {
  let log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  // Links a request to its log entry between the hooks. The weak keys let a finished request be
  // freed.
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  const takeFault = (method: string, path: string): Fault | undefined => {
    // The oldest matching fault wins, so several faults on one path are worked through in the
    // order they were added. One without `times` blocks those behind it until it is cleared.
    const fault = faults.find((f) => f.path === path && (f.method === undefined || f.method === method));
    if (!fault) return undefined;
    // Counted when taken, before any delay, so a fault that merely slows the request is used up as
    // well. With times 1 it drops to 0 and is removed at once.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  // Recorded on arrival, so requests that fail body parsing or hit no route still show up.
  app.addHook('onRequest', async (request) => {
    if (isDoor(request.url) || isPreflight(request)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: maskUrl(request.url),
      headers: maskHeaders(request.headers),
      body: null,
    };
    log.push(entry);
    entries.set(request, entry);
  });

  // Faults run after CORS has set its headers, so the browser can read a faulted answer.
  app.addHook('preHandler', async (request, reply) => {
    if (isDoor(request.url) || isPreflight(request)) return;
    const entry = entries.get(request);
    if (entry) entry.body = maskBody(request.body ?? null);

    const fault = takeFault(request.method, pathOf(request.url));
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    // After a bare delay the request goes on to its real handler.
    if (!answers(fault)) return;
    sendFault(reply, fault);
    // Returning the reply tells Fastify that the request is answered, so the route handler does
    // not run.
    return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isDoor(request.url) || isPreflight(request)) return payload;
    const token = ctx.tokenOf(request);
    const next = token ? ctx.pendingRefresh.get(token) : undefined;
    if (next) {
      // Removed as it is handed out, so each new token is announced on one response.
      ctx.pendingRefresh.delete(token);
      void reply.header('x-refresh-token', next);
    }
    return payload;
  });

  app.post('/__test/reset', async () => {
    // Runs the server's own reset first, then empties the log and the faults, which belong to this
    // closure.
    ctx.reset();
    log = [];
    faults = [];
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) => {
    // A repeated `path` parameter arrives as an array and is treated like none, giving the full
    // log. Otherwise it is a prefix of the logged path, so a ticket list's path also finds the
    // requests for single tickets.
    const prefix = typeof request.query.path === 'string' ? request.query.path : '';
    return prefix ? log.filter((e) => e.path.startsWith(prefix)) : log;
  });

  app.delete('/__test/requests', async () => {
    log = [];
    return { ok: true };
  });

  app.post('/__test/faults', async (request) => {
    const fault = parseFault(objectBody(request));
    faults.push(fault);
    return { ok: true, faults: faults.length };
  });

  app.delete('/__test/faults', async () => {
    faults = [];
    return { ok: true };
  });

  app.post('/__test/session', async (request) => {
    const body = objectBody(request);
    const phone = optionalString(body, 'phone');
    const userId = optionalInt(body, 'userId', 1, Number.MAX_SAFE_INTEGER);
    // A phone takes precedence over a userId, and with neither the session is for user 1001.
    const user = phone !== undefined ? ctx.findUserByPhone(phone) : ctx.users.get(userId ?? 1001);
    if (!user) throw new ApiFail('NOT_FOUND', 'no such seeded user', 404);
    return { token: ctx.issueToken(user.id), userId: user.id };
  });

  app.post('/__test/tokens/expire', async (request) => {
    const token = optionalString(objectBody(request), 'token');
    if (!token) throw new ApiFail('PARAM_INVALID', 'token is required', 400);
    // Takes the text as given, without looking up a session. The refresh door below answers
    // NOT_FOUND when there is none.
    ctx.expiredTokens.add(token);
    return { ok: true };
  });

  app.post('/__test/tokens/refresh', async (request) => {
    const token = optionalString(objectBody(request), 'token');
    if (!token) throw new ApiFail('PARAM_INVALID', 'token is required', 400);
    const next = ctx.scheduleRefresh(token);
    if (!next) throw new ApiFail('NOT_FOUND', 'no session for that token', 404);
    return { token: next };
  });
}

function sendFault(reply: FastifyReply, fault: Fault): void {
  // A fault without a status is sent with 200, even if it names an error code.
  void reply.status(fault.status ?? 200);
  // A raw body goes out as plain text without the envelope, so code, detail and data have no
  // effect next to it.
  if (fault.rawBody !== undefined) {
    void reply.type('text/plain; charset=utf-8').send(fault.rawBody);
    return;
  }
  // A status alone reads as a server failure.
  const code = fault.code ?? ((fault.status ?? 200) >= 400 ? 'INTERNAL' : 'ok');
  void reply.send({
    message: code,
    data: 'data' in fault ? fault.data : null,
    ...(fault.detail !== undefined ? { detail: fault.detail } : {}),
  });
}
