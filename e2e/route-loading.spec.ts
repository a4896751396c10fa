import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

// The web build loads each page's code when it is first needed: a page whose chunk is slow to
// come shows the loading state meanwhile, never a blank page, and then the page itself.
test('a page whose code is still loading shows the loading state, then the page', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The about page's chunk: asked for by the background prefetch or by the tap, it waits here.
  await page.route(/\/_expo\/static\/js\/web\/about-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/profile');
  await expect(page.getByTestId('tab.profile')).toBeVisible();

  await page.getByTestId('me.entry.about').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByTestId('route.loading')).toBeVisible();
  await expect(page.getByTestId('state.loading')).toBeVisible();
  await expect(page.getByTestId('about.page')).toHaveCount(0);
  // Long enough for the spinner to draw its arc in the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('route-loading.png') });

  release();
  await expect(page.getByTestId('about.page')).toBeVisible();
  await expect(page.getByTestId('route.loading')).toHaveCount(0);
});
