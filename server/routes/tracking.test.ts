/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { SEED } from './order-seed';

let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

type TrackAnswer = {
  order: Record<string, unknown>;
  tracks: { track_time: string; description: string }[];
};

const track = async (no: string, headers: Record<string, string> = {}) => {
  const res = await app.inject({ method: 'GET', url: `/api/v1/track/${encodeURIComponent(no)}`, headers });
  return {
    status: res.statusCode,
    body: res.json<{ message: string; data: TrackAnswer; detail?: string }>(),
  };
};

describe('track', () => {
  it.each([
    ['without a token', {}],
    ['with a token of nobody', { authorization: 'Bearer tk_nobody_at_all_0000' }],
  ])("answers another user's waybill %s", async (_name, headers) => {
    const res = await track(SEED.foreign.trackingNo, headers);
    expect(res.status).toBe(200);
    expect(res.body.data.order).toEqual({
      order_no: SEED.foreign.orderNo,
      tracking_no: SEED.foreign.trackingNo,
      company_name: '京东快递',
      sender_city: '北京市',
      receiver_city: '武汉市',
      status: SEED.foreign.status,
    });
    expect(res.body.data.tracks.length).toBeGreaterThan(0);
    for (const t of res.body.data.tracks) expect(Object.keys(t)).toEqual(['track_time', 'description']);
  });

  it('answers the events a 1001 order shows in its detail', async () => {
    const token = ctx.issueToken(1001);
    const detail = await app.inject({
      method: 'GET',
      url: `/api/v1/orders/${SEED.awaitingPickup.orderNo}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const res = await track(SEED.awaitingPickup.trackingNo);
    expect(res.body.data.tracks).toEqual(detail.json().data.tracks);
  });

  it.each([
    ['an unknown waybill', 'SF0000000000000'],
    ['an order number', SEED.payable.orderNo],
    ['blanks', '   '],
    ['a waybill with a blank added', ` ${SEED.foreign.trackingNo}`],
  ])('answers 404 NOT_FOUND with a Chinese detail for %s', async (_name, no) => {
    const res = await track(no);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: 'NOT_FOUND', data: null, detail: '未查到该运单' });
  });

  it('finds a waybill the door has just issued', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/orders/waybill',
      payload: { order_no: SEED.paidQueued.orderNo, tracking_no: 'ZT 12/34' },
    });
    const res = await track('ZT 12/34');
    expect(res.body.data.order).toMatchObject({ order_no: SEED.paidQueued.orderNo, status: '已支付' });
  });
});
