// Browser timings of the article pages on the web build against the stand-in: the list with 1,000
// articles scrolled end to end, and a 40 KB body, with the number of times it is parsed.
//   npx tsx bench/articles.bench.ts   (BENCH_REUSE_BUILD=1 skips the export; BENCH_DIST names its folder)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { LONG_READ_SLUG, SEED_ARTICLE_DETAILS } from '../server/routes/articles';
import {
  API_URL,
  LONG_TASK_BUDGET_MS,
  WEB_URL,
  byTestId,
  checkLongTaskProbe,
  guestPage,
  median,
  record,
  recordLongTasks,
  runBrowserBench,
  takeLongTasks,
  timeTapTo,
} from './support/browser-bench';

const COUNT = 1000;
const OPEN_RUNS = 5;

/** A guest's page (the article pages need no login) whose list answer holds 1,000 articles. */
async function articlesPage(browser: Browser): Promise<Page> {
  const page = await guestPage(browser);
  // The list answer keeps the stand-in's envelope and headers; only its items become 1,000.
  await page.route(
    (url) => url.origin === API_URL && url.pathname === '/api/v1/seo/articles' && url.search === '',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, data: BULK_ARTICLES } });
    },
  );
  return page;
}

const TYPES = ['notice', 'activity', 'recommend', 'prohibited', 'guide'];
const longRead = SEED_ARTICLE_DETAILS.find((a) => a.slug === LONG_READ_SLUG)!;

/** The long read first, then 999 more; every third has no summary. */
const BULK_ARTICLES = Array.from({ length: COUNT }, (_, i) =>
  i === 0
    ? { type: longRead.type, title: longRead.title, slug: longRead.slug, summary: longRead.summary }
    : {
        type: TYPES[i % TYPES.length],
        title: `第 ${i + 1} 篇：寄件服务动态与时效说明`,
        slug: `bulk-${i + 1}`,
        summary: i % 3 === 0 ? '' : `第 ${i + 1} 篇的摘要，说明线路时效与服务安排`,
      },
);

const longTaskFigure = (tasks: readonly number[]) => {
  const worst = tasks.length ? Math.max(...tasks) : 0;
  const over = tasks.filter((t) => t > LONG_TASK_BUDGET_MS).length;
  return { worst, text: `${worst.toFixed(0)} ms (${over} over 50 ms)` };
};

/** Long tasks reported as a figure only. */
function noteLongTasks(name: string, tasks: readonly number[]): void {
  record(`${name}: longest task`, longTaskFigure(tasks).text, true);
}

const mountedCards = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="articles.card."]'))
      .map((el) => el.dataset.testid ?? '')
      .filter((id) => /^articles\.card\.\d+$/.test(id)),
  );

/** From the home tab's "查看全部", as a user opens the list, so the app's start-up is not counted. */
async function openList(page: Page): Promise<number> {
  await page.goto(`${WEB_URL}/home`);
  await page.locator(byTestId('home.news.all')).waitFor();
  await page.waitForTimeout(800);
  await takeLongTasks(page);
  return timeTapTo(page, byTestId('home.news.all'), byTestId('articles.card.0'));
}

