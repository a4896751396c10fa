/*
 * Drives the `/webview` route through its `url` query and checks both outcomes: a refused address
 * gives an error text and no frame, an accepted one becomes the iframe's `src` under the given
 * title.
 */
import { expect, test } from './support/fixtures';

test('a javascript: address is refused', async ({ page }) => {
  // Filled from a listener set before navigation, so an alert fired while the page loads is
  // recorded too.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto('/webview?url=javascript%3Aalert(1)');
  await expect(page.getByTestId('webview.error')).toHaveText('页面地址无效');
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('a web address opens in the page with its title', async ({ page }) => {
  await page.goto(
    `/webview?url=${encodeURIComponent('http://127.0.0.1:8797/api/v1/app/features')}&title=${encodeURIComponent('服务说明')}`,
  );
  await expect(page.getByTestId('appbar.title')).toHaveText('服务说明');
  await expect(page.locator('iframe')).toHaveAttribute('src', 'http://127.0.0.1:8797/api/v1/app/features');
});
