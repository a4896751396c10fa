/*
 * Checks waybill tracking from the typed or linked number through to the request the server
 * logged. Two helpers carry the shared expectations: one reads the rendered result, the other
 * reads the request log. The log accumulates within a test, so a test that cares about the count
 * either starts from a fresh page or clears the log first.
 */
import type { Page } from '@playwright/test';
import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import { SEED_ORDERS, UNKNOWN_WAYBILL_DETAIL } from './support/orders-doors';

const FOREIGN = SEED_ORDERS.foreign;
const SHOTS = 'test-results/shots';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Runs both before and after a tab switch, so it holds the whole expected rendering in one place.
 * The anchored pattern counts just ids that end in the event's index, which keeps ids nested
 * inside an event from raising the count above 3.
 */
async function expectForeignWaybill(page: Page) {
  const summary = page.getByTestId('track.summary');
  await expect(summary).toContainText('京东快递');
  await expect(summary).toContainText(FOREIGN.trackingNo);
  await expect(summary).toContainText('北京市 → 武汉市');
  await expect(summary).toContainText(FOREIGN.status);
  await expect(page.getByTestId(/^track\.event\.\d+$/)).toHaveCount(3);
  await expect(page.getByTestId('track.event.0')).toContainText('【武汉转运中心】已到达');
  await expect(page.getByTestId('track.event.0')).toContainText('2026-12-23 08:20:00');
}

/**
 * Comparing the whole list makes a repeated or retried call fail as surely as a wrong path. The
 * number is expected percent-encoded as a single path segment.
 */
async function expectOneBareCall(number: string) {
  const calls = await requestLog('/api/v1/track/');
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
    `GET /api/v1/track/${encodeURIComponent(number)}`,
  ]);
  expect(calls[0]?.headers.authorization).toBeUndefined();
  expect(calls[0]?.headers['x-client']).toBe('app');
}

test('a guest tracks another user’s waybill; the result stays through a tab switch', async ({ page }) => {
  await page.goto('/track');
  await expect(page.getByTestId('track.notice.title')).toHaveText('输入单号开始查询');

  await page.getByTestId('track.submit').click();
  await expect(page.getByTestId('track.notice.title')).toHaveText('查询失败');
  await expect(page.getByTestId('track.notice.message')).toHaveText('请输入运单号');
  expect(await requestLog('/api/v1/track/')).toEqual([]);

  // The spaces stay in the input, as the check after the tab switch shows, but the logged path
  // holds the bare number: trimming happens on the way to the request.
  await page.getByTestId('track.input').fill(`  ${FOREIGN.trackingNo} `);
  await page.getByTestId('track.input').press('Enter');
  await expectForeignWaybill(page);
  await expectOneBareCall(FOREIGN.trackingNo);
  await page.screenshot({ path: `${SHOTS}/tracking-result.png` });

  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByRole('tab', { name: '查件' }).click();
  await expectForeignWaybill(page);
  await expect(page.getByTestId('track.input')).toHaveValue(`  ${FOREIGN.trackingNo} `);
  // Still one call after coming back, so the result on screen was kept and not queried again.
  expect(await requestLog('/api/v1/track/')).toHaveLength(1);
});

test('arriving with a number fills the input and queries it without the login token', async ({ page }) => {
  await signIn(page);
  await page.goto('/home');
  await expect(page.getByTestId('home')).toBeVisible();
  await clearRequestLog();
  // The delay of 1.5 seconds holds the answer back long enough for the loading state and the
  // disabled button to be observed; it applies to one request.
  await injectFault({ path: `/api/v1/track/${FOREIGN.trackingNo}`, delayMs: 1500, times: 1 });

  await page.goto(`/track?no=${encodeURIComponent(FOREIGN.trackingNo)}`);
  await expect(page.getByTestId('track.input')).toHaveValue(FOREIGN.trackingNo);
  await expect(page.getByTestId('track.loading')).toBeVisible();
  await expect(page.getByTestId('track.submit')).toHaveText(/查询中/);
  await expect(page.getByTestId('track.submit')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/tracking-searching.png` });

  await expectForeignWaybill(page);
  await expect(page.getByTestId('track.submit')).toBeEnabled();
  await expectOneBareCall(FOREIGN.trackingNo);
  // The app itself is signed in: its own calls carry the token, the tracking call does not.
  const profileCalls = await requestLog('/api/v1/user/profile');
  expect(profileCalls.some((c) => c.headers.authorization !== undefined)).toBe(true);
});

test('an unknown waybill shows the server’s detail', async ({ page }) => {
  await page.goto('/track');
  // The space and the slash test the encoding: the path must end in ZZ000%20404%2Fx. A raw slash
  // would split the number into two path segments.
  await page.getByTestId('track.input').fill('ZZ000 404/x');
  await page.getByTestId('track.submit').click();
  await expect(page.getByTestId('track.notice.title')).toHaveText('查询失败');
  await expect(page.getByTestId('track.notice.message')).toHaveText(UNKNOWN_WAYBILL_DETAIL);
  await expect(page.getByTestId('track.submit')).toHaveText(/查询物流/);
  await expectOneBareCall('ZZ000 404/x');
  await page.screenshot({ path: `${SHOTS}/tracking-error.png` });
});
