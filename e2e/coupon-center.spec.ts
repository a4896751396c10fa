/*
 * Checks the coupon centre: the tabs of a user's coupons, the claimable templates, and the way of
 * a claimed coupon into checkout. Expected values are read from the API through wire() and
 * compared with the tiles, so the tests follow the seed data. A claim is recognised by comparing
 * the user's coupons before and after it. Delays injected before a tap keep a claim running while
 * its busy state is checked.
 */
import type { Page } from '@playwright/test';
import { clearRequestLog, createSession, expect, injectFault, signIn, test } from './support/fixtures';
import { api, callsTo, shot } from './support/order-journeys';
import { EXPIRING_COUPON } from './support/wallet-doors';
import { CLAIM_PATH, expectToast, getsTo, shanghaiDate } from './support/wallet-journeys';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Amounts travel as strings, so the tests convert them with Number before comparing and print them
 * unchanged where the tile shows them as sent.
 */
type WireTemplate = { id: number; name: string; face_value: string; min_amount: string };
/**
 * A claim posts the template's id as coupon_id, while tiles and use buttons are keyed by the
 * coupon's own id. Mixing the two would look up the wrong tile.
 */
type WireCoupon = WireTemplate & { coupon_id: number; status: string; expire_at: string };

/**
 * Each key serves both as the status sent to the API and as the end of the tab's test id. The last
 * entry must not be 可用, since the first test afterwards returns to that tab to check its cached
 * list.
 */
const TABS = [
  { key: 'available', label: '可用' },
  { key: 'used', label: '已用' },
  { key: 'expired', label: '过期' },
] as const;

/**
 * Opens a session of its own beside the page's. The templates are read once, but mine is a
 * function that asks the server on each call, which lets a test compare the state before and after
 * a claim.
 */
async function wire() {
  const { token } = await createSession();
  const templates = await api<WireTemplate[]>(token, 'GET', '/api/v1/coupons');
  const mine = async (status: string) =>
    api<WireCoupon[]>(token, 'GET', `/api/v1/user/coupons?status=${status}`);
  return { token, templates, mine };
}

/**
 * Returns the ids in page order: coupon.mine.7 is split at the dots and its last part gives 7. The
 * anchored pattern leaves out longer ids nested in a tile. evaluateAll does not wait, so callers
 * first wait for something the loaded page shows.
 */
const mineIds = (page: Page) =>
  page
    .getByTestId(/^coupon\.mine\.\d+$/)
    .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.split('.').pop())));

const claimableIds = (page: Page) =>
  page
    .getByTestId(/^coupon\.claimable\.\d+$/)
    .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.split('.').pop())));

async function openCentre(page: Page) {
  await signIn(page);
  await page.goto('/coupons');
  await expect(page.getByTestId('coupons.page')).toContainText('优惠券');
}

test('each tab lists its coupons with the local expiry date; "可领取" lists the templates with their condition', async ({
  page,
}) => {
  const { templates, mine } = await wire();
  await openCentre(page);
  // An expiry at 16:30 UTC is the next day in Asia/Shanghai.
  await expect(page.getByTestId(`coupon.mine.${EXPIRING_COUPON.id}`)).toContainText(
    `有效期至 ${EXPIRING_COUPON.localDate}`,
  );
  for (const tab of TABS) await expect(page.getByTestId(`coupons.tab.${tab.key}`)).toHaveText(tab.label);

  for (const tab of TABS) {
    const coupons = await mine(tab.key);
    await page.getByTestId(`coupons.tab.${tab.key}`).click();
    // Each tab needs at least one coupon in the seed; with an empty list the index would fail
    // here. Seeing the first tile also means the list below can be read.
    await expect(page.getByTestId(`coupon.mine.${coupons[0]!.id}`)).toBeVisible();
    expect(await mineIds(page)).toEqual(coupons.map((c) => c.id));
    for (const c of coupons) {
      const tile = page.getByTestId(`coupon.mine.${c.id}`);
      // Asia/Shanghai is eight hours ahead of UTC, so 16:30Z reads 00:30 on the following day.
      // Cutting the date out of the UTC string would give a day too early.
      await expect(tile).toContainText(`有效期至 ${shanghaiDate(c.expire_at)}`);
      await expect(tile).toContainText(tab.label);
      await expect(page.getByTestId(`coupon.use.${c.id}`)).toHaveCount(tab.key === 'available' ? 1 : 0);
    }
    if (tab.key === 'available') {
      await expect(page.getByTestId(`coupon.use.${coupons[0]!.id}`)).toHaveText('去寄件使用');
    }
    await shot(page, `coupons-${tab.key}`);
  }

  // Each tab loaded once: going back shows the cached list without a call.
  await clearRequestLog();
  await page.getByTestId('coupons.tab.available').click();
  await expect(page.getByTestId(`coupon.mine.${EXPIRING_COUPON.id}`)).toBeVisible();
  await expect(page.getByText('可领取')).toBeVisible();
  // The tiles are visible by now, so a reload on the tab change would have had its chance to be
  // logged.
  expect(await getsTo('/api/v1/user/coupons')).toHaveLength(0);
  expect(await claimableIds(page)).toEqual(templates.map((t) => t.id));
  for (const t of templates) {
    const tile = page.getByTestId(`coupon.claimable.${t.id}`);
    await expect(tile).toContainText(`¥${t.face_value}`);
    await expect(tile).toContainText(t.name);
    // A min_amount of 50 must read 满 50 可用, and one of zero 无门槛.
    await expect(tile).toContainText(Number(t.min_amount) > 0 ? `满 ${t.min_amount} 可用` : '无门槛');
    await expect(page.getByTestId(`coupon.claim.${t.id}`)).toHaveText('领取');
  }
});

