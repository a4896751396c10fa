/*
 * Registers a fresh phone number through the two-stage form and checks both the screen and what
 * the server received. The phone alone decides the next stage: a new one leads to password,
 * captcha and SMS code, a registered one to a dialog. Captcha answer and SMS code come from
 * support helpers instead of the screen, so each is fetched after the page has caused it to exist.
 * The logged requests are read last, when the registration is done.
 */
import { latestCaptchaAnswer, lastSmsCode } from './support/auth-doors';
import { expect, requestLog, test } from './support/fixtures';

const PHONE = '13912345678';

test('a new phone registers with a captcha-guarded SMS code and lands on /home logged in', async ({
  page,
}) => {
  await page.goto('/register');
  await page.getByTestId('register.phone').fill(PHONE);
  await page.getByTestId('register.submit').click();

  // Second stage: the number is fixed, the password starts hidden.
  await expect(page.getByTestId('register.phone-fixed')).toHaveText(PHONE);
  const password = page.getByTestId('register.password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('register.toggle-password').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByTestId('register.toggle-password').click();
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('fox2026pass');

  await expect(page.getByTestId('register.captcha.image')).toBeVisible();
  // The image must be up first, because the latest answer has to belong to the question now shown.
  await page.getByTestId('register.captcha.answer').fill(await latestCaptchaAnswer());
  await page.screenshot({ path: 'test-results/shots/register.png' });

  const send = page.getByTestId('register.sms.send');
  await send.click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  // The countdown starts at 60 and keeps running while the test looks, so the first three values
  // are accepted.
  await expect(send).toHaveText(/^(60|59|58)s$/);
  await expect(send).toBeDisabled();
  // The code is not typed by the test; the page fills it in itself.
  await expect(page.getByTestId('register.sms.code')).toHaveValue(await lastSmsCode(PHONE));
  // The spent question was replaced by a new one.
  await expect(page.getByTestId('register.captcha.answer')).toHaveValue('');
  await page.screenshot({ path: 'test-results/shots/register-sent.png' });

  await expect(page.getByTestId('register.submit')).toHaveText('注册并登录');
  await page.getByTestId('register.submit').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => localStorage.getItem('zn_token'))).toMatch(/^tk_/);

  await page.getByTestId('tabs.orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('tab.orders')).toBeVisible();

  // What reached the server carried no readable secret.
  const [registration] = await requestLog('/api/v1/auth/register');
  // The device id is a version 4 UUID after "app-": the fixed 4 and the 8, 9, a or b mark version
  // and variant.
  expect(registration?.body).toMatchObject({
    phone: PHONE,
    password: '***',
    code: '***',
    device_id: expect.stringMatching(
      /^app-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    ),
  });
  const [sms] = await requestLog('/api/v1/auth/sms/send');
  expect(sms?.body).toMatchObject({ phone: PHONE, scene: 'register', captcha_answer: '***' });
});

test('a registered phone is offered login or a password reset', async ({ page }) => {
  await page.goto('/register');
  await page.getByTestId('register.phone').fill('13800138000');
  await page.getByTestId('register.submit').click();
  await expect(page.getByText('该手机号已注册，可直接登录或找回密码。')).toBeVisible();
  await expect(page.getByTestId('register.submit')).toHaveText('检查中…');
  // Cancel is the button that leads to the password reset.
  await page.getByTestId('dialog.cancel').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
});
