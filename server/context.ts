import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiFail } from './envelope';

export type User = {
  id: number;
  phone: string;
  password: string | null;
  nickname: string;
  inviteCode: string;
  isPartner: boolean;
  createdAt: string;
  wechatOpenId: string | null;
};

/** The account most tests sign in as. */
export const SEEDED_USER = {
  id: 1001,
  phone: '13800138000',
  password: 'abc12345',
  nickname: '林小狸',
  createdAt: '2026-01-05T10:00:00+08:00',
} as const;

/** An account made by SMS that never set a password, and never set a nickname either. */
export const PASSWORDLESS_USER = {
  id: 1003,
  phone: '13700137000',
  nickname: '',
  // 2026-03-05 in Beijing: the shown date is the local one.
  createdAt: '2026-03-04T18:20:00Z',
} as const;

const seedUsers = (): User[] => [
  {
    ...SEEDED_USER,
    inviteCode: 'FL1001',
    isPartner: false,
    wechatOpenId: null,
  },
  {
    ...PASSWORDLESS_USER,
    password: null,
    inviteCode: 'FL1003',
    isPartner: false,
    wechatOpenId: null,
  },
];

/** Seeded in-memory state shared by every route module; `reset` restores the seed. */
export class ServerContext {
  users = new Map<number, User>();
  /** token → user id */
  sessions = new Map<string, number>();
  /** Tokens that a test marked as expired: they answer TOKEN_EXPIRED until the next reset. */
  expiredTokens = new Set<string>();
  /** token → the token its next response hands out in `x-refresh-token`. */
  pendingRefresh = new Map<string, string>();
  private nextUserId = 2000;
  private resetHooks: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.users = new Map(seedUsers().map((u) => [u.id, u]));
    this.sessions = new Map();
    this.expiredTokens = new Set();
    this.pendingRefresh = new Map();
    this.nextUserId = 2000;
    for (const hook of this.resetHooks) hook();
  }

  createUser(fields: Partial<User> & { phone: string }): User {
    const id = this.nextUserId++;
    const user: User = {
      id,
      password: null,
      nickname: '',
      inviteCode: `FL${id}`,
      isPartner: false,
      createdAt: new Date().toISOString(),
      wechatOpenId: null,
      ...fields,
    };
    this.users.set(id, user);
    return user;
  }

  findUserByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  issueToken(userId: number): string {
    const token = `tk_${randomBytes(12).toString('hex')}`;
    this.sessions.set(token, userId);
    return token;
  }

  tokenOf(request: FastifyRequest): string {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? header.slice(7) : '';
  }

  /** Ends the session of a token; the token is no longer accepted. */
  endSession(token: string): void {
    this.sessions.delete(token);
    this.pendingRefresh.delete(token);
  }

  /** Ends every session of a user, on every device. */
  endSessionsOf(userId: number): void {
    for (const [token, id] of this.sessions) if (id === userId) this.endSession(token);
  }

  /** Removes an account and its sessions; its id is never handed out again, so rows other areas keep under it stay unreachable. */
  deleteUser(userId: number): void {
    this.endSessionsOf(userId);
    this.users.delete(userId);
  }

  /** Issues a successor for a live token; both stay valid, and the next answer to the old one announces it. */
  scheduleRefresh(token: string): string | undefined {
    const userId = this.sessions.get(token);
    if (userId === undefined) return undefined;
    const next = this.issueToken(userId);
    this.pendingRefresh.set(token, next);
    return next;
  }

  /** The signed-in user of a request, or an UNAUTHORIZED / TOKEN_EXPIRED failure. */
  requireUser(request: FastifyRequest): User {
    const token = this.tokenOf(request);
    if (token && this.expiredTokens.has(token)) throw new ApiFail('TOKEN_EXPIRED', 'token expired', 401);
    const userId = token ? this.sessions.get(token) : undefined;
    const user = userId === undefined ? undefined : this.users.get(userId);
    if (!user) throw new ApiFail('UNAUTHORIZED', 'login required', 401);
    return user;
  }
}
