import type { Page } from '@playwright/test';
import { door } from './fixtures';

// The sign-in doors of the stand-in server, and the fake WeChat of the test build.

/** The answer of the captcha question the app loaded last. */
export const latestCaptchaAnswer = async () =>
  (await door<{ challengeId: string; answer: string }>('GET', 'captcha/latest')).answer;

/** The SMS code the server last sent to a phone. */
export const lastSmsCode = async (phone: string) =>
  (await door<{ code: string }>('GET', `sms/${encodeURIComponent(phone)}`)).code;

/** A WeChat authorisation code: for a new WeChat user, or for the account given. */
export const mintWeChatCode = async (userId?: number) =>
  (await door<{ code: string }>('POST', 'wechat/codes', userId === undefined ? {} : { userId })).code;

type FakeWeChatHandle = {
  installed: boolean;
  authRequests: { scope: string; state: string; nonAutomatic: boolean }[];
  answerAuth(answer: { errCode: number; code?: string; state?: string }): void;
};

export async function setWeChatInstalled(page: Page, installed: boolean): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __feiliTest?: { wechat?: unknown } }).__feiliTest?.wechat),
  );
  await page.evaluate((value) => {
    (window as unknown as { __feiliTest: { wechat: FakeWeChatHandle } }).__feiliTest.wechat.installed = value;
  }, installed);
}

export async function weChatAuthRequests(page: Page): Promise<FakeWeChatHandle['authRequests']> {
  return page.evaluate(() => [
    ...(window as unknown as { __feiliTest: { wechat: FakeWeChatHandle } }).__feiliTest.wechat.authRequests,
  ]);
}

/** Answers the latest authorisation request as WeChat would; the state is echoed unless given. */
export async function answerWeChatAuth(
  page: Page,
  answer: { errCode: number; code?: string; state?: string },
): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { __feiliTest: { wechat: FakeWeChatHandle } }).__feiliTest.wechat.answerAuth(a);
  }, answer);
}
