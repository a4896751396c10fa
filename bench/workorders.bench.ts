// Browser timings of the work-order centre with 1,000 tickets and of a 1,000-message thread, on the
// web build against the stand-in: npx tsx bench/workorders.bench.ts   (BENCH_REUSE_BUILD=1 skips the export)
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
// A build made for the same API port may be reused from elsewhere.
const DIST = process.env.BENCH_DIST || 'dist-bench';

const LONG_TASK_BUDGET_MS = 50;
const COUNT = 1000;

function exportBuild(): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${DIST}/index.html`)) return;
  console.log('exporting the web build for the benchmark …');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: API_URL,
    EXPO_PUBLIC_FILE_HOST_URL: API_URL,
    // The bench signs in and seeds through the stand-in's doors.
    EXPO_PUBLIC_TEST_DOORS: '1',
  };
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (run.status !== 0) throw new Error('the web export failed');
}

async function door<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`door ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function signedInPage(browser: Browser): Promise<Page> {
  const session = await door<{ token: string; userId: number }>('POST', 'session');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript((s) => {
    window.localStorage.setItem('zn_token', s.token);
    window.localStorage.setItem('zn_user_id', String(s.userId));
  }, session);
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  // Long tasks from here on, collected in the page; `takeLongTasks` reads and clears them.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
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

function recordLongTasks(name: string, tasks: number[]): void {
  const worst = tasks.length ? Math.max(...tasks) : 0;
  record(
    `${name}: longest task`,
    `${worst.toFixed(0)} ms (${tasks.length} over 50 ms)`,
    worst <= LONG_TASK_BUDGET_MS,
  );
}

/** Ms from a click on `target` to the frame after `shown` appeared. */
const timeTapToShown = (page: Page, target: string, shown: string) =>
  page.evaluate(
    ([t, s]) =>
      new Promise<number>((resolve, reject) => {
        const el = document.querySelector<HTMLElement>(t);
        if (!el) return reject(new Error(`nothing to tap at ${t}`));
        const start = performance.now();
        el.click();
        const poll = () => {
          if (document.querySelector(s))
            return requestAnimationFrame(() => resolve(performance.now() - start));
          if (performance.now() - start > 10_000) return reject(new Error(`${s} never showed`));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [target, shown] as const,
  );

/** Row ids of a long list mounted now. */
const mountedRows = (page: Page, prefix: string, row: RegExp) =>
  page.evaluate(
    ([p, source]) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${p}"]`))
        .map((el) => el.dataset.testid ?? '')
        .filter((id) => new RegExp(source).test(id)),
    [prefix, row.source] as const,
  );

type ScrollSpec = {
  name: string;
  list: string;
  firstRow: string;
  lastRow: string;
  rowPrefix: string;
  row: RegExp;
};

/** Wheels the list to its last row and back to its first, judging the long tasks of each way. */
async function scrollEndToEnd(page: Page, spec: ScrollSpec): Promise<void> {
  const box = await page.locator(byTestId(spec.list)).boundingBox();
  if (!box) throw new Error(`no list ${spec.list}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let maxMounted = 0;
  const seen = new Set<string>();
  const scrollUntil = async (deltaY: number, target: string) => {
    const row = page.locator(byTestId(target));
    for (let i = 0; i < 5000; i += 1) {
      await page.mouse.wheel(0, deltaY);
      await page.waitForTimeout(16);
      if (i % 20 === 19) {
        const mounted = await mountedRows(page, spec.rowPrefix, spec.row);
        mounted.forEach((id) => seen.add(id));
        maxMounted = Math.max(maxMounted, mounted.length);
        if ((await row.count()) > 0 && (await row.isVisible())) return true;
      }
    }
    return false;
  };
  await takeLongTasks(page);
  const reachedEnd = await scrollUntil(400, spec.lastRow);
  await page.waitForTimeout(300);
  record(`${spec.name}: reached the last row`, String(reachedEnd), reachedEnd);
  recordLongTasks(`${spec.name}: scrolled to the end`, await takeLongTasks(page));
  const reachedTop = await scrollUntil(-400, spec.firstRow);
  await page.waitForTimeout(300);
  record(`${spec.name}: back at the first row`, String(reachedTop), reachedTop);
  recordLongTasks(`${spec.name}: scrolled back to the top`, await takeLongTasks(page));
  record(
    `${spec.name}: rows mounted at once, most seen while scrolling`,
    `${maxMounted} (${seen.size} seen mounted on the way)`,
    maxMounted > 0 && maxMounted < seen.size,
  );
}

/** Opens the centre from the 我的 tab, so the app's own start-up is not counted against the list. */
async function openCentre(page: Page, name: string, firstRow: string): Promise<void> {
  await page.goto(`${WEB_URL}/profile`);
  await page.locator(byTestId('me.entry.workorders')).waitFor();
  await page.waitForTimeout(800);
  await takeLongTasks(page);
  const ms = await timeTapToShown(page, byTestId('me.entry.workorders'), byTestId(firstRow));
  record(`${name}: entry tap → first ticket`, `${ms.toFixed(0)} ms`, true);
  await page.waitForTimeout(800);
  recordLongTasks(`${name}: first load`, await takeLongTasks(page));
}

/** A long task made on purpose must be seen, or a clean run would prove nothing. */
async function checkLongTaskProbe(browser: Browser): Promise<void> {
  const page = await signedInPage(browser);
  await page.goto(`${WEB_URL}/profile`);
  await page.locator(byTestId('me.entry.workorders')).waitFor();
  await page.waitForTimeout(500);
  await takeLongTasks(page);
  // Run as a task of the page's own: work started from the test driver is not reported.
  await page.evaluate(() => {
    setTimeout(() => {
      const end = performance.now() + 120;
      while (performance.now() < end) {
        // busy on purpose
      }
    }, 0);
  });
  await page.waitForTimeout(300);
  const tasks = await takeLongTasks(page);
  const worst = tasks.length ? Math.max(...tasks) : 0;
  record('long-task probe: a 120 ms busy loop is seen', `${worst.toFixed(0)} ms`, worst >= 100);
  await page.context().close();
}

async function benchTickets(browser: Browser): Promise<void> {
  await door('POST', 'reset');
  await door('POST', 'workorders/bulk', { tickets: COUNT });
  const tickets = await listTicketIds();
  const name = `centre of ${tickets.length} tickets`;
  const page = await signedInPage(browser);
  const firstRow = `workorders.ticket.${tickets[0]}`;
  await openCentre(page, name, firstRow);
  await scrollEndToEnd(page, {
    name,
    list: 'workorders.list',
    firstRow,
    lastRow: `workorders.ticket.${tickets[tickets.length - 1]}`,
    rowPrefix: 'workorders.ticket.',
    row: /^workorders\.ticket\.\d+$/,
  });
  await page.context().close();
}

async function benchThread(browser: Browser): Promise<void> {
  await door('POST', 'reset');
  const { threadId } = await door<{ threadId: number }>('POST', 'workorders/bulk', { messages: COUNT });
  const name = `thread of ${COUNT} messages`;
  const page = await signedInPage(browser);
  const row = `workorders.ticket.${threadId}`;
  await openCentre(page, 'centre before the long thread', row);
  const ms = await timeTapToShown(page, byTestId(row), '[data-testid^="workorder.message.0."]');
  record(`${name}: ticket tap → first bubble`, `${ms.toFixed(0)} ms`, true);
  await page.waitForTimeout(800);
  recordLongTasks(`${name}: first load`, await takeLongTasks(page));
  // Message i is the user's own when i is odd.
  const bubble = (i: number) => `workorder.message.${i}.${i % 2 === 1 ? 'own' : 'other'}`;
  await scrollEndToEnd(page, {
    name,
    list: 'workorder.thread',
    firstRow: bubble(0),
    lastRow: bubble(COUNT - 1),
    rowPrefix: 'workorder.message.',
    row: /^workorder\.message\.\d+\.(own|other)$/,
  });
  await page.context().close();
}

/** 1001's ticket ids in the order the server lists them. */
async function listTicketIds(): Promise<number[]> {
  const session = await door<{ token: string }>('POST', 'session');
  const res = await fetch(`${API_URL}/api/v1/workorders`, {
    headers: { authorization: `Bearer ${session.token}`, 'x-client': 'app' },
  });
  const body = (await res.json()) as { data: { id: number }[] };
  return body.data.map((t) => t.id);
}

async function main(): Promise<void> {
  exportBuild();
  const { app: api } = buildServer();
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveWeb({ root: DIST, port: WEB_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await checkLongTaskProbe(browser);
    await benchTickets(browser);
    await benchThread(browser);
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
