import type { Page } from '@playwright/test';
import { ACCOUNT_PATHS, SEEDED_USER } from './support/account-doors';
import { expect, requestLog, signIn, test } from './support/fixtures';
import { shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

const storedEntries = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i)!;
      out[key] = window.localStorage.getItem(key)!;
    }
    return out;
  });

test('clearing the cache removes foreign and late keys but keeps the app keys and the login', async ({
  page,
}) => {
  const session = await signIn(page, SEEDED_USER.id);
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e_cache_seeded')) return;
    window.sessionStorage.setItem('e2e_cache_seeded', '1');
    window.localStorage.setItem('zn_ignored_app_version', '9.9.9');
    window.localStorage.setItem('zn_pending_invite_code', 'FL1003');
    window.localStorage.setItem('zn_home_cache', '{"banners":[]}');
    window.localStorage.setItem('other_app_pref', 'dark');
  });
  await page.goto('/settings');
  await expect(page.getByTestId('settings.page')).toBeVisible();
  await shot(page, 'settings');
  await page.evaluate(() => window.localStorage.setItem('late_key', 'written after start'));

  const before = await storedEntries(page);
  expect(before).toMatchObject({
    zn_home_cache: expect.any(String),
    other_app_pref: 'dark',
    late_key: expect.any(String),
  });

  await page.getByTestId('settings.clear-cache').click();
  await expect(page.getByTestId('toast')).toHaveText('已清除本地缓存（登录状态已保留）');

  const kept = Object.fromEntries(
    Object.entries(before).filter(([key]) => key.startsWith('zn_') && key !== 'zn_home_cache'),
  );
  expect(kept).toMatchObject({
    zn_token: session.token,
    zn_user_id: String(SEEDED_USER.id),
    zn_ignored_app_version: '9.9.9',
    zn_pending_invite_code: 'FL1003',
  });
  expect(await storedEntries(page)).toEqual(kept);

  await page.reload();
  await expect(page.getByTestId('settings.logout')).toBeVisible();
});

test('退出登录 asks first: 取消 sends nothing, 退出 logs out to /home', async ({ page }) => {
  await signIn(page, SEEDED_USER.id);
  await page.goto('/settings');

  await page.getByTestId('settings.logout').click();
  await expect(page.getByText('确定退出当前账号？')).toBeVisible();
  await page.getByTestId('dialog.cancel').click();
  await expect(page.getByText('确定退出当前账号？')).toHaveCount(0);
  expect(await requestLog(ACCOUNT_PATHS.logout)).toHaveLength(0);
  await expect(page.getByTestId('settings.logout')).toBeVisible();

  await page.getByTestId('settings.logout').click();
  await page.getByTestId('dialog.confirm').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await requestLog(ACCOUNT_PATHS.logout)).toHaveLength(1);
  expect(await page.evaluate(() => window.localStorage.getItem('zn_token'))).toBeNull();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('me.name').filter({ visible: true })).toHaveText('点击登录');
});

test('the about page renders from settings', async ({ page }) => {
  await page.goto('/settings');
  await expect(page.getByTestId('settings.login')).toBeVisible();
  await page.getByTestId('settings.about').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByTestId('about.page')).toBeVisible();
  await expect(page.getByText('关于飞狸')).toBeVisible();
  await shot(page, 'about');
});
