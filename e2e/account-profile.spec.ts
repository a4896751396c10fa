/*
 * Walks a phone-sized browser page through logging in from 我的, editing the nickname and changing
 * the phone number. The two edits are checked twice: on the screen, then in the profile that the
 * server holds, so a page that only updates its own display would fail. Screen checks retry until
 * they hold, while request log and profile reads happen once, so each such read comes after a
 * toast or page change showing that the work is done. The last tests look at the page stack that a
 * login leaves behind.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT_PATHS, FREE_PHONE, SEEDED_USER, serverProfile } from './support/account-doors';
import { lastSmsCode, latestCaptchaAnswer } from './support/auth-doors';
import { expect, requestLog, signIn, test } from './support/fixtures';
import { shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

// After the login the first tab shell can stay mounted under the one in front.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('a guest logs in from 我的, and a saved nickname is trimmed and shown on 我的', async ({ page }) => {
  await page.goto('/profile');
  await expect(page.getByTestId('me.name')).toHaveText('点击登录');
  await expect(page.getByTestId('me.balance')).toHaveCount(0);
  await shot(page, 'me-guest');

  await page.getByTestId('me.user').click();
  await expect(page).toHaveURL(/\/login/);
  await page.getByTestId('login.phone').fill('13800138000');
  await page.getByTestId('login.password').fill('abc12345');
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: '我的' }).click();

  // From here the locators go through the visible filter, because a test id found in two mounted
  // shells would make a plain locator fail as ambiguous.
  await expect(shown(page, 'me.subtitle')).toHaveText('用户ID 1001');
  await expect(shown(page, 'me.balance.value')).toHaveText(/^¥\d/);
  await shot(page, 'me-user');

  await shown(page, 'me.user').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('profile.oldPassword')).toBeVisible();
  await shot(page, 'profile-password');

  // Counting the log before the save lets slice drop earlier entries: with 3 already there,
  // slice(3) starts at the fourth. The method filter then leaves out profile reads made around the
  // save.
  const before = (await requestLog(ACCOUNT_PATHS.profile)).length;
  await page.getByTestId('profile.nickname').fill('  小狸  ');
  await page.getByTestId('profile.save').click();
  await expect(page.getByTestId('toast')).toHaveText('资料已保存');

  const patches = (await requestLog(ACCOUNT_PATHS.profile)).slice(before).filter((c) => c.method === 'PATCH');
  expect(patches).toHaveLength(1);
  // The equality is exact, so the body may carry no other field, and the two spaces on each side
  // of the typed name must be gone.
  expect(patches[0]?.body).toEqual({ nickname: '小狸' });
  expect((await serverProfile(1001))?.nickname).toBe('小狸');

  await page.goBack();
  await expect(shown(page, 'me.name')).toHaveText('小狸');
});

test('a phone change takes the captcha from the page and shows the new masked phone', async ({ page }) => {
  await signIn(page, SEEDED_USER.id);
  await page.goto('/account');
  await expect(page.getByTestId('profile.phone')).toContainText('138****8000');
  await page.getByTestId('profile.changePhone').click();
  await expect(page).toHaveURL(/\/change-phone$/);

  await page.getByTestId('changePhone.phone').fill(FREE_PHONE);
  await expect(page.getByTestId('changePhone.captcha.image')).toBeVisible();
  // The answer is read only once the image is visible, since the latest captcha has to be the one
  // this page asked for.
  await page.getByTestId('changePhone.captcha.answer').fill(await latestCaptchaAnswer());
  await shot(page, 'change-phone-captcha');
  await page.getByTestId('changePhone.sms.send').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  // The test never types the code, so the field has to be filled by the page itself. The expected
  // code is read once, before the retrying check starts, which is why the toast is awaited first.
  await expect(page.getByTestId('changePhone.sms.code')).toHaveValue(await lastSmsCode(FREE_PHONE));
  await expect(page.getByTestId('changePhone.sms.send')).toHaveText(/^\d+s$/);
  await shot(page, 'change-phone-countdown');

  await page.getByTestId('changePhone.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('手机号已更换');
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('profile.phone')).toContainText('135****5000');
  // The page shows only a masked number, so the full one is compared on the server.
  expect((await serverProfile(SEEDED_USER.id))?.phone).toBe(FREE_PHONE);
});

for (const entry of ['me.user', 'me.login']) {
  test(`logging in through ${entry} on 我的 returns to the one tab shell`, async ({ page }) => {
    await page.goto('/profile');
    await page.getByTestId(entry).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login.phone').fill('13800138000');
    await page.getByTestId('login.password').fill('abc12345');
    await page.getByTestId('login.submit').click();
    await expect(page).toHaveURL(/\/home$/);

    // One shell, hidden ones included, and the login page has gone from the stack.
    await expect(page.getByTestId('tabs.profile')).toHaveCount(1);
    await expect(page.getByTestId('login')).toHaveCount(0);
    await page.getByTestId('tabs.profile').click();
    await expect(page.getByTestId('me.subtitle')).toHaveText('用户ID 1001');

    // Behind home lies what came before the app, not the login page or a stale 我的.
    await page.goBack();
    // Going back may land on whatever the browser held earlier, so the check rules out two paths
    // and names no expected one.
    await expect(page).not.toHaveURL(/\/(login|profile)/);
    await expect(page.getByTestId('login')).toHaveCount(0);
  });
}
