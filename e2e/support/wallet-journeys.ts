import { expect, type Page } from '@playwright/test';
import { requestLog } from './fixtures';

// Steps the wallet, surcharge and coupon-centre journeys share.

export const RECHARGE_PATH = '/api/v1/wallet/recharge';
export const CLAIM_PATH = '/api/v1/coupons/receive';
export const surchargePayPath = (id: number) => `/api/v1/surcharges/${id}/pay`;

/**
 * Sends the tab to the background or back, as the browser does when the user switches apps.
 * The web build's AppState reads `document.visibilityState` on each `visibilitychange`.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Whether the test build's fake Alipay app reports itself installed (it starts as not). */
export async function setAlipayInstalled(page: Page, installed: boolean): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __feiliTest?: { alipay?: unknown } }).__feiliTest?.alipay),
  );
  await page.evaluate((value) => {
    (window as unknown as { __feiliTest: { alipay: { installed: boolean } } }).__feiliTest.alipay.installed =
      value;
  }, installed);
}

/** Whether the test build's fake WeChat takes a pay request (it does unless told). */
export async function setWeChatCanOpen(page: Page, canOpen: boolean): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __feiliTest?: { wechat?: unknown } }).__feiliTest?.wechat),
  );
  await page.evaluate((value) => {
    (window as unknown as { __feiliTest: { wechat: { canOpen: boolean } } }).__feiliTest.wechat.canOpen =
      value;
  }, canOpen);
}

const ZONED = /(Z|[+-]\d\d:?\d\d)$/;

/**
 * "yyyy-MM-dd HH:mm" in Asia/Shanghai, worked out apart from the app: an instant with a zone goes
 * through Intl; a zone-less text is already local, so its digits stand.
 */
export function shanghaiMinute(iso: string): string {
  if (!ZONED.test(iso)) return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** The local calendar date of an instant in Asia/Shanghai. */
export const shanghaiDate = (iso: string) => shanghaiMinute(iso).slice(0, 10);

/** GETs the app made to a path, whatever their query, oldest first. */
export const getsTo = async (path: string) =>
  (await requestLog(path)).filter((r) => r.method === 'GET' && r.path.split('?')[0] === path);

/** Waits for the toast to read `text`. */
export const expectToast = (page: Page, text: string) => expect(page.getByTestId('toast')).toHaveText(text);