test('a claim reads "领取中" while it runs, then "领取成功"; the coupon shows under 可用 and the template leaves', async ({
  page,
}) => {
  const { templates, mine } = await wire();
  // Prefers a template with a minimum amount and falls back to the first one when there is none.
  const template = templates.find((t) => Number(t.min_amount) > 0) ?? templates[0]!;
  // Kept because the new coupon's id is not known in advance: after the claim it is the one
  // missing from this list.
  const before = (await mine('available')).map((c) => c.id);
  await openCentre(page);
  await expect(page.getByTestId(`coupon.claim.${template.id}`)).toHaveText('领取');
  await clearRequestLog();
  // Set before the tap; the 1.5 seconds leave room for the second click and for reading the busy
  // button.
  await injectFault({ method: 'POST', path: CLAIM_PATH, delayMs: 1500, times: 1 });

  // A double click makes one call.
  await page.getByTestId(`coupon.claim.${template.id}`).dblclick();
  await expect(page.getByTestId(`coupon.claim.${template.id}`)).toHaveText('领取中');
  await expect(page.getByTestId(`coupon.claim.${template.id}`)).toBeDisabled();
  await shot(page, 'coupons-claiming');
  await expectToast(page, '领取成功');

  const posts = await callsTo('POST', CLAIM_PATH);
  // Comparing the whole array checks the number of calls and the body in one go.
  expect(posts.map((r) => r.body)).toEqual([{ coupon_id: template.id }]);
  const claimed = (await mine('available')).find((c) => !before.includes(c.id));
  expect(claimed).toBeDefined();
  const tile = page.getByTestId(`coupon.mine.${claimed!.id}`);
  await expect(tile).toContainText(`有效期至 ${shanghaiDate(claimed!.expire_at)}`);
  await expect(tile).toContainText(template.name);
  // The server drops a claimed template from the claimable list, and the reload shows it.
  await expect(page.getByTestId(`coupon.claimable.${template.id}`)).toHaveCount(0);
});

test('claims of two coupons at once: the slow one stays busy after the quick one ends', async ({ page }) => {
  const { templates } = await wire();
  // The first two templates, so the seed must offer at least two. Which one is slow is decided by
  // the order of the taps, not by the coupon.
  const [slow, quick] = templates;
  await openCentre(page);
  await expect(page.getByTestId(`coupon.claim.${quick!.id}`)).toHaveText('领取');
  await clearRequestLog();
  // The delay holds the next claim call only: the first tap's.
  await injectFault({ method: 'POST', path: CLAIM_PATH, delayMs: 3000, times: 1 });

  await page.getByTestId(`coupon.claim.${slow!.id}`).click();
  await expect(page.getByTestId(`coupon.claim.${slow!.id}`)).toHaveText('领取中');
  // The busy state belongs to one coupon: a running claim does not block the button of another.
  await expect(page.getByTestId(`coupon.claim.${quick!.id}`)).toBeEnabled();
  await page.getByTestId(`coupon.claim.${quick!.id}`).click();
  await expectToast(page, '领取成功');
  await expect(page.getByTestId(`coupon.claimable.${quick!.id}`)).toHaveCount(0);
  // The quick claim has ended and its template has left the list, yet the slow one must keep its
  // own busy state through that update.
  await expect(page.getByTestId(`coupon.claim.${slow!.id}`)).toHaveText('领取中');
  await expect(page.getByTestId(`coupon.claim.${slow!.id}`)).toBeDisabled();
  // Forced past the disabled state; the two bodies expected at the end show that it sent nothing.
  await page.getByTestId(`coupon.claim.${slow!.id}`).click({ force: true });

  // The longer timeout covers the rest of the three-second delay and the reload after it.
  await expect(page.getByTestId(`coupon.claimable.${slow!.id}`)).toHaveCount(0, { timeout: 10_000 });
  // The log keeps the order of arrival, so the slow claim comes first although it finishes last.
  expect((await callsTo('POST', CLAIM_PATH)).map((r) => r.body)).toEqual([
    { coupon_id: slow!.id },
    { coupon_id: quick!.id },
  ]);
});