/** A long task made on purpose must be seen, or a clean run would prove nothing. */
async function benchList(browser: Browser): Promise<void> {
  const name = `list of ${COUNT} articles`;
  const page = await articlesPage(browser);
  const ms = await openList(page);
  record(`${name}: 查看全部 tap → first card`, `${ms.toFixed(0)} ms`, true);
  await page.waitForTimeout(800);
  recordLongTasks(`${name}: first load`, await takeLongTasks(page));

  const box = await page.locator(byTestId('articles.list')).boundingBox();
  if (!box) throw new Error('no article list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let mostMounted = 0;
  const seen = new Set<string>();
  const scrollUntil = async (deltaY: number, target: string) => {
    const card = page.locator(byTestId(target));
    for (let i = 0; i < 6000; i += 1) {
      await page.mouse.wheel(0, deltaY);
      await page.waitForTimeout(16);
      if (i % 20 === 19) {
        const mounted = await mountedCards(page);
        mounted.forEach((id) => seen.add(id));
        mostMounted = Math.max(mostMounted, mounted.length);
        if ((await card.count()) > 0 && (await card.isVisible())) return true;
      }
    }
    return false;
  };
  await takeLongTasks(page);
  const reachedEnd = await scrollUntil(400, `articles.card.${COUNT - 1}`);
  await page.waitForTimeout(300);
  record(`${name}: reached the last card`, String(reachedEnd), reachedEnd);
  recordLongTasks(`${name}: scrolled to the end`, await takeLongTasks(page));
  const reachedTop = await scrollUntil(-400, 'articles.card.0');
  await page.waitForTimeout(300);
  record(`${name}: back at the first card`, String(reachedTop), reachedTop);
  recordLongTasks(`${name}: scrolled back to the top`, await takeLongTasks(page));
  record(
    `${name}: cards mounted at once, most seen while scrolling`,
    `${mostMounted} (${seen.size} seen mounted on the way)`,
    mostMounted > 0 && mostMounted < seen.size,
  );
  await page.context().close();
}

type Coverage = {
  scriptId: string;
  url: string;
  functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}[];

/**
 * Counts the calls of the Markdown lexer's entry (the one `lex` that every parse of a text runs)
 * through V8's precise coverage. The function is found in the bundle by what its body does: it
 * normalises line breaks (`carriageReturn`), then lexes blocks and the queued inline runs.
 */
async function lexCounter(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  let lex: { scriptId: string; start: number } | undefined;
  const sources = new Map<string, string>();

  async function locate(coverage: Coverage) {
    for (const script of coverage) {
      if (!script.url.startsWith(WEB_URL)) continue;
      let source = sources.get(script.scriptId);
      if (source === undefined) {
        ({ scriptSource: source } = (await cdp.send('Debugger.getScriptSource', {
          scriptId: script.scriptId,
        })) as { scriptSource: string });
        sources.set(script.scriptId, source);
      }
      const anchors = [...source.matchAll(/carriageReturn/g)].map((m) => m.index);
      for (const fn of script.functions) {
        const range = fn.ranges[0];
        if (!range) continue;
        const text = source.slice(range.startOffset, range.endOffset);
        if (text.length > 600) continue; // the entry is short; a module or a class is not it
        const holds = anchors.some((a) => a >= range.startOffset && a < range.endOffset);
        if (holds && text.includes('blockTokens(') && text.includes('inlineQueue')) {
          return { scriptId: script.scriptId, start: range.startOffset };
        }
      }
    }
    return undefined;
  }

  /** Calls since the last look (each look starts the count again). */
  return async function callsSinceLastLook(): Promise<number> {
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: Coverage };
    lex ??= await locate(result);
    if (!lex) return 0;
    const found = lex;
    const script = result.find((s) => s.scriptId === found.scriptId);
    const fn = script?.functions.find((f) => f.ranges[0]?.startOffset === found.start);
    return fn?.ranges[0]?.count ?? 0;
  };
}

/** Opens the long read from the list and waits for its body to be drawn. */
async function openLongRead(page: Page): Promise<number> {
  const ms = await timeTapTo(page, byTestId('articles.card.0'), byTestId('article.body'));
  await page.waitForTimeout(300);
  return ms;
}

async function backToList(page: Page): Promise<void> {
  await page.locator(byTestId('article.page')).locator(byTestId('appbar.back')).click();
  await page.locator(byTestId('article.page')).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function benchBodyTimes(browser: Browser): Promise<void> {
  const name = `body of ${(Buffer.byteLength(longRead.content, 'utf8') / 1024).toFixed(1)} KB`;
  const page = await articlesPage(browser);
  await openList(page);
  await page.waitForTimeout(800);
  const times: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run += 1) {
    await takeLongTasks(page);
    times.push(await openLongRead(page));
    tasks.push(...(await takeLongTasks(page)));
    await backToList(page);
  }
  record(
    `${name}: median card tap → body drawn over ${OPEN_RUNS} opens`,
    `${median(times).toFixed(0)} ms, runs ${times.map((t) => t.toFixed(0)).join(' / ')} ms`,
    true,
  );
  noteLongTasks(`${name}: ${OPEN_RUNS} opens`, tasks);
  await page.context().close();
}

async function benchBodyParses(browser: Browser): Promise<void> {
  const name = 'body of the long read';
  const page = await articlesPage(browser);
  const lexCalls = await lexCounter(page);
  await openList(page);
  await page.waitForTimeout(500);
  await lexCalls();

  await openLongRead(page);
  const onOpen = await lexCalls();
  record(`${name}: parses while it opens`, String(onOpen), onOpen === 1);

  // Drawn again around the body: the window resized (the safe area and the layout follow), the
  // body scrolled to its end and back.
  for (const width of [360, 412, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(200);
  }
  const body = page.locator(byTestId('article.body'));
  await body
    .getByText(/段落结束标记 \d+。$/)
    .last()
    .scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await page.locator(byTestId('article.title')).scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  const afterwards = await lexCalls();
  record(`${name}: parses after resizes and a scroll through it`, String(afterwards), afterwards === 0);

  // Its page gone, the article is dropped: the next visit reads and parses it once more.
  await backToList(page);
  await openLongRead(page);
  const again = await lexCalls();
  record(`${name}: parses when opened again`, String(again), again === 1);
  await page.context().close();
}

runBrowserBench(async (browser) => {
  const probe = await guestPage(browser);
  await checkLongTaskProbe(probe, async () => {
    await probe.goto(`${WEB_URL}/home`);
    await probe.locator(byTestId('home.news.all')).waitFor();
  });
  await benchList(browser);
  await benchBodyTimes(browser);
  await benchBodyParses(browser);
});
