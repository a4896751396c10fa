// Browser timings of the work-order centre with 1,000 tickets and of a 1,000-message thread, on the
// web build against the stand-in: npx tsx bench/workorders.bench.ts   (BENCH_REUSE_BUILD=1 skips the export)
import type { Browser, Page } from '@playwright/test';
import {
  API_URL,
  WEB_URL,
  byTestId,
  checkLongTaskProbe,
  door,
  record,
  recordLongTasks,
  runBrowserBench,
  signedInPage,
  takeLongTasks,
  timeTapTo,
} from './support/browser-bench';

const COUNT = 1000;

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
  const ms = await timeTapTo(page, byTestId('me.entry.workorders'), byTestId(firstRow));
  record(`${name}: entry tap → first ticket`, `${ms.toFixed(0)} ms`, true);
  await page.waitForTimeout(800);
  recordLongTasks(`${name}: first load`, await takeLongTasks(page));
}

/** A long task made on purpose must be seen, or a clean run would prove nothing. */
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
  const ms = await timeTapTo(page, byTestId(row), '[data-testid^="workorder.message.0."]');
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

runBrowserBench(async (browser) => {
  const probe = await signedInPage(browser);
  await checkLongTaskProbe(probe, async () => {
    await probe.goto(`${WEB_URL}/profile`);
    await probe.locator(byTestId('me.entry.workorders')).waitFor();
  });
  await benchTickets(browser);
  await benchThread(browser);
});
