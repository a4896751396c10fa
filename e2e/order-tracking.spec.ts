/*
 * Walks one seeded order waiting for pickup from its card to its detail page and from there to the
 * tracking tab. The events are read through the API with a separately created session, and their
 * texts then serve as the expected rows on both pages. The two copy steps are checked by reading
 * the clipboard back, so the permission has to be granted before either of them. /track is opened
 * first because the end of the test counts tracking pages and expects a single one.
 */
import { createSession, expect, signIn, test } from './support/fixtures';
import { SEED_ORDERS } from './support/orders-doors';
import { api, detailPath, shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

type Detail = { tracks: { track_time?: string; description?: string }[] };

test('a "待取件" detail shows its events, a phone number in them opens the phone sheet, and "查物流" tracks it', async ({
  page,
  context,
  baseURL,
}) => {
  const order = SEED_ORDERS.awaitingPickup;
  const { token } = await createSession();
  const { tracks } = await api<Detail>(token, 'GET', `/api/v1/orders/${encodeURIComponent(order.orderNo)}`);
  // Guards the loops below: with an empty list they would pass without looking at a row.
  expect(tracks.length).toBeGreaterThanOrEqual(3);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });

  await signIn(page);
  // The tracking tab is already there when the detail sends the number to it.
  await page.goto('/track');
  await expect(page.getByTestId('track.page')).toBeVisible();
  await page.getByTestId('tabs.orders').click();
  await page.getByTestId(`order.card.${order.orderNo}`).click();
  await expect(page).toHaveURL(new RegExp(`${detailPath(order.orderNo)}$`));
  await expect(page.getByTestId('order.detail.page').getByTestId('appbar.title')).toHaveText(
    `订单 ${order.orderNo.slice(-8)}`,
  );
  await expect(page.getByTestId('order.detail.status')).toHaveText('待取件');
  for (const [i, event] of tracks.entries()) {
    // An event without a description is compared with an empty string, which any existing row
    // contains, so then just the row's presence is tested.
    await expect(page.getByTestId(`order.track.row.${i}`)).toContainText(event.description ?? '');
  }
  // Row ids count from 0, so three events end at row 2 and row 3 must not exist.
  await expect(page.getByTestId(`order.track.row.${tracks.length}`)).toHaveCount(0);
  // Only the bottom bar's "查物流" follows a paid order with a waybill.
  await expect(page.getByTestId('pay.next.track')).toHaveText('查物流');
  await expect(page.getByTestId('pay.next.send')).toHaveCount(0);

  // Copying the waybill number puts exactly it on the clipboard.
  await page.getByTestId('order.copy.快递单号').click();
  await expect(page.getByTestId('toast')).toHaveText('快递单号已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.trackingNo);

  await page.getByTestId('order.detail.track').scrollIntoViewIfNeeded();
  // The copy toast must be gone before the picture is taken; it gets up to 10 seconds to leave.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'order-detail-pickup-events');

  // A number written with the country prefix, a space and hyphens is one link; the sheet shows its 11 digits.
  const written = order.stationPhone;
  const index = tracks.findIndex((t) => (t.description ?? '').includes(written));
  // findIndex gives -1 when no event holds the number, and that must stop here rather than end up
  // in a row id.
  expect(index).toBeGreaterThanOrEqual(0);
  const digits = order.courierPhone;
  expect(written.replace(/\D/g, '')).toBe(`86${digits}`);
  const link = page.getByTestId(`order.track.row.${index}`).getByTestId(/^phone\.link\./);
  await expect(link).toHaveCount(1);
  await expect(link).toHaveText(written);
  await link.click();
  await expect(page.getByTestId('phone.sheet.copy')).toContainText('复制号码');
  await expect(page.getByTestId('phone.sheet.copy')).toContainText(digits);
  await expect(page.getByTestId('phone.sheet.dial')).toContainText('拨打电话');
  await expect(page.getByTestId('phone.sheet.dial')).toContainText(digits);
  await page.waitForTimeout(400); // the sheet's slide-in, for the picture
  await shot(page, 'order-phone-sheet');
  await page.getByTestId('phone.sheet.copy').click();
  await expect(page.getByTestId('toast')).toHaveText('电话号码已复制');
  await expect(page.getByTestId('phone.sheet.copy')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(digits);

  await page.getByTestId('order.detail.track').click();
  // The question mark is escaped because it would otherwise be a quantifier in the pattern.
  await expect(page).toHaveURL(new RegExp(`/track\\?no=${encodeURIComponent(order.trackingNo)}$`));
  await expect(page.getByTestId('track.page')).toHaveCount(1);
  await expect(page.getByTestId('order.detail.content')).toHaveCount(0);
  await expect(page.getByTestId('track.input')).toHaveValue(order.trackingNo);
  await expect(page.getByTestId('track.summary')).toContainText(order.trackingNo);
  for (const [i, event] of tracks.entries()) {
    await expect(page.getByTestId(`track.event.${i}`)).toContainText(event.description ?? '');
  }
});
