import type { FastifyInstance } from 'fastify';
import type { ServerContext, User } from '../context';
import { ApiFail, ok } from '../envelope';

// The invitation program: the public program, the signed-in user's code, summary and records,
// and the share log.

type CouponWire = { id: number; name: string; face_value: string; min_amount: string };

type RecordWire = {
  id: number;
  invitee_label: string;
  bound_at: string;
  status: 'bound' | 'rewarded';
  status_label: string;
  invitee_coupons: CouponWire[];
  inviter_coupons: CouponWire[];
};

export type ShareLog = { userId: number; platform: string; page: string; invite_code: string };

const NEWCOMER: CouponWire = { id: 11, name: '新人券', face_value: '5', min_amount: '20' };
const NEWCOMER_NO_MIN: CouponWire = { id: 12, name: '首单立减券', face_value: '3', min_amount: '0.00' };
const REFERRER: CouponWire = { id: 21, name: '推荐有礼券', face_value: '10', min_amount: '50' };

export const SEED_INVITE_PROGRAM = {
  enabled: true,
  invitee_coupons: [NEWCOMER, NEWCOMER_NO_MIN],
  inviter_coupons: [REFERRER],
} as const;

// Two accounts of their own, so the seeds other areas rely on stay as they are: 1002 owns the
// order nobody may reach (no account may have that id), and 1003's profile code is part of its seed.

/** An account whose profile carries no code: its code comes from `/invite/code` alone. */
export const CODE_ONLY_USER = {
  id: 1004,
  phone: '13600136004',
  nickname: '小狸四号',
  createdAt: '2026-02-10T09:00:00+08:00',
} as const;
export const CODE_ONLY_USER_CODE = 'FL1004';

/** An account without a code anywhere. */
export const NO_CODE_USER = {
  id: 1005,
  phone: '13600136005',
  nickname: '小狸五号',
  createdAt: '2026-02-11T09:00:00+08:00',
} as const;

const DEFAULT_PAGE_SIZE = 20;
const MAX_RECORDS = 10_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

function record(i: number, rewarded: boolean): RecordWire {
  // Masked labels only: the inviter never sees a friend's whole number.
  const tail = String(1000 + (i % 9000)).padStart(4, '0');
  return {
    id: 500 + i,
    invitee_label: `13${i % 10}****${tail}`,
    bound_at: `2026-12-${pad2(1 + (i % 28))} ${pad2(9 + (i % 12))}:${pad2((i * 7) % 60)}:00`,
    status: rewarded ? 'rewarded' : 'bound',
    status_label: rewarded ? '已得券' : '待首单签收',
    invitee_coupons: [NEWCOMER],
    inviter_coupons: rewarded ? [REFERRER] : [],
  };
}

/** 1001's three friends: one rewarded, two still waiting for their first order. */
const seedRecords = (): Map<number, RecordWire[]> =>
  new Map([[1001, [record(1, true), record(2, false), record(3, false)]]]);

function pageParam(value: unknown, fallback: number, name: string, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : 0;
  if (n < 1 || n > max) throw new ApiFail('PARAM_INVALID', `${name} 须为 1 到 ${max} 的整数`, 400);
  return n;
}

function shareText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw new ApiFail('PARAM_INVALID', `${key} 不能为空`);
  return v.trim();
}

/** Routes of the invitation program; the share logs are returned for tests. */
export function registerInviteRoutes(app: FastifyInstance, ctx: ServerContext): { shares: () => ShareLog[] } {
  let records = seedRecords();
  let shares: ShareLog[] = [];
  ctx.onReset(() => {
    records = seedRecords();
    shares = [];
    // Runs after the users are seeded, so every reset brings both accounts back.
    for (const seed of [CODE_ONLY_USER, NO_CODE_USER]) {
      ctx.users.set(seed.id, {
        ...seed,
        password: null,
        inviteCode: '',
        isPartner: false,
        wechatOpenId: null,
      });
    }
  });

  const codeOf = (user: User): string =>
    user.inviteCode !== '' ? user.inviteCode : user.id === CODE_ONLY_USER.id ? CODE_ONLY_USER_CODE : '';

  app.get('/api/v1/marketing/invite-program', async () => ok(SEED_INVITE_PROGRAM));

  app.get('/api/v1/invite/code', async (request) => ok({ invite_code: codeOf(ctx.requireUser(request)) }));

  app.get('/api/v1/invite/summary', async (request) => {
    const list = records.get(ctx.requireUser(request).id) ?? [];
    return ok({
      invite_count: list.length,
      rewarded_count: list.filter((r) => r.status === 'rewarded').length,
    });
  });

  app.get<{ Querystring: { page?: string; page_size?: string } }>(
    '/api/v1/invite/records',
    async (request) => {
      const list = records.get(ctx.requireUser(request).id) ?? [];
      const page = pageParam(request.query.page, 1, 'page', 999_999);
      const size = pageParam(request.query.page_size, DEFAULT_PAGE_SIZE, 'page_size', 100);
      const items = list.slice((page - 1) * size, page * size);
      return ok({ items, total: list.length, page, page_size: size });
    },
  );

  app.post('/api/v1/share/log', async (request) => {
    const user = ctx.requireUser(request);
    const raw = request.body;
    const body =
      raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    shares.push({
      userId: user.id,
      platform: shareText(body, 'platform'),
      page: shareText(body, 'page'),
      invite_code: shareText(body, 'invite_code'),
    });
    return ok(null);
  });

  // Door: gives a user (1001 unless told) `count` records, every third one rewarded.
  app.post('/__test/invite/records', async (request) => {
    const raw = request.body;
    const body =
      raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    const { count, userId = 1001 } = body;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_RECORDS)
      throw new ApiFail('PARAM_INVALID', `count must be an integer in 0..${MAX_RECORDS}`, 400);
    if (typeof userId !== 'number' || !ctx.users.has(userId))
      throw new ApiFail('NOT_FOUND', 'no such seeded user', 404);
    records.set(
      userId,
      Array.from({ length: count }, (_, i) => record(i + 1, i % 3 === 0)),
    );
    return { ok: true, total: count };
  });

  // Door: the share logs the server took, oldest first.
  app.get('/__test/invite/shares', async () => shares);

  return { shares: () => shares };
}
