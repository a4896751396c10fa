/*
 * Walks the WeChat login from a guest's tap on the orders tab to the phone binding, and the ways
 * out of it: a finished binding, a cancelled authorisation, and a logout that succeeds or fails on
 * the server. The WeChat side is scripted: a test marks it as installed, waits until the app has
 * made one authorisation request, then answers it with a code or an error. The two logout tests
 * share `signInAsNewWeChatUser` to reach the pending binding.
 */
import {
  answerWeChatAuth,
  latestCaptchaAnswer,
  lastSmsCode,
  mintWeChatCode,
  setWeChatInstalled,
  weChatAuthRequests,
} from './support/auth-doors';
import type { Page } from '@playwright/test';
import { expect, injectFault, test } from './support/fixtures';

const PHONE = '13912340000';

/** From a guest on the home tab, through WeChat, to the binding a new WeChat user must do. */
async function signInAsNewWeChatUser(page: Page) {
  await page.goto('/home');
  await setWeChatInstalled(page, true);
  await page.getByTestId('tabs.orders').click();
  await page.getByTestId('login.wechat').click();
  // The request follows the tap asynchronously; polling for it keeps the answer from being given
  // before there is a request to answer.
  await expect.poll(async () => (await weChatAuthRequests(page)).length).toBe(1);
  await answerWeChatAuth(page, { errCode: 0, code: await mintWeChatCode() });
  await expect(page).toHaveURL(/\/bind-phone$/);
}

test('a new WeChat user must bind a phone before going on', async ({ page }) => {
  await page.goto('/home');
  await setWeChatInstalled(page, true);
  // In-app navigation keeps the scripted fake; the login screen asks it whether WeChat is there.
  await page.getByTestId('tabs.orders').click();
  await expect(page).toHaveURL(/\/login\?from=%2Forders$/);
  await expect(page.getByTestId('login.wechat')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/login-wechat.png' });

  await page.getByTestId('login.wechat').click();
  await expect.poll(async () => (await weChatAuthRequests(page)).length).toBe(1);
  const [request] = await weChatAuthRequests(page);
  expect(request?.scope).toBe('snsapi_userinfo');
  expect(request?.state).toMatch(/^[0-9a-f]{32}$/);
  await expect(page.getByTestId('login.submit')).toHaveText('登录中…');

  // An answer for some other request is ignored; the real one goes through.
  const code = await mintWeChatCode();
  // The code is the same one that is accepted below, so the `state` is all that sets this answer
  // apart. The button still reading 登录中… shows that the app goes on waiting.
  await answerWeChatAuth(page, { errCode: 0, code, state: 'forged-state' });
  await expect(page.getByTestId('login.submit')).toHaveText('登录中…');
  await answerWeChatAuth(page, { errCode: 0, code });

  await expect(page).toHaveURL(/\/bind-phone$/);
  await expect(page.getByTestId('appbar.title')).toHaveText('绑定手机号');
  // No way back: no back button, and no other page while the binding is pending.
  await expect(page.getByTestId('appbar.back')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/bind.png' });
  // This is a full page load, so the redirect back cannot rest on state held in memory: the
  // pending binding has to survive a reload.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/bind-phone$/);

  await page.getByTestId('bind.phone').fill(PHONE);
  await expect(page.getByTestId('bind.captcha.image')).toBeVisible();
  // Read only after the image is visible, because the latest captcha has to be the one this form
  // is showing.
  await page.getByTestId('bind.captcha.answer').fill(await latestCaptchaAnswer());
  await page.getByTestId('bind.sms.send').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  // The test never types the code: the field is expected to be filled by the app once the SMS is
  // sent.
  await expect(page.getByTestId('bind.sms.code')).toHaveValue(await lastSmsCode(PHONE));
  await page.getByTestId('bind.invite').fill('FL1001');
  await page.screenshot({ path: 'test-results/shots/bind-filled.png' });
  await page.getByTestId('bind.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('绑定成功');
  await expect(page).toHaveURL(/\/home$/);
  // The flag has to be gone as well as the page left, or the guard could send the user back;
  // opening the orders tab next confirms that it does not.
  expect(await page.evaluate(() => localStorage.getItem('zn_need_bind_phone'))).toBeNull();
  await page.getByTestId('tabs.orders').click();
  await expect(page).toHaveURL(/\/orders$/);
});

test('a cancelled WeChat authorisation says so and stays on login', async ({ page }) => {
  await page.goto('/home');
  await setWeChatInstalled(page, true);
  await page.getByTestId('tabs.orders').click();
  await page.getByTestId('login.wechat').click();
  await expect.poll(async () => (await weChatAuthRequests(page)).length).toBe(1);
  // This answer carries no code. The app has to leave its busy state as well as show the toast, so
  // the button text goes back to 登录.
  await answerWeChatAuth(page, { errCode: -2 });
  await expect(page.getByTestId('toast')).toHaveText('已取消微信授权');
  await expect(page.getByTestId('login.submit')).toHaveText('登录');
  await expect(page).toHaveURL(/\/login/);
});

test('logging out of a pending binding asks first and returns to the home page as a guest', async ({
  page,
}) => {
  await signInAsNewWeChatUser(page);

  await page.getByTestId('bind.logout').click();
  await expect(page.getByText('确定退出当前账号并返回首页？')).toBeVisible();
  // Cancelling must leave the binding pending and the user signed in, which the second round needs
  // in order to ask again and confirm.
  await page.getByTestId('dialog.cancel').click();
  await expect(page).toHaveURL(/\/bind-phone$/);

  await page.getByTestId('bind.logout').click();
  await page.getByTestId('dialog.confirm').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => localStorage.getItem('zn_token'))).toBeNull();
});

test('a logout whose server call fails still ends the login, and the guest leaves the binding', async ({
  page,
}) => {
  await signInAsNewWeChatUser(page);

  await injectFault({ method: 'POST', path: '/api/v1/auth/logout', status: 500 });
  await page.getByTestId('bind.logout').click();
  await page.getByTestId('dialog.confirm').click();
  // The failure is not shown and the page does not go home itself; the guard takes the guest to login.
  await expect(page).toHaveURL(/\/login$/);
  // Read after the URL has settled on login, so the logout is over by then. The token must be gone
  // even though the server answered 500.
  expect(await page.evaluate(() => localStorage.getItem('zn_token'))).toBeNull();
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
