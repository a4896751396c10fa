import type { Page } from '@playwright/test';
import { expect, requestLog, signIn } from './fixtures';

// Steps the send-flow specs share.

export const GROUP = /^courierChoice\.group\.[^.]+$/;

/** A screenshot at the current viewport, with the pointer parked off the content. */
export async function shot(page: Page, name: string) {
  await page.mouse.move(200, 820);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** Fills the party page's form with the receiver 周一鸣, without saving. */
export async function fillReceiverForm(page: Page) {
  await page.getByTestId('addressForm.name').fill('周一鸣');
  await page.getByTestId('addressForm.mobile').fill('13766665555');
  await page.getByTestId('regionField.manual').click();
  await page.getByTestId('regionField.province').fill('北京市');
  await page.getByTestId('regionField.city').fill('北京市');
  await page.getByTestId('regionField.county').fill('海淀区');
  await page.getByTestId('addressForm.detail').fill('中关村大街27号');
  await page.getByTestId('addressForm.detail').blur();
}

/** Types the receiver 周一鸣 on the party page, saves it and is back on /send. */
export async function typeReceiver(page: Page) {
  await page.getByTestId('send.receiver').click();
  await fillReceiverForm(page);
  await page.getByTestId('contactEntry.save').click();
  await expect(page).toHaveURL(/\/send$/);
}

/** The prefilled sender, a typed receiver, goods 文件 and 2.5 kg, on /send. */
export async function fillDraft(page: Page) {
  await signIn(page);
  await page.goto('/send');
  await expect(page.getByTestId('send.sender.title')).toHaveText('林小狸 13800138000');
  await typeReceiver(page);
  await page.getByTestId('send.item').click();
  await page.getByTestId('goodsSheet.文件').click();
  await page.getByTestId('send.weight').fill('2.5');
  await page.getByTestId('send.weight').blur();
}

/** "获取报价" on /send, then the choice page with its summary. */
export async function openQuote(page: Page) {
  await page.getByTestId('send.quote').click();
  await expect(page).toHaveURL(/\/send\/quote$/);
  await expect(page.getByTestId('courierChoice.summary')).toBeVisible();
}

/** The test ids of the offer groups, top to bottom. */
export const groupIds = async (page: Page) =>
  page.getByTestId(GROUP).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));

/** The logged POSTs that placed an order (not quotes). */
export const orderPosts = async () =>
  (await requestLog('/api/v1/orders')).filter((r) => r.method === 'POST' && r.path === '/api/v1/orders');
