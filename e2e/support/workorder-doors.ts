import type { Page } from '@playwright/test';
import { door, requestLog } from './fixtures';

// The work-order door of the stand-in, its seeded tickets and the shots of the work-order pages.

export {
  NEW_TICKET_STATUS,
  OPENING_MESSAGE,
  SEED_TICKETS,
  SEED_TYPES,
  SERVICE_REPLY,
} from '../../server/routes/workorder-seed';

export const WORK_ORDERS_PATH = '/api/v1/workorders';
export const ticketPath = (id: number) => `${WORK_ORDERS_PATH}/${id}`;
export const messagesPath = (id: number) => `${ticketPath(id)}/messages`;

/** More tickets of 1001 and, with `messages`, one new ticket on top with a thread that long. */
export const addBulkWorkOrders = (counts: { tickets?: number; messages?: number }) =>
  door<{ ok: true; tickets: number; threadId: number | null; total: number }>(
    'POST',
    'workorders/bulk',
    counts,
  );

/** The app's calls to one path exactly (no query), oldest first. */
export const callsTo = async (method: string, path: string) =>
  (await requestLog(path)).filter((r) => r.method === method && r.path === path);

/** Every work-order call the app made, whatever its path. */
export const workOrderCalls = async () =>
  (await requestLog(WORK_ORDERS_PATH)).filter((r) => r.path.startsWith(WORK_ORDERS_PATH));

export async function shot(page: Page, name: string) {
  await page.mouse.move(380, 120);
  await page.screenshot({ path: `test-results/shots/workorders-${name}.png` });
}
