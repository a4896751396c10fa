import type { FastifyInstance } from 'fastify';
import { ApiFail, ok } from '../envelope';
import type { OrderStore } from './orders';

export const UNKNOWN_WAYBILL_DETAIL = '未查到该运单';

/** Public waybill lookup: any user's order by its waybill number; a token is neither needed nor read. */
export function registerTrackingRoutes(app: FastifyInstance, orders: OrderStore): void {
  app.get<{ Params: { no: string } }>('/api/v1/track/:no', async (request) => {
    const trackingNo = request.params.no;
    const order = trackingNo.trim() === '' ? undefined : orders.findByTrackingNo(trackingNo);
    if (!order) throw new ApiFail('NOT_FOUND', UNKNOWN_WAYBILL_DETAIL, 404);
    const w = order.wire;
    return ok({
      order: {
        order_no: w.order_no,
        tracking_no: w.tracking_no,
        company_name: w.company_name,
        sender_city: w.sender_city,
        receiver_city: w.receiver_city,
        status: w.status,
      },
      tracks: order.tracks,
    });
  });
}
