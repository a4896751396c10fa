// Start-up of the web build against a blank Expo Router app (bench/blank-app), both served from
// their exports and opened cold, each visit in a fresh browser context, alternating the two:
//   npm run bench:startup
// The app's pages come drawn in their HTML, so beside the first text it reports when the page takes
// input (its code has run and React holds the text), which has no target.
// BENCH_RUNS visits per target (9); BENCH_REUSE_BUILD=1 keeps exports made for the same API;
// BENCH_DIST / BENCH_BLANK_DIST name the export folders; BENCH_API_PORT / BENCH_WEB_PORT /
// BENCH_BLANK_WEB_PORT the ports.
import { chromium, type Browser, type Response } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/app';
import { portFromEnv } from '../server/port';
import { serveWeb } from '../scripts/serve-web';
import { chromiumPath } from '../e2e/support/chromium';
import { median, probedContext, waitForProbe, type Probe } from './support/first-text-probe';

const API_PORT = portFromEnv('BENCH_API_PORT', 8799);
const WEB_PORT = portFromEnv('BENCH_WEB_PORT', 8093);
const BLANK_PORT = portFromEnv('BENCH_BLANK_WEB_PORT', 8094);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const BLANK_URL = `http://127.0.0.1:${BLANK_PORT}`;
const ROOT = path.resolve(__dirname, '..');
// Not dist-bench: the other benches build that one with the test doors in it.
const DIST = path.resolve(process.env.BENCH_DIST || path.join(ROOT, 'dist-startup/app'));
const BLANK_DIST = path.resolve(process.env.BENCH_BLANK_DIST || path.join(ROOT, 'dist-startup/blank'));
const BLANK_APP = path.join(__dirname, 'blank-app');
const RUNS = runsFromEnv();
const VISIT_TIMEOUT_MS = 30_000;

const TIME_RATIO_TARGET = 1.3;
const JS_RATIO_TARGET = 1.5;

function runsFromEnv(): number {
  const raw = process.env.BENCH_RUNS;
  if (raw === undefined || raw === '') return 9;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a whole number above 0');
  return runs;
}

// ── builds ──────────────────────────────────────────────────────────────────────────────────

/** Written next to an export, so a reused one is known to be production-like and aimed at our API. */
const MARKER = 'startup-bench.json';
type Marker = { apiUrl: string; testDoors: false };

function readMarker(dist: string): Marker | undefined {
  try {
    return JSON.parse(readFileSync(path.join(dist, MARKER), 'utf8')) as Marker;
  } catch {
    return undefined;
  }
}

function expoExport(cwd: string, dist: string, env: NodeJS.ProcessEnv): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, CI: '1' },
  });
  if (run.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

function exportApp(): void {
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  const marker = readMarker(DIST);
  if (reuse && existsSync(path.join(DIST, 'index.html')) && marker?.apiUrl === API_URL) return;
  console.log(`exporting the app's web build to ${DIST} …`);
  // As a user gets it: no test doors, and the API of the stand-in started here.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: API_URL,
    EXPO_PUBLIC_FILE_HOST_URL: API_URL,
  };
  delete env.EXPO_PUBLIC_TEST_DOORS;
  expoExport(ROOT, DIST, env);
  writeFileSync(
    path.join(DIST, MARKER),
    JSON.stringify({ apiUrl: API_URL, testDoors: false } satisfies Marker),
  );
}

function exportBlank(): void {
  if (!existsSync(path.join(BLANK_APP, 'node_modules'))) {
    console.log('installing the blank app (npm ci) …');
    const run = spawnSync('npm', ['ci'], { cwd: BLANK_APP, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) throw new Error('npm ci in bench/blank-app failed');
  }
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(path.join(BLANK_DIST, 'index.html'))) return;
  console.log(`exporting the blank app to ${BLANK_DIST} …`);
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  expoExport(BLANK_APP, BLANK_DIST, env);
}

// ── one visit ───────────────────────────────────────────────────────────────────────────────

type Target = {
  name: string;
  url: string;
  /** The text waited for; undefined: the first text of any kind. */
  text?: string;
  /** The path the page must still be on when its text shows. */
  path: string;
};

const TARGETS = {
  blank: { name: 'blank app /', url: `${BLANK_URL}/`, text: '空白应用', path: '/' },
  login: { name: 'app /login', url: `${WEB_URL}/login`, text: '忘记密码', path: '/login' },
  home: { name: 'app /home', url: `${WEB_URL}/home`, path: '/home' },
} satisfies Record<string, Target>;

type Loaded = { url: string; name: string; kind: 'js' | 'font'; bytes: number; gzip: number; early: boolean };

