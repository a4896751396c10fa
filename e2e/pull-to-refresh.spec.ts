/*
 * Drags the mouse down from a label in the surcharge list and checks that the list is requested
 * once more and no text is left selected.
 */
import { expect, signIn, test } from './support/fixtures';
import { callsTo } from './support/order-journeys';

// A mouse drag that starts on plain text would select it, and the selection ends the pull.
test('a mouse drag from the top over plain text pulls the list again', async ({ page }) => {
  await signIn(page);
  await page.goto('/surcharges');
  const amountLabel = page.getByText('应补缴金额').first();
  await expect(amountLabel).toBeVisible();
  // Taken once the label is visible, so the first load's call is already in the count.
  const before = (await callsTo('GET', '/api/v1/surcharges')).length;

  const box = await amountLabel.boundingBox();
  if (!box) throw new Error('no amount label');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of 15 px each, so the page sees a moving pointer instead of one jump.
  await page.mouse.move(x, y + 180, { steps: 12 });
  await page.mouse.up();

  await expect.poll(async () => (await callsTo('GET', '/api/v1/surcharges')).length).toBe(before + 1);
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
});
