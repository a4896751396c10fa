/*
 * Runs the orders tab against the list the server returns: its order, its card texts, its empty
 * and failed states, and the way back to it from a detail. Expected values come from the API or
 * the seed, and the cards are found by test id and compared with them. Changes made behind the
 * page, such as a new order or a lifted fault, become visible by a pull, so the pull has to follow
 * them.
 */
import type { Page } from '@playwright/test';
import { clearFaults, expect, injectFault, signIn, test } from './support/fixtures';
import { SEED_ORDER_NUMBERS, SEED_ORDERS } from './support/orders-doors';
import {
  detailPath,
  listOrders,
  placeOrder,
  pullToRefresh,
  registerUser,
  shot,
  type WireOrder,
} from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

const LIST_PATH = '/api/v1/orders';

/** The order numbers of the cards on the tab, top to bottom. */
async function cardNumbers(page: Page, known: readonly WireOrder[]): Promise<string[]> {
  // Reads the ids in document order without waiting for cards to appear, so callers poll it. Test
  // ids that share the prefix but do not name a known order are dropped.
  const ids = await page
    .getByTestId(/^order\.card\./)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  const numbers = new Set(known.map((o) => o.order_no));
  return ids.map((id) => id.slice('order.card.'.length)).filter((no) => numbers.has(no));
}

/**
 * Missing or blank values fall back to placeholder words: a name of spaces with the city 杭州市 gives
 * "未填姓名 · 杭州市".
 */
const partyLine = (name: unknown, city: unknown) =>
  `${String(name ?? '').trim() || '未填姓名'} · ${String(city ?? '').trim() || '城市'}`;

test('the tab shows the cards in the order the server sends them, and a card opens its detail', async ({
  page,
}) => {
  const orders = await listOrders();
  // Pins the server's own order to the seed first, so that a mismatch in the cards below is the
  // tab's doing.
  expect(orders.map((o) => o.order_no)).toEqual(SEED_ORDER_NUMBERS);
  await signIn(page);
  await page.goto('/orders');
  await expect(page.getByTestId('appbar.title')).toHaveText('订单');
  await expect(page.getByTestId('orders.list')).toBeVisible();
  await expect.poll(() => cardNumbers(page, orders)).toEqual(orders.map((o) => o.order_no));

  // An empty tracking_no means no waybill. One order of each kind is taken, because the waybill
  // line must appear on one card and be missing on the other.
  const withWaybill = orders.find((o) => o.tracking_no !== '');
  const withoutWaybill = orders.find((o) => o.tracking_no === '');
  if (!withWaybill || !withoutWaybill) throw new Error('the seed needs orders with and without a waybill');
  for (const order of [withWaybill, withoutWaybill]) {
    const card = page.getByTestId(`order.card.${order.order_no}`);
    await expect(card).toContainText(order.order_no);
    await expect(card).toContainText(order.status);
    await expect(card).toContainText(partyLine(order.sender_name, order.sender_city));
    await expect(card).toContainText(partyLine(order.receiver_name, order.receiver_city));
    await expect(card).toContainText(`${String(order.item_name) || '物品'} · ${String(order.weight)}kg`);
    await expect(card).toContainText(`¥${order.user_price}`);
  }
  await expect(page.getByTestId(`order.card.${withWaybill.order_no}`)).toContainText(
    `运单号 ${withWaybill.tracking_no}`,
  );
  await expect(page.getByTestId(`order.card.${withoutWaybill.order_no}`)).not.toContainText('运单号');
  await shot(page, 'orders-tab');

  await page.getByTestId(`order.card.${withWaybill.order_no}`).click();
  await expect(page).toHaveURL(new RegExp(`${detailPath(withWaybill.order_no)}$`));
  await expect(page.getByTestId('order.detail.status')).toBeVisible();
});

test('an account without orders sees "暂无订单", and a pull brings in an order placed meanwhile', async ({
  page,
}) => {
  const user = await registerUser('13912347777');
  await signIn(page, user.userId);
  await page.goto('/orders');
  await expect(page.getByTestId('orders.empty')).toContainText('暂无订单');

  // Placed with the user's token after the empty tab has loaded, so the page learns of it by the
  // pull.
  const orderNo = await placeOrder(user.token);
  await pullToRefresh(page);
  await expect(page.getByTestId(`order.card.${orderNo}`)).toContainText('待支付');
  await expect(page.getByTestId('orders.empty')).toHaveCount(0);
});

test.describe('a failed list load shows the error page, and a pull after the fault loads the cards', () => {
  // One answer fails by its status and is no JSON; the other parses, but its null data must count
  // as a failure too.
  const faults = [
    {
      name: 'an HTML page with status 500',
      fault: { status: 500, rawBody: '<html><body>502 Bad Gateway</body></html>' },
    },
    { name: 'an ok answer without data', fault: { rawBody: '{"message":"ok","data":null}' } },
  ];
  for (const { name, fault } of faults) {
    test(name, async ({ page }) => {
      // Read before the fault is set, so the fault cannot touch the expected list.
      const orders = await listOrders();
      await injectFault({ method: 'GET', path: LIST_PATH, ...fault });
      await signIn(page);
      await page.goto('/orders');
      // The \S demands a reason after the colon; the bare prefix would not pass.
      await expect(page.getByTestId('state.error')).toContainText(/^加载失败：\S/);
      await expect(page.getByTestId(/^order\.card\./)).toHaveCount(0);

      await clearFaults();
      await pullToRefresh(page);
      await expect(page.getByTestId('state.error')).toHaveCount(0);
      await expect.poll(() => cardNumbers(page, orders)).toEqual(orders.map((o) => o.order_no));
    });
  }
});

test('"再寄一单" and "我的订单" of a paid order go to those tabs themselves, not to copies over the detail', async ({
  page,
}) => {
  const order = SEED_ORDERS.paidQueued;
  await signIn(page);
  // Opening /send first puts that tab in place, so a second send.quote after the return would
  // betray a copy.
  await page.goto('/send');
  await expect(page.getByTestId('send.quote')).toBeVisible();
  await page.getByTestId('tabs.orders').click();
  await page.getByTestId(`order.card.${order.orderNo}`).click();
  await expect(page.getByTestId('order.detail.status')).toHaveText('排队出单中');
  await expect(page.getByTestId('pay.next.track')).toHaveCount(0);

  await page.getByTestId('pay.next.send').click();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('order.detail.page')).toHaveCount(0);
  await expect(page.getByTestId('send.quote')).toHaveCount(1);

  await page.getByTestId('tabs.orders').click();
  await page.getByTestId(`order.card.${order.orderNo}`).click();
  await page.getByTestId('pay.next.orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('order.detail.page')).toHaveCount(0);
  await expect(page.getByTestId('orders.list')).toHaveCount(1);
});