type Visit = {
  target: keyof typeof TARGETS;
  ms: number;
  /** When the text's element is React's and the page takes input. */
  inputMs: number;
  firstAnyMs: number;
  firstAnyText: string;
  shownText: string;
  fcpMs: number | undefined;
  /** Requested before the text showed. */
  jsGzip: number;
  jsRaw: number;
  fontBytes: number;
  loaded: Loaded[];
};

const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

function kindOf(response: Response): Loaded['kind'] | undefined {
  const type = response.headers()['content-type'] ?? '';
  const url = response.url();
  const resourceType = response.request().resourceType();
  if (resourceType === 'font' || /^font\/|application\/(x-)?font/.test(type) || FONT_FILE.test(url))
    return 'font';
  if (resourceType === 'script' || /javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(url))
    return 'js';
  return undefined;
}

// Every visit loads the same files from the same export, so each is compressed once.
const gzipCache = new Map<string, number>();
function gzipSize(url: string, body: Buffer): number {
  const key = `${url}#${body.length}`;
  let size = gzipCache.get(key);
  if (size === undefined) {
    size = gzipSync(body, { level: 9 }).length;
    gzipCache.set(key, size);
  }
  return size;
}

async function visit(browser: Browser, key: keyof typeof TARGETS): Promise<Visit> {
  const target: Target = TARGETS[key];
  // A new context has an empty HTTP cache, storage and code cache: a first-time visitor.
  const context = await probedContext(browser, target.text ?? null);
  try {
    const page = await context.newPage();
    const responses: { response: Response; kind: Loaded['kind'] }[] = [];
    page.on('response', (response) => {
      const kind = kindOf(response);
      if (kind) responses.push({ response, kind });
    });

    await page.goto(target.url, { waitUntil: 'commit' });
    await waitForProbe(page, VISIT_TIMEOUT_MS);
    // Whatever the page goes on to fetch is listed, though only what it asked for first counts.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const seen = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const started = performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, startTime: e.startTime }));
      return { probe, fcp, started };
    });
    if (seen.probe.wantedPath !== target.path)
      throw new Error(`${target.name}: the text showed on ${seen.probe.wantedPath}`);
    const wantedAt = seen.probe.wantedAt!;
    const startedAt = new Map(seen.started.map((e) => [e.url, e.startTime]));

    const loaded: Loaded[] = [];
    for (const { response, kind } of responses) {
      const body = await response.body().catch(() => undefined);
      if (!body) continue;
      const url = response.url();
      const start = startedAt.get(url);
      loaded.push({
        url,
        name: new URL(url).pathname.split('/').pop() ?? url,
        kind,
        bytes: body.length,
        gzip: kind === 'js' ? gzipSize(url, body) : 0,
        early: start !== undefined && start <= wantedAt,
      });
    }
    const early = loaded.filter((l) => l.early);
    const sum = (list: Loaded[], pick: (l: Loaded) => number) => list.reduce((n, l) => n + pick(l), 0);
    const js = early.filter((l) => l.kind === 'js');
    return {
      target: key,
      ms: wantedAt,
      inputMs: seen.probe.inputAt!,
      firstAnyMs: seen.probe.anyAt!,
      firstAnyText: seen.probe.anyText!,
      shownText: seen.probe.wantedText!,
      fcpMs: seen.fcp,
      jsGzip: sum(js, (l) => l.gzip),
      jsRaw: sum(js, (l) => l.bytes),
      fontBytes: sum(
        early.filter((l) => l.kind === 'font'),
        (l) => l.bytes,
      ),
      loaded,
    };
  } finally {
    await context.close();
  }
}

// ── report ──────────────────────────────────────────────────────────────────────────────────

// KB of 1,000 bytes, as the issue counts them.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, base: number) =>
  base === 0 ? (value === 0 ? '1.00×' : '∞ (the blank app loads none)') : `${(value / base).toFixed(2)}×`;

type Summary = {
  ms: number;
  msRange: string;
  inputMs: number;
  firstAnyMs: number;
  fcpMs: number | undefined;
  jsGzip: number;
  jsRaw: number;
  fontBytes: number;
};

function summarise(visits: Visit[]): Summary {
  const fcps = visits.map((v) => v.fcpMs).filter((v): v is number => v !== undefined);
  const times = visits.map((v) => v.ms);
  return {
    ms: median(times),
    msRange: `${ms(Math.min(...times))} – ${ms(Math.max(...times))}`,
    inputMs: median(visits.map((v) => v.inputMs)),
    firstAnyMs: median(visits.map((v) => v.firstAnyMs)),
    fcpMs: fcps.length ? median(fcps) : undefined,
    jsGzip: median(visits.map((v) => v.jsGzip)),
    jsRaw: median(visits.map((v) => v.jsRaw)),
    fontBytes: median(visits.map((v) => v.fontBytes)),
  };
}

