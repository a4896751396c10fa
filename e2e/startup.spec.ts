import { expect, test } from './support/fixtures';

test('the splash shows in brand orange, then the home tab opens about 1.6 s later', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/splash$/);
  expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 107, 53)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('splash.png') });

  await expect(page.getByTestId('home')).toBeVisible({ timeout: 6000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(1200);
  await expect(page).toHaveURL(/\/home$/);

  const tabs = page.getByRole('tab');
  // The item text also holds the icon glyph; the accessible names are the labels.
  const names = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(names).toEqual(['首页', '寄件', '查件', '订单', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('/app lands on the splash, then home', async ({ page }) => {
  await page.goto('/app');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
});
