import { expect, requestLog, test } from './support/fixtures';

test('the web build opens and talks to the stand-in API only', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto('/');
  await expect(page).toHaveTitle(/飞狸代寄/);
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('home.png') });

  expect(failures).toEqual([]);
  // Whatever the app asked for on start went to the test server with its client header.
  for (const call of await requestLog('/api/')) expect(call.headers['x-client']).toBe('app');
});
