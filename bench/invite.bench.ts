// Browser timings of the invitation pages on the web build against the stand-in: the records page
// with 1,000 records on its one page, and the poster's composition.
//   npx tsx bench/invite.bench.ts   (BENCH_REUSE_BUILD=1 skips the export; BENCH_DIST names its folder)
import type { Browser, Page } from '@playwright/test';
import {
  API_URL,
  WEB_URL,
  byTestId,
  door,
  median,
  record,
  recordLongTasks,
  runBrowserBench,
  signedInPage,
  takeLongTaskEntries,
  takeLongTasks,
  timeTapTo,
} from './support/browser-bench';

const RECORD_COUNT = 1000;
const POSTER_RUNS = 10;

/** Record tiles in the page now (virtualised: only those near the viewport). */
const mountedTiles = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="inviteRecords.item."]')).filter(
        (el) => /^inviteRecords\.item\.\d+$/.test(el.dataset.testid ?? ''),
      ).length,
  );

function bulkRecord(i: number) {
  return {
    id: i + 1,
    invitee_label: `好友${String(i + 1).padStart(4, '0')}`,
    bound_at: '2026-01-02 10:00',
    status: i % 3 === 0 ? 'rewarded' : 'bound',
    status_label: i % 3 === 0 ? '已发券' : '待首单签收',
    invitee_coupons: [{ id: 1, name: '新人券', face_value: '5', min_amount: '20' }],
    inviter_coupons: i % 2 === 0 ? [{ id: 2, name: '推荐券', face_value: '10', min_amount: '0' }] : [],
  };
}

async function benchRecords(browser: Browser): Promise<void> {
  await door('POST', 'reset');
  const page = await signedInPage(browser);
  // The page asks for one page of 20; here that one page holds 1,000 records. The stand-in's own
  // answer is kept (its headers, its envelope) and only its items are replaced.
  await page.route(`${API_URL}/api/v1/invite/records?*`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    const items = Array.from({ length: RECORD_COUNT }, (_, i) => bulkRecord(i));
    await route.fulfill({ response, json: { ...body, data: { ...body.data, items, total: RECORD_COUNT } } });
  });
  // From the 我的 tab, so the app's own start-up is not counted; the invite page's app-bar action
  // opens the records as a user would.
  await page.goto(`${WEB_URL}/profile`);
  await page.locator(byTestId('me.entry.invite')).waitFor();
  await page.locator(byTestId('me.entry.invite')).click();
  await page
    .locator(byTestId('invite.poster'))
    .or(page.locator(byTestId('invite.preview.empty')))
    .waitFor();
  await page.waitForTimeout(800);
  await takeLongTasks(page);

  const firstRow = await timeTapTo(page, byTestId('invite.records'), byTestId('inviteRecords.item.0'));
  record(`records of ${RECORD_COUNT}: 查看邀请记录 tap → first row`, `${firstRow.toFixed(0)} ms`, true);
  await page.waitForTimeout(800);
  recordLongTasks(`records of ${RECORD_COUNT}: first load`, await takeLongTasks(page));

  const box = await page.locator(byTestId('inviteRecords.list')).boundingBox();
  if (!box) throw new Error('no records list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = page.locator(byTestId(`inviteRecords.item.${RECORD_COUNT - 1}`));
  let mostMounted = 0;
  let reachedEnd = false;
  for (let i = 0; i < 6000 && !reachedEnd; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    if (i % 20 === 19) {
      mostMounted = Math.max(mostMounted, await mountedTiles(page));
      reachedEnd = (await last.count()) > 0 && (await last.isVisible());
    }
  }
  await page.waitForTimeout(300);
  record(`records of ${RECORD_COUNT}: reached the last row`, String(reachedEnd), reachedEnd);
  recordLongTasks(`records of ${RECORD_COUNT} scrolled top to bottom`, await takeLongTasks(page));
  record(
    `records of ${RECORD_COUNT}: tiles mounted at once (most seen)`,
    `${mostMounted}`,
    mostMounted > 0 && mostMounted < RECORD_COUNT,
  );
  await page.context().close();
}

/**
 * One composition: from the invitation page's last data answer (after it the page only composes)
 * to the frame that shows the poster, with the long tasks of that stretch.
 */
async function composeOnce(page: Page): Promise<{ ms: number; tasks: number[] }> {
  await page.evaluate(() => performance.clearResourceTimings());
  await takeLongTasks(page);
  await timeTapTo(page, byTestId('me.entry.invite'), byTestId('invite.poster'));
  const shownAt = await page.evaluate(() => performance.now());
  const dataEnd = await page.evaluate(() =>
    Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/v1\/(invite\/summary|marketing\/invite-program|invite\/code)/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    ),
  );
  if (!Number.isFinite(dataEnd)) throw new Error('no invitation data request seen');
  await page.waitForTimeout(300);
  const tasks = (await takeLongTaskEntries(page))
    .filter((t) => t.start + t.duration >= dataEnd)
    .map((t) => t.duration);
  return { ms: shownAt - dataEnd, tasks };
}

async function benchPoster(browser: Browser): Promise<void> {
  await door('POST', 'reset');
  const page = await signedInPage(browser);
  await page.goto(`${WEB_URL}/profile`);
  await page.locator(byTestId('me.entry.invite')).waitFor();
  await page.waitForTimeout(800);

  const times: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < POSTER_RUNS; run += 1) {
    const one = await composeOnce(page);
    times.push(one.ms);
    tasks.push(...one.tasks);
    // Back to 我的: the page goes, and the next tap makes a new one that composes again.
    await page.locator(byTestId('invite.page')).locator(byTestId('appbar.back')).click();
    await page.locator(byTestId('invite.page')).waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
  }
  record(
    `poster: median compose over ${POSTER_RUNS} runs (last answer → poster shown)`,
    `${median(times).toFixed(0)} ms, runs ${times.map((t) => t.toFixed(0)).join(' / ')} ms`,
    true,
  );
  recordLongTasks(`poster: ${POSTER_RUNS} compositions`, tasks);
  await page.context().close();
}

runBrowserBench(async (browser) => {
  await benchRecords(browser);
  await benchPoster(browser);
});