type Result = { name: string; value: string; ok: boolean };
const results: Result[] = [];
function judge(name: string, value: number, base: number, limit: number): void {
  const ok = base > 0 && value / base <= limit;
  results.push({ name, value: ratio(value, base), ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}: ${ratio(value, base)} (target ≤ ${limit}×)`);
}

function printLoginFiles(visit: Visit): void {
  console.log(`\nfiles of one app /login visit (* = asked for after "${TARGETS.login.text}" showed):`);
  const list = (kind: Loaded['kind']) =>
    visit.loaded
      .filter((l) => l.kind === kind)
      .forEach((l) => {
        const size = kind === 'js' ? `${kb(l.gzip)} gzip, ${kb(l.bytes)} raw` : kb(l.bytes);
        console.log(`  ${l.early ? ' ' : '*'} ${l.name}  ${size}`);
      });
  console.log(' JavaScript:');
  list('js');
  console.log(' fonts:');
  if (!visit.loaded.some((l) => l.kind === 'font')) console.log('    (none)');
  list('font');
}

// ── run ─────────────────────────────────────────────────────────────────────────────────────

async function main(): Promise<void> {
  exportBlank();
  exportApp();
  const { app: api } = buildServer();
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveWeb({ root: DIST, port: WEB_PORT });
  const blank = await serveWeb({ root: BLANK_DIST, port: BLANK_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const loadBefore = os.loadavg()[0]!;
  const visits: Visit[] = [];
  try {
    // A warm-up pair, not counted: the first launch of the browser and the OS font cache.
    await visit(browser, 'blank');
    await visit(browser, 'login');
    // Blank and app take turns, so a busy spell on the machine hits both.
    const round: (keyof typeof TARGETS)[] = ['blank', 'login', 'blank', 'home'];
    for (let run = 1; run <= RUNS; run += 1) {
      for (const key of round) {
        const one = await visit(browser, key);
        visits.push(one);
        console.log(
          `run ${run} ${TARGETS[key].name.padEnd(12)} ${ms(one.ms).padStart(8)}  JS ${kb(one.jsGzip)} gzip  fonts ${kb(one.fontBytes)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.allSettled([web.close(), blank.close(), api.close()]);
  }
  const loadAfter = os.loadavg()[0]!;

  const of = (key: keyof typeof TARGETS) => visits.filter((v) => v.target === key);
  const summaries = {
    blank: summarise(of('blank')),
    login: summarise(of('login')),
    home: summarise(of('home')),
  };
  console.log(
    `\nmedians (${RUNS} visits of each app page, ${of('blank').length} of the blank app; ` +
      `${os.cpus().length} CPUs, load ${loadBefore.toFixed(1)} → ${loadAfter.toFixed(1)}):`,
  );
  for (const key of ['blank', 'login', 'home'] as const) {
    const s = summaries[key];
    const shown = key === 'home' ? `first text "${of('home')[0]!.shownText}"` : `"${TARGETS[key].text}"`;
    console.log(
      `  ${TARGETS[key].name.padEnd(12)} ${shown} at ${ms(s.ms)} (${s.msRange}; takes input at ${ms(s.inputMs)}; ` +
        `first text of any kind ${ms(s.firstAnyMs)}, ` +
        `FCP ${s.fcpMs === undefined ? '–' : ms(s.fcpMs)})  JS ${kb(s.jsGzip)} gzip (${kb(s.jsRaw)} raw)  fonts ${kb(s.fontBytes)}`,
    );
  }
  const base = summaries.blank;
  console.log('\nratios to the blank app:');
  for (const key of ['login', 'home'] as const) {
    const s = summaries[key];
    console.log(
      `  ${TARGETS[key].name.padEnd(12)} time ${ratio(s.ms, base.ms)} (takes input ${ratio(s.inputMs, base.inputMs)}, no target)  JS ${ratio(s.jsGzip, base.jsGzip)}  fonts ${ratio(s.fontBytes, base.fontBytes)} (${kb(s.fontBytes)} against ${kb(base.fontBytes)})`,
    );
  }
  printLoginFiles(of('login').at(-1)!);

  console.log('');
  for (const key of ['login', 'home'] as const) {
    judge(`${TARGETS[key].name} time to first text`, summaries[key].ms, base.ms, TIME_RATIO_TARGET);
    judge(`${TARGETS[key].name} JavaScript`, summaries[key].jsGzip, base.jsGzip, JS_RATIO_TARGET);
  }
  const failed = results.filter((r) => !r.ok);
  console.log(failed.length ? `\n${failed.length} target(s) missed` : '\nall targets met');
  if (failed.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
