import { expect, type Page } from '@playwright/test';
import { latestCaptchaAnswer } from './auth-doors';
import { createSession, requestLog } from './fixtures';
import { E2E_API_URL } from './ports';

// Steps the order, payment and cancel journeys share.

export type WireOrder = Record<string, unknown> & {
  order_no: string;
  status: string;
  tracking_no: string;
  user_price: string;
};

/** One call to the stand-in as a signed-in client would make it; answers the envelope's data. */
export async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${E2E_API_URL}${path}`, {
    method,
    headers: {
      'x-client': 'app',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { message: string; data: T; detail?: string };
  if (!res.ok || envelope.message !== 'ok') {
    throw new Error(`${method} ${path} answered ${res.status} ${envelope.message} ${envelope.detail ?? ''}`);
  }
  return envelope.data;
}

/** The orders list as the stand-in answers it to the user now, in its order. */
export async function listOrders(userId?: number): Promise<WireOrder[]> {
  const { token } = await createSession(userId);
  const data = await api<{ items: WireOrder[] }>(token, 'GET', '/api/v1/orders?page=1&page_size=50');
  return data.items;
}

export async function walletBalance(userId?: number): Promise<string> {
  const { token } = await createSession(userId);
  return (await api<{ balance: string }>(token, 'GET', '/api/v1/wallet')).balance;
}

/** A new account made through the public sign-up calls; it has no orders. */
export async function registerUser(phone: string): Promise<{ token: string; userId: number }> {
  const challenge = await api<{ challenge_id: string }>('', 'GET', '/api/v1/captcha/challenge');
  const sent = await api<{ code: string }>('', 'POST', '/api/v1/auth/sms/send', {
    phone,
    scene: 'register',
    captcha_id: challenge.challenge_id,
    captcha_answer: await latestCaptchaAnswer(),
  });
  const login = await api<{ token: string; user_id: number }>('', 'POST', '/api/v1/auth/register', {
    phone,
    password: 'abc12345',
    code: sent.code,
  });
  return { token: login.token, userId: login.user_id };
}

/** Places one order for the token's user through the quote and order calls; answers its number. */
export async function placeOrder(token: string): Promise<string> {
  const shipment = {
    biz_type: 'domestic',
    sender: '陈晓',
    senderMobile: '13700001111',
    senderProvince: '广东省',
    senderCity: '深圳市',
    senderCounty: '南山区',
    senderTown: '',
    senderLocation: '科技园南区8栋',
    senderAddress: '科技园南区8栋',
    receiver: '周一鸣',
    receiverMobile: '13766665555',
    receiveProvince: '北京市',
    receiveCity: '北京市',
    receiveCounty: '海淀区',
    receiveTown: '',
    receiveLocation: '中关村大街27号',
    receiveAddress: '中关村大街27号',
    weight: 2,
    packageCount: 1,
  };
  const quote = await api<{ quote_id: string; items: { pid: string; user_price: string }[] }>(
    token,
    'POST',
    '/api/v1/orders/quote',
    shipment,
  );
  const offer = quote.items[0];
  if (!offer) throw new Error('the quote answered no offer');
  const order = await api<{ order_no: string }>(token, 'POST', '/api/v1/orders', {
    quote_id: quote.quote_id,
    pid: offer.pid,
    expected_user_price: offer.user_price,
    item_name: '文件',
    ...shipment,
  });
  return order.order_no;
}

export const detailPath = (orderNo: string) => `/orders/${encodeURIComponent(orderNo)}`;

/** Opens an order's detail page and waits for its content. */
export async function openDetail(page: Page, orderNo: string): Promise<void> {
  await page.goto(detailPath(orderNo));
  await expect(page.getByTestId('order.detail.content')).toBeVisible();
}

/** Drags the page down from the top of the pull-to-refresh area, as a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  const area = page.getByTestId('pull-to-refresh').first();
  const box = await area.boundingBox();
  if (!box) throw new Error('no pull-to-refresh area on the page');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 180, { steps: 12 });
  await page.mouse.up();
}

/** Calls the app made to one path exactly (no query), oldest first. */
export const callsTo = async (method: string, path: string) =>
  (await requestLog(path)).filter((r) => r.method === method && r.path === path);

export const payPath = (orderNo: string) => `/api/v1/orders/${encodeURIComponent(orderNo)}/pay`;
export const syncPath = (orderNo: string) => `${payPath(orderNo)}/sync`;
export const cancelPath = (orderNo: string) => `/api/v1/orders/${encodeURIComponent(orderNo)}/cancel`;

// The pay records of the test build's fake WeChat and Alipay.
type DoorWindow = {
  __feiliTest?: {
    wechat?: { payRequests: Record<string, unknown>[] };
    alipay?: { orderStrings: string[] };
  };
};

export const weChatPayRequests = (page: Page) =>
  page.evaluate(() => [...((window as unknown as DoorWindow).__feiliTest?.wechat?.payRequests ?? [])]);

export const alipayOrderStrings = (page: Page) =>
  page.evaluate(() => [...((window as unknown as DoorWindow).__feiliTest?.alipay?.orderStrings ?? [])]);

/** A screenshot at the current viewport, with the pointer parked off the content. */
export async function shot(page: Page, name: string) {
  await page.mouse.move(380, 120);
  await page.screenshot({ path: `test-results/shots/journey-${name}.png` });
}
