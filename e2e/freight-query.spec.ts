/*
 * Follows the freight query page from the located sender city, through the city picker, to the
 * grouped prices of a route or a red error text. The tests start with openAsLocated, which waits
 * for the sender to be preset, and most choose the receiver through pickCity before submitting.
 * The request log shows which city pair was asked for, or that nothing was sent. The last three
 * tests cover the way on to the send page with and without a login, and a location that comes
 * without suffixes or fails.
 */
import type { Page } from '@playwright/test';
import { door, expect, injectFault, requestLog, signIn, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const ROUTES = '/api/v1/seo/freight-routes/';

/**
 * Takes administrative codes, province first and then a city within it, since the city list opens
 * from the tapped province. Waiting for the picker to be gone keeps the next click from landing on
 * a sheet that is still closing.
 */
async function pickCity(page: Page, side: 'sender' | 'receiver', provinceCode: string, cityCode: string) {
  await page.getByTestId(`quote.${side}`).click();
  await page.getByTestId(`cityPicker.province.${provinceCode}`).click();
  await page.getByTestId(`cityPicker.city.${cityCode}`).click();
  await expect(page.getByTestId('cityPicker')).toHaveCount(0);
}

/** Waits until the sheet has slid in, so a screenshot shows it in place. */
async function sheetSettled(page: Page) {
  const sheet = page.getByTestId('cityPicker');
  await expect
    .poll(async () => {
      const a = await sheet.boundingBox();
      await page.waitForTimeout(100);
      const b = await sheet.boundingBox();
      // Two boxes taken 100 ms apart with the same y mean the slide is over. A null box, given for
      // a sheet that is not visible, counts as not settled, so the poll goes on.
      return a !== null && b !== null && a.y === b.y;
    })
    .toBe(true);
}

/**
 * The location arrives after the page has opened, so the wait for the sender matters: a query sent
 * before it would have no sender city.
 */
async function openAsLocated(page: Page) {
  await page.goto('/quote');
  await expect(page.getByTestId('quote.sender')).toContainText('广东省 深圳市');
}

test('a guest compares the couriers of a route from the located city', async ({ page }) => {
  await openAsLocated(page);
  await expect(page.getByTestId('appbar.title')).toHaveText('查运费');
  await expect(page.getByText('快递运费查询')).toBeVisible();
  await expect(page.getByTestId('quote.receiver')).toContainText('请选择城市');

  await page.getByTestId('quote.receiver').click();
  await expect(page.getByTestId('cityPicker.title')).toHaveText('选择收件城市（选择省份）');
  await sheetSettled(page);
  await page.screenshot({ path: 'test-results/shots/city-picker-provinces.png' });
  // The list ends with 香港 and 澳门: 台湾 is not offered.
  await page.mouse.move(195, 600);
  // Scroll and look are retried together, as one wheel step may not reach the end of the list. The
  // short 300 ms limit lets a failed look give way quickly to the next scroll.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(page.getByText('澳门特别行政区', { exact: true })).toBeVisible({ timeout: 300 });
  }).toPass();
  await expect(page.getByText('台湾省', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('cityPicker.province.710000')).toHaveCount(0);
  // Goes back to the top, far beyond the list's start, so that the first provinces can be tapped
  // again.
  await page.mouse.wheel(0, -20000);

  await page.getByTestId('cityPicker.province.110000').click();
  await expect(page.getByTestId('cityPicker.title')).toHaveText('选择收件城市（北京市）');
  await sheetSettled(page);
  await page.screenshot({ path: 'test-results/shots/city-picker-cities.png' });
  await page.getByTestId('cityPicker.back').click();
  await expect(page.getByTestId('cityPicker.title')).toHaveText('选择收件城市（选择省份）');
  await page.getByTestId('cityPicker.province.110000').click();
  await page.getByTestId('cityPicker.city.110100').click();
  await expect(page.getByTestId('quote.receiver')).toContainText('北京市 北京市');

  // The wait is set up before the submit click and awaited further down. Started after the click,
  // it could miss a logo that had already arrived.
  const logo = page.waitForResponse((r) => r.url().endsWith('/logo/zto.png') && r.status() === 200);
  await page.getByTestId('quote.submit').click();
  const summary = page.getByTestId('quote.summary');
  await expect(summary).toContainText('深圳市 → 北京市');
  await expect(summary).toContainText('5 个报价方案');
  await expect(summary).toContainText('低至¥9.80');
  const [call] = await requestLog(ROUTES);
  // The sender's code comes before the receiver's in the path: 440300 for 深圳, then 110100 for 北京.
  expect(call?.path).toBe(`${ROUTES}440300/110100`);
  expect(call?.headers.authorization).toBeUndefined();

  // Cheapest group first: 中通 from ¥9.80, with its file-host logo.
  const first = page.getByTestId('quote.group.0');
  await expect(first).toContainText('中通快递');
  await expect(first).toContainText('¥9.80');
  await expect(first).toContainText('首重 ¥9.80');
  await expect(first).toContainText('抛重 6000');
  await logo;
  await expect(page.getByTestId('quote.group.0.logo')).toBeVisible();
  await expect(page.getByTestId('quote.group.1')).toContainText('韵达快递');
  // 圆通's https logo does not load here and 京东's is cleartext: both show their badge.
  await expect(page.getByTestId('quote.group.2.badge')).toHaveText('YT');
  await expect(page.getByTestId('quote.group.3.badge')).toHaveText('JD');
  await expect(page.getByTestId('quote.group.4')).toContainText('顺丰速运');
  await expect(page.getByTestId('quote.goSend')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/freight-result-collapsed.png' });

  const toggle = page.getByTestId('quote.group.0.toggle');
  await expect(toggle).toHaveText(/查看 3 个报价/);
  await toggle.click();
  await expect(toggle).toHaveText(/收起 3 个报价/);
  await expect(page.getByTestId('quote.group.0.channel.2')).toContainText('¥13.20');
  await page.getByTestId('quote.group.0').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Lets the scrolled page paint before the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/freight-result-expanded.png' });
  await toggle.click();
  await expect(toggle).toHaveText(/查看 3 个报价/);
  // Folding takes the channel rows out of the page rather than hiding them, so the count has to be
  // 0.
  await expect(page.getByTestId('quote.group.0.channel.0')).toHaveCount(0);

  // A new city clears the result.
  await pickCity(page, 'receiver', '310000', '310100');
  await expect(summary).toHaveCount(0);
  await expect(page.getByTestId('quote.goSend')).toHaveCount(0);
  await page.getByTestId('quote.submit').click();
  await expect(summary).toContainText('深圳市 → 上海市');
  await expect(page.getByTestId('quote.group.0')).toContainText('申通快递');
});

test('the same city, an unseeded pair and a failing pair each give their red text', async ({ page }) => {
  await openAsLocated(page);
  const error = page.getByTestId('quote.error');

  // 440300 is the located sender city as well, which makes both ends of the route equal.
  await pickCity(page, 'receiver', '440000', '440300');
  await page.getByTestId('quote.submit').click();
  await expect(error).toHaveText('寄件城市和收件城市不能相同');
  // Equal cities are turned down in the page itself, before a route request goes out.
  expect(await requestLog(ROUTES)).toHaveLength(0);

  await pickCity(page, 'receiver', '440000', '440100');
  // Picking another city has to remove the old error at once, without a new submit.
  await expect(error).toHaveCount(0);
  await page.getByTestId('quote.submit').click();
  await expect(error).toHaveText('暂未找到该路线报价');

  // The fault is bound to the 深圳 to 上海 path, so it cannot touch the pairs queried before.
  await injectFault({ path: `${ROUTES}440300/310100`, status: 500, code: 'INTERNAL_ERROR' });
  await pickCity(page, 'receiver', '310000', '310100');
  await page.getByTestId('quote.submit').click();
  await expect(error).toHaveText('服务暂时不可用，请稍后重试');
  await page.screenshot({ path: 'test-results/shots/freight-error.png' });
  await expect(page.getByTestId('quote.summary')).toHaveCount(0);
  await expect(page.getByTestId('quote.submit')).toHaveText('查询运费价格');
});

test('立即去寄件 opens the send tab for a signed-in user', async ({ page }) => {
  await signIn(page);
  await openAsLocated(page);
  await pickCity(page, 'receiver', '110000', '110100');
  await page.getByTestId('quote.submit').click();
  await page.getByTestId('quote.goSend').click();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send')).toBeVisible();
});

test('as a guest 立即去寄件 meets the login guard', async ({ page }) => {
  await openAsLocated(page);
  await pickCity(page, 'receiver', '110000', '110100');
  await page.getByTestId('quote.submit').click();
  await page.getByTestId('quote.goSend').click();
  // The guard puts the wanted path, /send, into the from parameter with its slash encoded as %2F.
  await expect(page).toHaveURL(/\/login\?from=%2Fsend$/);
});

test('an unsuffixed located 深圳 presets the sender; a failing location leaves it empty', async ({
  page,
}) => {
  // The location now says "广东" and "深圳", yet openAsLocated expects "广东省 深圳市": the short names have
  // to be matched to the picker's full ones.
  await door('POST', 'geo-city', { province: '广东', city: '深圳' });
  await openAsLocated(page);

  await injectFault({ path: '/api/v1/geo/city', status: 500 });
  await page.reload();
  await expect(page.getByTestId('quote.receiver')).toContainText('请选择城市');
  // One location request belongs to the first opening and one to the reload, so two entries show
  // that the failing one was sent. The pause after it gives the page time to handle the answer;
  // without both, an empty sender could simply mean that the location was still under way.
  await expect
    .poll(async () => (await requestLog('/api/v1/geo/city')).length, { timeout: 5000 })
    .toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('quote.sender')).toContainText('请选择城市');
  // A failed location stays silent: the user can still pick the sender by hand.
  await expect(page.getByTestId('quote.error')).toHaveCount(0);
});
