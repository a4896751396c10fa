// Browser timings of the region wheels, the address book, the courier choice, the orders tab, the wallet and the
// coupon centre, on the web build against the stand-in: npx tsx bench/ui.bench.ts   (BENCH_REUSE_BUILD=1 skips the export)
import type { Browser, Page } from '@playwright/test';
import {
  API_URL,
  WEB_URL,
  byTestId,
  door,
  record,
  recordLongTasks,
  runBrowserBench,
  signedInPage,
  takeLongTasks,
} from './support/browser-bench';

const OPEN_BUDGET_MS = 300;

/** Milliseconds from the tap on the region field to the first painted frame with the wheels. */
async function timeOpenWheels(page: Page): Promise<number> {
  return page.evaluate(
    ([field, wheel]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(field);
        if (!target) return reject(new Error('no region field'));
        const start = performance.now();
        target.click();
        const poll = () => {
          const shown = document.querySelector<HTMLElement>(wheel);
          if (shown && shown.getBoundingClientRect().height > 0) {
            // The frame after the one that holds the wheels is when they are on screen.
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          if (performance.now() - start > 5000) return reject(new Error('the wheels never showed'));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [byTestId('regionField.open'), byTestId('regionWheel.county')] as const,
  );
}

const selectedText = (page: Page, wheel: string) =>
  page.locator(byTestId(`regionWheel.${wheel}.selected`)).innerText();

/** Turns a wheel by mouse wheel until its selection stops changing; returns the rows passed. */
async function spinToEnd(page: Page, wheel: string, deltaY: number): Promise<number> {
  const box = await page.locator(byTestId(`regionWheel.${wheel}`)).boundingBox();
  if (!box) throw new Error(`no ${wheel} wheel`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let steps = 0;
  let last = await selectedText(page, wheel);
  for (let still = 0; still < 3 && steps < 2000; steps += 1) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(16);
    if (steps % 10 === 9) {
      await page.waitForTimeout(250);
      const now = await selectedText(page, wheel);
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }
  return steps;
}

async function benchWheels(browser: Browser): Promise<void> {
  const page = await signedInPage(browser);
  await page.goto(`${WEB_URL}/addresses/edit?role=receiver`);
  await page.locator(byTestId('regionField.open')).getByText('请选择省 / 市 / 区').waitFor();
  await page.waitForTimeout(500);

  const opens: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    opens.push(await timeOpenWheels(page));
    await page.locator(byTestId('regionWheel.cancel')).click();
    await page.locator(byTestId('regionWheel.county')).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  const worstOpen = Math.max(...opens);
  record(
    'region field tap → wheels shown',
    `worst ${worstOpen.toFixed(0)} ms, runs ${opens.map((t) => t.toFixed(0)).join(' / ')} ms`,
    worstOpen <= OPEN_BUDGET_MS,
  );

  await page.locator(byTestId('regionField.open')).click();
  await page.locator(byTestId('regionWheel.province')).waitFor();
  await page.waitForTimeout(400);

  // The province wheel one row at a time: each turn refills the city and county wheels.
  await takeLongTasks(page);
  const seen = new Set<string>([await selectedText(page, 'province')]);
  const box = await page.locator(byTestId('regionWheel.province')).boundingBox();
  if (!box) throw new Error('no province wheel');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && seen.size < 34; i += 1) {
    await page.mouse.wheel(0, 40);
    await page.waitForTimeout(220);
    seen.add(await selectedText(page, 'province'));
  }
  record('province wheel: provinces turned through', `${seen.size} of 34`, seen.size >= 34);
  recordLongTasks('province wheel, one row at a time', await takeLongTasks(page));

  for (const wheel of ['province', 'city', 'county']) {
    await spinToEnd(page, wheel, -400);
    await page.waitForTimeout(300);
    await takeLongTasks(page);
    const steps = await spinToEnd(page, wheel, 120);
    recordLongTasks(`${wheel} wheel end to end (${steps} turns)`, await takeLongTasks(page));
  }
  await page.context().close();
}

async function benchBook(browser: Browser): Promise<void> {
  await door('POST', 'addresses/seed', { role: 'sender', count: 1000 });
  const page = await signedInPage(browser);
  await page.goto(`${WEB_URL}/addresses`);
  await page.getByText('张测试0001', { exact: false }).first().waitFor();
  await page.waitForTimeout(500);
  await takeLongTasks(page);

  const list = page.locator(byTestId('addressBook.list'));
  const box = await list.boundingBox();
  if (!box) throw new Error('no address list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let reachedEnd = false;
  for (let i = 0; i < 3000 && !reachedEnd; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    if (i % 20 === 19) reachedEnd = await page.getByText('测试1000', { exact: false }).isVisible();
  }
  await page.waitForTimeout(300);
  record('book of 1,000: reached the last entry', String(reachedEnd), reachedEnd);
  recordLongTasks('book of 1,000 scrolled end to end', await takeLongTasks(page));
  await page.context().close();
}

const GROUP_ID = /^courierChoice\.group\.[^.]+$/;

/** Ids of the group cards in the page, top first. */
const mountedGroups = (page: Page) =>
  page.evaluate(
    (pattern) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="courierChoice.group."]'))
        .map((el) => el.dataset.testid ?? '')
        .filter((id) => new RegExp(pattern).test(id)),
    GROUP_ID.source,
  );

async function benchCourierChoice(browser: Browser): Promise<void> {
  // The seeded books again: the book bench replaced the senders.
  await door('POST', 'reset');
  await door('POST', 'quote', { count: 200 });
  const page = await signedInPage(browser);
  await page.goto(`${WEB_URL}/send`);
  await page.getByTestId('send.sender.title').getByText('林小狸', { exact: false }).waitFor();
  await page.getByTestId('send.receiver.book').click();
  await page.locator('[data-testid^="addressBook.card."]').first().click();
  await page.waitForURL(/\/send$/);
  await page.waitForTimeout(300);

  // The tap on 获取报价 to the first group card painted.
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId('send.quote').click();
  await page.locator('[data-testid^="courierChoice.group."]').first().waitFor();
  const firstGroup = (await page.evaluate(() => performance.now())) - start;
  record('200 offers: 获取报价 → first group shown', `${firstGroup.toFixed(0)} ms`, true);
  await page.waitForTimeout(500);

  // A sort switch: from the tap to the frame that shows the new first group.
  const before = (await mountedGroups(page))[0];
  const repaint = await page.evaluate(
    ([chip, previous, pattern]) =>
      new Promise<number>((resolve) => {
        const first = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="courierChoice.group."]'))
            .map((el) => el.dataset.testid ?? '')
            .find((id) => new RegExp(pattern).test(id));
        const t0 = performance.now();
        document.querySelector<HTMLElement>(chip)?.click();
        const poll = () => {
          if (first() !== previous) return requestAnimationFrame(() => resolve(performance.now() - t0));
          if (performance.now() - t0 > 3000) return resolve(Number.NaN);
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [byTestId('courierChoice.sort.price'), before ?? '', GROUP_ID.source] as const,
  );
  record(
    'sort switch to 价格↑ → repainted',
    Number.isNaN(repaint) ? 'the first group did not change' : `${repaint.toFixed(0)} ms`,
    repaint <= 100,
  );
  await page.waitForTimeout(500);

  // Expand every group on the way down, then scroll the expanded list end to end.
  const list = page.locator(byTestId('courierChoice.list'));
  const box = await list.boundingBox();
  if (!box) throw new Error('no courier list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const expanded = new Set<string>();
  for (let i = 0; i < 400; i += 1) {
    const toggles = page.locator('[data-testid$=".toggle"]').filter({ hasText: '更多' });
    const count = await toggles.count();
    for (let t = 0; t < count; t += 1) {
      const toggle = toggles.nth(0);
      const id = (await toggle.getAttribute('data-testid')) ?? '';
      if (!(await toggle.isVisible())) break;
      await toggle.click();
      expanded.add(id);
    }
    const atEnd = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      const scroller = el?.querySelector<HTMLElement>('div') ?? el;
      const target = [el, scroller].find((e) => e && e.scrollHeight > e.clientHeight + 1);
      return !target || target.scrollTop + target.clientHeight >= target.scrollHeight - 2;
    }, byTestId('courierChoice.list'));
    if (atEnd) break;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  record('groups expanded on the way down', `${expanded.size}`, expanded.size > 0);

  for (let i = 0; i < 200; i += 1) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(500);
  await takeLongTasks(page);
  let maxMounted = 0;
  const seen = new Set<string>();
  for (let i = 0; i < 400; i += 1) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(16);
    if (i % 10 === 9) {
      const mounted = await mountedGroups(page);
      mounted.forEach((id) => seen.add(id));
      maxMounted = Math.max(maxMounted, mounted.length);
    }
  }
  recordLongTasks('all groups expanded, scrolled end to end', await takeLongTasks(page));
  record(
    'group cards mounted at once, most seen while scrolling',
    `${maxMounted} of ${seen.size} groups`,
    maxMounted > 0 && maxMounted < seen.size,
  );
  await page.context().close();
}

async function benchOrdersTab(browser: Browser): Promise<void> {
  await door('POST', 'reset');
  // The client asks for 50; the door makes the stand-in answer with every order it holds.
  await door('POST', 'orders/bulk', { count: 1000 });
  const page = await signedInPage(browser);
  await page.goto(`${WEB_URL}/home`);
  await page.waitForTimeout(800);
  await takeLongTasks(page);

  // From the tab tap to the first painted card.
  const firstCard = await page.evaluate(
    (card) =>
      new Promise<number>((resolve, reject) => {
        const tab = Array.from(
          document.querySelectorAll<HTMLElement>('a[href="/orders"], [role="tab"]'),
        ).find((el) => el.getAttribute('href') === '/orders' || el.textContent?.includes('订单'));
        if (!tab) return reject(new Error('no orders tab'));
        const start = performance.now();
        tab.click();
        const poll = () => {
          if (document.querySelector(card))
            return requestAnimationFrame(() => resolve(performance.now() - start));
          if (performance.now() - start > 10_000) return reject(new Error('no order card showed'));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    '[data-testid^="order.card."]',
  );
  record('orders tab of 1,000: tab tap → first card', `${firstCard.toFixed(0)} ms`, true);
  await page.waitForTimeout(500);
  recordLongTasks('orders tab of 1,000: first load', await takeLongTasks(page));

  const list = page.locator(byTestId('orders.list'));
  const box = await list.boundingBox();
  if (!box) throw new Error('no orders list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const lastCard = page.locator('[data-testid^="order.card."]').filter({ hasText: '批量物品 1000' });
  let reachedEnd = false;
  for (let i = 0; i < 4000 && !reachedEnd; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    if (i % 20 === 19) reachedEnd = (await lastCard.count()) > 0 && (await lastCard.first().isVisible());
  }
  await page.waitForTimeout(300);
  record('orders tab of 1,000: reached the last card', String(reachedEnd), reachedEnd);
  recordLongTasks('orders tab of 1,000 scrolled end to end', await takeLongTasks(page));
  await page.context().close();
}

type LongList = {
  name: string;
  /** Seeds the rows through a door after a reset; answers the test ids of the first and last row. */
  seed: () => Promise<{ firstRow: string; lastRow: string; count: number }>;
  path: string;
  /** The 我的 tab's entry that opens the page, as a user would. */
  entry: string;
  list: string;
  rowPrefix: string;
  row: RegExp;
  /** Scrolls it through and judges the mounted window; off for a page of a few rows. */
  scroll: boolean;
};

/** Row ids of a long list mounted now, top first. */
const mountedRows = (page: Page, prefix: string, row: RegExp) =>
  page.evaluate(
    ([p, source]) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${p}"]`))
        .map((el) => el.dataset.testid ?? '')
        .filter((id) => new RegExp(source).test(id)),
    [prefix, row.source] as const,
  );

/** Opens a list page from the 我的 tab and, when told, scrolls it to the last row and back to the first. */
async function benchLongList(browser: Browser, spec: LongList): Promise<void> {
  await door('POST', 'reset');
  const { firstRow: firstId, lastRow: lastId, count } = await spec.seed();
  const page = await signedInPage(browser);
  // Started on the 我的 tab, so the app's own start-up is not counted against the list. A
  // history entry pushed from outside would make the router remount the whole app instead.
  await page.goto(`${WEB_URL}/profile`);
  await page.locator(byTestId(spec.entry)).waitFor();
  await page.waitForTimeout(800);
  await takeLongTasks(page);

  // From the tap on the entry to the frame after the first row appeared.
  const firstRow = await page.evaluate(
    ([entry, path, row]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(entry);
        if (!target) return reject(new Error(`no entry to ${path}`));
        const start = performance.now();
        target.click();
        const poll = () => {
          if (document.querySelector(row))
            return requestAnimationFrame(() => resolve(performance.now() - start));
          if (performance.now() - start > 10_000) return reject(new Error(`no row showed on ${path}`));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [byTestId(spec.entry), spec.path, byTestId(firstId)] as const,
  );
  record(`${spec.name}: entry tap → first row`, `${firstRow.toFixed(0)} ms`, true);
  await page.waitForTimeout(800);
  recordLongTasks(`${spec.name}: first load`, await takeLongTasks(page));
  if (!spec.scroll) {
    await page.context().close();
    return;
  }

  const box = await page.locator(byTestId(spec.list)).boundingBox();
  if (!box) throw new Error(`no list ${spec.list}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let maxMounted = 0;
  const seen = new Set<string>();
  const sample = async () => {
    const mounted = await mountedRows(page, spec.rowPrefix, spec.row);
    mounted.forEach((id) => seen.add(id));
    maxMounted = Math.max(maxMounted, mounted.length);
  };
  const scrollUntil = async (deltaY: number, target: string) => {
    const row = page.locator(byTestId(target));
    for (let i = 0; i < 4000; i += 1) {
      await page.mouse.wheel(0, deltaY);
      await page.waitForTimeout(16);
      if (i % 20 === 19) {
        await sample();
        if ((await row.count()) > 0 && (await row.isVisible())) return true;
      }
    }
    return false;
  };
  const reachedEnd = await scrollUntil(400, lastId);
  await page.waitForTimeout(300);
  record(`${spec.name}: reached the last row`, String(reachedEnd), reachedEnd);
  recordLongTasks(`${spec.name}: scrolled to the end`, await takeLongTasks(page));
  const reachedTop = await scrollUntil(-400, firstId);
  await page.waitForTimeout(300);
  record(`${spec.name}: back at the first row`, String(reachedTop), reachedTop);
  recordLongTasks(`${spec.name}: scrolled back to the top`, await takeLongTasks(page));
  record(
    `${spec.name}: rows mounted at once, most seen while scrolling`,
    `${maxMounted} of ${count} rows (${seen.size} seen mounted on the way)`,
    maxMounted > 0 && maxMounted < seen.size,
  );
  await page.context().close();
}

const WALLET_LIST = {
  path: '/wallet',
  entry: 'me.balance',
  list: 'wallet.list',
  rowPrefix: 'wallet.tx.',
  row: /^wallet\.tx\.\d+$/,
} as const;

const COUPON_LIST = {
  path: '/coupons',
  entry: 'me.entry.coupons',
  list: 'coupons.list',
  rowPrefix: 'coupon.mine.',
  row: /^coupon\.mine\.\d+$/,
} as const;

/** First and last row of 1001's available coupons; the tab lists them in the server's order. */
async function couponRows(): Promise<{ firstRow: string; lastRow: string; count: number }> {
  const ids = await availableCouponIds();
  return {
    firstRow: `coupon.mine.${ids[0]}`,
    lastRow: `coupon.mine.${ids[ids.length - 1]}`,
    count: ids.length,
  };
}

async function benchWallet(browser: Browser): Promise<void> {
  // The seeded handful first: what the page costs without a long list.
  await benchLongList(browser, {
    name: 'wallet, seeded records only',
    seed: async () => ({ firstRow: 'wallet.tx.0', lastRow: 'wallet.tx.0', count: 0 }),
    ...WALLET_LIST,
    scroll: false,
  });
  await benchLongList(browser, {
    name: 'wallet of 1,000 records',
    seed: async () => {
      // The seeded records stay on top of the added ones.
      const { total } = (await door('POST', 'wallet/transactions', { count: 1000 })) as { total: number };
      return { firstRow: 'wallet.tx.0', lastRow: `wallet.tx.${total - 1}`, count: total };
    },
    ...WALLET_LIST,
    scroll: true,
  });
}

async function benchCoupons(browser: Browser): Promise<void> {
  await benchLongList(browser, {
    name: 'coupon centre, seeded coupons only',
    seed: couponRows,
    ...COUPON_LIST,
    scroll: false,
  });
  await benchLongList(browser, {
    name: 'coupon centre of 1,000 coupons',
    seed: async () => {
      await door('POST', 'coupons/bulk', { count: 1000 });
      return couponRows();
    },
    ...COUPON_LIST,
    scroll: true,
  });
}

/** The ids of 1001's available coupons, in the order the server lists them. */
async function availableCouponIds(): Promise<number[]> {
  const session = (await door('POST', 'session')) as { token: string };
  const res = await fetch(`${API_URL}/api/v1/user/coupons?status=available`, {
    headers: { authorization: `Bearer ${session.token}`, 'x-client': 'app' },
  });
  const body = (await res.json()) as { data: { id: number }[] };
  return body.data.map((c) => c.id);
}

runBrowserBench(async (browser) => {
  await benchWheels(browser);
  await benchBook(browser);
  await benchCourierChoice(browser);
  await benchOrdersTab(browser);
  await benchWallet(browser);
  await benchCoupons(browser);
});
