import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** Holds the app's entry script back until the returned call, so the page's HTML is all there is. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a guest sees /login from its HTML at once, and the page takes input once the app has it', async ({
  page,
  request,
}) => {
  expect(await (await request.get('/login')).text()).toContain('忘记密码');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const release = await holdEntry(page);

  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.getByText('忘记密码')).toBeVisible();
  await expect(page.getByTestId('login.submit')).toHaveText('登录');
  // Nothing typed before then can be lost: the fields take no focus yet.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await expect(page.getByTestId('login.phone').fill('13800138000', { timeout: 800 })).rejects.toThrow();
  await page.screenshot({ path: test.info().outputPath('login-before-code.png') });

  release();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await page.getByTestId('login.phone').fill('13800138000');
  await page.getByTestId('login.password').fill('abc12345');
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home')).toBeVisible();
  // React took the HTML over as it was: no mismatch was reported.
  expect(errors).toEqual([]);
});

test('a signed-in user never sees the guest page its HTML holds', async ({ page }) => {
  await signIn(page);
  // What the root held when the page's scripts began: the HTML's guest page would show here.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { rootAtLoad: string }).rootAtLoad = document.getElementById('root')!.innerHTML;
    });
  });
  await page.goto('/login');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home.login-prompt')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { rootAtLoad: string }).rootAtLoad)).toBe('');
});

test('a page opened with a query or a parameter is drawn by the app from its own address', async ({
  page,
}) => {
  const renderedFromScratch = () =>
    page.evaluate(() => (window as { __APP_CLIENT_RENDER__?: boolean }).__APP_CLIENT_RENDER__);
  await page.goto('/login?from=%2Fwallet');
  expect(await renderedFromScratch()).toBe(true);
  await page.getByTestId('login.phone').fill('13800138000');
  await page.getByTestId('login.password').fill('abc12345');
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/wallet$/);

  await page.goto('/articles/ProhibitedItems');
  await expect(page.getByTestId('article.title')).not.toBeEmpty();
  expect(
    await page.evaluate(() => document.querySelector('meta[name="rendered-path"]')?.getAttribute('content')),
  ).toBe('/articles/[slug]');
  expect(await renderedFromScratch()).toBe(true);
});
