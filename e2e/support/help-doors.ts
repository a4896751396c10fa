import type { Page } from '@playwright/test';
import { SEED_FAQS } from '../../server/routes/help';
import { door, requestLog } from './fixtures';
import { api } from './order-journeys';

// The help, feedback and customer-service side of the stand-in, and the shots of their pages.

export { SEED_FAQS };

export const HELP_PATHS = {
  faqs: '/api/v1/help/faqs',
  guestFeedback: '/api/v1/feedback',
  userFeedback: '/api/v1/user/feedback',
  /** The customer-service page the app's default configuration opens. */
  cs: '/cs',
} as const;

export type TakenFeedback = { userId: number; name: string; phone: string; type: string; content: string };

/** The feedback the stand-in took since the reset, guests as user 0. */
export const takenFeedback = () => door<TakenFeedback[]>('GET', 'help/feedback');

/** A page that tries to navigate the window around it, for the frame's sandbox. */
export const ESCAPE_PAGE_PATH = '/__test/help/escape-page';

/** The app's calls to one path exactly (no query), oldest first. */
export const callsTo = async (method: string, path: string) =>
  (await requestLog(path)).filter((r) => r.method === method && r.path === path);

/** The customer-service page's loads, each as the query it was sent with. */
export const csQueries = async () =>
  (await requestLog(`${HELP_PATHS.cs}?`)).map((r) => r.path.slice(`${HELP_PATHS.cs}?`.length));

/** Gives the signed-in user a nickname through the profile endpoint, as the profile page would. */
export const setNickname = (token: string, nickname: string) =>
  api<unknown>(token, 'PATCH', '/api/v1/user/profile', { nickname });

export async function shot(page: Page, name: string) {
  await page.mouse.move(380, 120);
  await page.screenshot({ path: `test-results/shots/help-contact-${name}.png` });
}
