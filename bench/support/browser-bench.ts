// What the browser benches share: the test build, the stand-in and its doors, a signed-in page
// that collects its long tasks, and the report of targets met or missed.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildServer } from '../../server/app';
import { portFromEnv } from '../../server/port';
import { serveWeb } from '../../scripts/serve-web';
import { chromiumPath } from '../../e2e/support/chromium';

export const API_PORT = portFromEnv('BENCH_API_PORT', 8799);
export const WEB_PORT = portFromEnv('BENCH_WEB_PORT', 8093);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// A build made for the same API port may be reused from elsewhere.
const DIST = process.env.BENCH_DIST || 'dist-bench';

export const LONG_TASK_BUDGET_MS = 50;

/** BENCH_REUSE_BUILD=1 keeps an export that is already there. */
function exportBuild(): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${DIST}/index.html`)) return;
  console.log('exporting the web build for the benchmark …');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: API_URL,
    EXPO_PUBLIC_FILE_HOST_URL: API_URL,
    // The benches sign in and seed through the stand-in's doors.
    EXPO_PUBLIC_TEST_DOORS: '1',
  };
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (run.status !== 0) throw new Error('the web export failed');
}

export async function door<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`door ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export type LongTask = { start: number; duration: number };

/** A fresh context, signed in when given a session; its long tasks are collected from the start. */
async function benchPage(browser: Browser, session?: { token: string; userId: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (session) {
    await context.addInitScript((s) => {
      window.localStorage.setItem('zn_token', s.token);
      window.localStorage.setItem('zn_user_id', String(s.userId));
    }, session);
  }
  // tsx keeps function names through a helper that the page does not have.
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

/** A page signed in as a new stand-in session. */
export async function signedInPage(browser: Browser): Promise<Page> {
  return benchPage(browser, await door<{ token: string; userId: number }>('POST', 'session'));
}

/** A guest's page. */
export const guestPage = (browser: Browser) => benchPage(browser);

/** The long tasks seen since the last call, with their start times. */
export const takeLongTaskEntries = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: LongTask[] };
    const taken = w.__longTasks;
    w.__longTasks = [];
    return taken;
  });

/** The durations of the long tasks seen since the last call. */
export const takeLongTasks = async (page: Page) => (await takeLongTaskEntries(page)).map((t) => t.duration);

export const byTestId = (id: string) => `[data-testid="${id}"]`;

type Result = { name: string; value: string; ok: boolean };
const results: Result[] = [];

export function record(name: string, value: string, ok: boolean): void {
  results.push({ name, value, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}: ${value}`);
}

export function recordLongTasks(name: string, tasks: readonly number[]): void {
  const worst = tasks.length ? Math.max(...tasks) : 0;
  const over = tasks.filter((t) => t > LONG_TASK_BUDGET_MS).length;
  record(
    `${name}: longest task`,
    `${worst.toFixed(0)} ms (${over} over 50 ms)`,
    worst <= LONG_TASK_BUDGET_MS,
  );
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * Proves the long-task observer works in this browser: a 120 ms busy loop run as the page's own
 * task (work started from the driver is not reported) must be seen. `settle` opens a quiet page.
 */
export async function checkLongTaskProbe(page: Page, settle: () => Promise<void>): Promise<void> {
  await settle();
  await page.waitForTimeout(500);
  await takeLongTasks(page);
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

/** Milliseconds from a click on `tap` to the frame after `target` appeared. */
export const timeTapTo = (page: Page, tap: string, target: string) =>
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

/**
 * Exports (or reuses) the test build, starts the stand-in and a browser, runs the bench and
 * prints the verdict; a missed target fails the process.
 */
export function runBrowserBench(bench: (browser: Browser) => Promise<void>): void {
  const main = async () => {
    exportBuild();
    const { app: api } = buildServer();
    await api.listen({ host: '127.0.0.1', port: API_PORT });
    const web = await serveWeb({ root: DIST, port: WEB_PORT });
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      await bench(browser);
    } finally {
      await browser.close();
      await Promise.allSettled([web.close(), api.close()]);
    }
    const failed = results.filter((r) => !r.ok);
    console.log(failed.length ? `\n${failed.length} target(s) missed` : '\nall targets met');
    if (failed.length) process.exitCode = 1;
  };
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
