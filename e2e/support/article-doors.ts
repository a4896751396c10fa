import type { Page } from '@playwright/test';
import { requestLog } from './fixtures';

// The stand-in's article details, the stub that stands for the browser's new tab, and the shots
// of the article pages.

export { LONG_READ_SLUG, MARKDOWN_SAMPLE_LINKS, SEED_ARTICLE_DETAILS } from '../../server/routes/articles';
export { SEED_ARTICLES } from '../../server/routes/home-seed';

export const ARTICLES_PATH = '/api/v1/seo/articles';
export const articlePath = (slug: string) => `${ARTICLES_PATH}/${encodeURIComponent(slug)}`;

/** The app's calls for article details (not the list), oldest first. */
export const detailCalls = async () =>
  (await requestLog(`${ARTICLES_PATH}/`)).filter((r) => r.path.startsWith(`${ARTICLES_PATH}/`));

/**
 * Replaces window.open before the app starts: each call answers a tab that records where it was
 * sent (the app opens a blank tab, then points it at the target), and nothing leaves the page.
 */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = () => {
      const tab = { opener: null as unknown, location: { href: '' } };
      Object.defineProperty(tab.location, 'href', {
        set: (target: string) => w.__opened.push(target),
        get: () => '',
      });
      return tab as unknown as Window;
    };
  });
}

/** Where the stubbed new tabs were sent, in order. */
export const openedTargets = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Whether any of the fixture's unsafe parts ran (each would set this mark). */
export const fixtureRan = (page: Page) =>
  page.evaluate(() => (window as unknown as { __articleRan?: unknown }).__articleRan);

export async function shot(page: Page, name: string) {
  await page.mouse.move(380, 120);
  await page.screenshot({ path: `test-results/shots/articles-${name}.png` });
}
