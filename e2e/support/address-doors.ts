import { expect, type Page } from '@playwright/test';
import { door } from './fixtures';

// The address-book door of the stand-in server, and the page-result door of the test build.

/** Replaces one book of a user (1001 unless told) with `count` generated entries. */
export const seedAddressBook = (role: 'sender' | 'receiver', count: number, userId?: number) =>
  door<{ ok: true; count: number }>('POST', 'addresses/seed', { role, count, userId });

export type PageOutcome = { returned: boolean; value: unknown };

type PagesDoor = { pushForResult(href: string): Promise<PageOutcome> };
type DoorWindow = { __feiliTest?: { pages?: PagesDoor }; __e2ePageOutcome?: Promise<PageOutcome> };

/** The home tab, where the page-result door of the test build is waiting. */
export async function openHomeWithPageDoor(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Opens `href` for its result as an opener in the app would; read the result with `pageOutcome`. */
export async function pushForResult(page: Page, href: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as DoorWindow).__feiliTest?.pages));
  await page.evaluate((h) => {
    const w = window as unknown as DoorWindow;
    w.__e2ePageOutcome = w.__feiliTest?.pages?.pushForResult(h);
  }, href);
}

/** What the last page opened by `pushForResult` closed with (waits for it to close). */
export const pageOutcome = (page: Page): Promise<PageOutcome | undefined> =>
  page.evaluate(() => (window as unknown as DoorWindow).__e2ePageOutcome);