test('a second claim of the same coupon shows "该券已领取" and leaves the lists as they were', async ({
  page,
}) => {
  const { token, templates } = await wire();
  const template = templates[0]!;
  await openCentre(page);
  await expect(page.getByTestId(`coupon.claim.${template.id}`)).toHaveText('领取');
  // Read before the claim made through the API. The page must be loaded by then, or the template
  // would already be missing from it.
  const shown = await mineIds(page);
  // Claimed elsewhere meanwhile: the page still offers it.
  await api(token, 'POST', CLAIM_PATH, { coupon_id: template.id });
  await clearRequestLog();

  await page.getByTestId(`coupon.claim.${template.id}`).click();
  await expectToast(page, '该券已领取');
  await expect(page.getByTestId(`coupon.claim.${template.id}`)).toHaveText('领取');
  expect(await mineIds(page)).toEqual(shown);
  // A reload that should not come cannot be awaited, so half a second is allowed for one before
  // the calls are counted.
  await page.waitForTimeout(500);
  expect(await getsTo('/api/v1/coupons')).toHaveLength(0);
  expect(await getsTo('/api/v1/user/coupons')).toHaveLength(0);
});

test('a claimed coupon is offered at checkout, and picking it takes its face value off', async ({ page }) => {
  const { templates, mine } = await wire();
  // A coupon with a threshold the quote below clears.
  const template =
    templates.find((t) => Number(t.min_amount) > 0 && Number(t.min_amount) < 50) ?? templates[0]!;
  const before = (await mine('available')).map((c) => c.id);
  await openCentre(page);
  await page.getByTestId(`coupon.claim.${template.id}`).click();
  await expectToast(page, '领取成功');
  const claimed = (await mine('available')).find((c) => !before.includes(c.id))!;
  await expect(page.getByTestId(`coupon.use.${claimed.id}`)).toHaveText('去寄件使用');

  await page.getByTestId(`coupon.use.${claimed.id}`).click();
  await expect(page).toHaveURL(/\/send$/);
  await page.getByTestId('send.receiver.book').click();
  await page
    .getByTestId(/^addressBook\.card\./)
    .first()
    .click();
  await expect(page).toHaveURL(/\/send$/);
  // Ten kilograms should bring the price over the coupon's minimum, which is verified below; under
  // it the coupon's row could not be chosen.
  await page.getByTestId('send.weight').fill('10');
  await page.getByTestId('send.weight').blur();
  await page.getByTestId('send.quote').click();
  await expect(page).toHaveURL(/\/send\/quote$/);
  await page.goBack();
  await expect(page.getByTestId('send.offer.price')).toBeVisible();
  // Drops the currency sign before converting: ¥62.00 becomes 62.
  const price = Number((await page.getByTestId('send.offer.price').textContent())?.slice(1));
  expect(price).toBeGreaterThanOrEqual(Number(template.min_amount));

  await page.getByTestId('couponSelector.open').click();
  await expect(page.getByTestId(`couponPicker.option.${claimed.id}`)).toBeEnabled();
  await page.getByTestId(`couponPicker.option.${claimed.id}`).click();
  // The discount is shown with two decimals whatever the wire holds: a face value of 10 reads
  // ¥10.00.
  await expect(page.getByTestId('couponSelector.discount')).toHaveText(
    `已减 ¥${Number(template.face_value).toFixed(2)}`,
  );
});

test('a failed coupon list shows "加载失败，请下拉重试"', async ({ page }) => {
  // Set before the page opens, so the first load already fails. Several answers are faulted
  // because a single failure could be covered by a retry.
  await injectFault({
    method: 'GET',
    path: '/api/v1/user/coupons',
    code: 'SERVER_ERROR',
    detail: '服务繁忙',
    times: 4,
  });
  await openCentre(page);
  await expect(page.getByText('加载失败，请下拉重试')).toBeVisible({ timeout: 10_000 });
});
