// Browser timings of the invitation pages on the web build against the stand-in: the records page
// with 1,000 records on its one page, and the poster's composition.
//   npx tsx bench/invite.bench.ts   (BENCH_REUSE_BUILD=1 skips the export; BENCH_DIST names its folder)
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildServer } from '../server/app';
import { portFromEnv } from '../server/port';
import { serveWeb } from '../scripts/serve-web';
import { chromiumPath } from '../e2e/support/chromium';

const API_PORT = portFromEnv('BENCH_API_PORT', 8799);
const WEB_PORT = portFromEnv('BENCH_WEB_PORT', 8093);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const DIST = process.env.BENCH_DIST || 'dist-bench';

const LONG_TASK_BUDGET_MS = 50;
const RECORD_COUNT = 1000;
const POSTER_RUNS = 10;

function exportBuild(): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${DIST}/index.html`)) return;
  console.log('exporting the web build for the benchmark …');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: API_URL,
    EXPO_PUBLIC_FILE_HOST_URL: API_URL,
    EXPO_PUBLIC_TEST_DOORS: '1',
  };
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (run.status !== 0) throw new Error('the web export failed');
}

async function door(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${API_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`door ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

type LongTask = { start: number; duration: number };

async function signedInPage(browser: Browser): Promise<Page> {
  const session = (await door('POST', 'session')) as { token: string; userId: number };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript((s) => {
    window.localStorage.setItem('zn_token', s.token);
    window.localStorage.setItem('zn_user_id', String(s.userId));
  }, session);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: LongTask[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: LongTask[] };
    const taken = w.__longTasks;
    w.__longTasks = [];
    return taken;
  });

const byTestId = (id: string) => `[data-testid="${id}"]`;

type Result = { name: string; value: string; ok: boolean };
const results: Result[] = [];

function record(name: string, value: string, ok: boolean): void {
  results.push({ name, value, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}: ${value}`);
}

function recordLongTasks(name: string, tasks: readonly number[]): void {
  const worst = tasks.length ? Math.max(...tasks) : 0;
  const over = tasks.filter((t) => t > LONG_TASK_BUDGET_MS).length;
  record(
    `${name}: longest task`,
    `${worst.toFixed(0)} ms (${over} over 50 ms)`,
    worst <= LONG_TASK_BUDGET_MS,
  );
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Milliseconds from a click on `tap` to the frame after `target` appeared. */
const timeTapTo = (page: Page, tap: string, target: string) =>
  page.evaluate(
    ([from, to]) =>
      new Promise<number>((resolve, reject) => {
        const el = document.querySelector<HTMLElement>(from);
        if (!el) return reject(new Error(`nothing at ${from}`));
        const start = performance.now();
        el.click();
        const poll = () => {
          if (document.querySelector(to))
            return requestAnimationFrame(() => resolve(performance.now() - start));
          if (performance.now() - start > 15_000) return reject(new Error(`${to} never showed`));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [tap, target] as const,
  );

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
  recordLongTasks(
    `records of ${RECORD_COUNT}: first load`,
    (await takeLongTasks(page)).map((t) => t.duration),
  );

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
  recordLongTasks(
    `records of ${RECORD_COUNT} scrolled top to bottom`,
    (await takeLongTasks(page)).map((t) => t.duration),
  );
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
  const tasks = (await takeLongTasks(page))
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

async function main(): Promise<void> {
  exportBuild();
  const { app: api } = buildServer();
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveWeb({ root: DIST, port: WEB_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await benchRecords(browser);
    await benchPoster(browser);
  } finally {
    await browser.close();
    await Promise.allSettled([web.close(), api.close()]);
  }
  const failed = results.filter((r) => !r.ok);
  console.log(failed.length ? `\n${failed.length} target(s) missed` : '\nall targets met');
  if (failed.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
