/*
 * Walks through the app's navigation in a real browser. The first test signs in, types a waybill
 * number, visits the other tabs and returns to find it still there. The second uses no sign-in and
 * checks the back button with and without a page underneath.
 */
import { expect, signIn, test } from './support/fixtures';

test('each tab opens its page and keeps its state when the user comes back', async ({ page }) => {
  await signIn(page);
  await page.goto('/home');
  await expect(page.getByTestId('home')).toBeVisible();

  await page.getByRole('tab', { name: '查件' }).click();
  await expect(page).toHaveURL(/\/track$/);
  await page.getByTestId('track.input').fill('SF1234567890');

  await page.getByRole('tab', { name: '寄件' }).click();
  await expect(page.getByTestId('send')).toBeVisible();
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByTestId('tab.orders')).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('tab.profile')).toBeVisible();

  // Three other tabs were opened since the number was typed, so a page rebuilt on return would
  // show an empty input here.
  await page.getByRole('tab', { name: '查件' }).click();
  await expect(page.getByTestId('track.input')).toHaveValue('SF1234567890');
  await expect(page.getByRole('tab', { name: '查件' })).toHaveAttribute('aria-selected', 'true');
});

test('a page pushed over a tab pops back to it; a pushed page with nothing under it goes home', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home.quote').click();
  await expect(page).toHaveURL(/\/quote$/);
  await page.getByTestId('appbar.back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home')).toBeVisible();

  // A goto loads the app afresh at /help, so no in-app page lies beneath it and back has to fall
  // to /home.
  await page.goto('/help');
  await expect(page.getByTestId('help.page')).toBeVisible();
  await expect(page.getByTestId('appbar.title')).toHaveText('帮助中心');
  await page.getByTestId('appbar.back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home')).toBeVisible();
});
