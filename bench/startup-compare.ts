// Compares the start-up of web exports against the blank app, on one page, taking turns:
//   npm run bench:startup-compare -- /login 忘记密码 <export> [<export> …]
// A lever's effect on the first text is a few milliseconds, below the spread between two runs of
// npm run bench:startup on a shared machine; builds measured side by side in one run share it.
// The blank export is the one bench:startup made (BENCH_BLANK_DIST, else dist-startup/blank).
// Each export must be made against the stand-in at BENCH_API_PORT (8799). BENCH_RUNS visits (15).
import { chromium, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/app';
import { portFromEnv } from '../server/port';
import { serveWeb } from '../scripts/serve-web';
import { chromiumPath } from '../e2e/support/chromium';
import { median, probedContext, waitForProbe, type Probe } from './support/first-text-probe';

const API_PORT = portFromEnv('BENCH_API_PORT', 8799);
const FIRST_PORT = portFromEnv('BENCH_WEB_PORT', 8093);
const BLANK_DIST = path.resolve(
  process.env.BENCH_BLANK_DIST || path.join(__dirname, '..', 'dist-startup/blank'),
);
const RUNS = Number(process.env.BENCH_RUNS || 15);

async function firstTextAt(browser: Browser, url: string, wanted: string | null): Promise<number> {
  const context = await probedContext(browser, wanted);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await waitForProbe(page, 30_000);
    return await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.wantedAt!);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [pagePath, wantedText, ...dists] = process.argv.slice(2);
  if (!pagePath?.startsWith('/') || dists.length === 0)
    throw new Error('usage: bench:startup-compare -- <page path> <text or ""> <export> [<export> …]');
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number above 0');
  for (const dist of [BLANK_DIST, ...dists])
    if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const wanted = wantedText ? wantedText : null;

  const { app: api } = buildServer();
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const roots = [BLANK_DIST, ...dists.map((d) => path.resolve(d))];
  const servers = await Promise.all(roots.map((root, i) => serveWeb({ root, port: FIRST_PORT + i })));
  const urls = roots.map((_, i) => `http://127.0.0.1:${FIRST_PORT + i}${i === 0 ? '/' : pagePath}`);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[][] = roots.map(() => []);
  try {
    // A warm-up visit of each, not counted.
    for (const [i, url] of urls.entries()) await firstTextAt(browser, url, i === 0 ? '空白应用' : wanted);
    for (let run = 0; run < RUNS; run += 1)
      for (const [i, url] of urls.entries())
        times[i]!.push(await firstTextAt(browser, url, i === 0 ? '空白应用' : wanted));
  } finally {
    await browser.close();
    await Promise.allSettled([api.close(), ...servers.map((s) => s.close())]);
  }
  const base = median(times[0]!);
  console.log(`${RUNS} visits each; first text on ${pagePath}${wanted ? ` ("${wanted}")` : ''}, medians:`);
  console.log(`  blank app  ${base.toFixed(0)} ms`);
  for (const [i, dist] of dists.entries()) {
    const value = median(times[i + 1]!);
    console.log(`  ${dist}  ${value.toFixed(0)} ms  ${(value / base).toFixed(2)}×`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
