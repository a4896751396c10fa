/*
 * Checks cancelling an order from its detail page: backing out, confirming, being refused by the
 * server, and the states where it is not offered. A paid order is cancelled by a button on the
 * page, an unpaid one from the pay sheet, and both lead to the same question. The tests open a
 * seeded order, answer that dialog, and compare the toast and status with the logged requests
 * where the count matters.
 */
import { clearRequestLog, expect, injectFault, signIn, test } from './support/fixtures';
import { SEED_ORDERS, setPayFeatures } from './support/orders-doors';
import { callsTo, cancelPath, openDetail, shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

const QUESTION = '确定要取消该订单吗？';

test('"再想想" sends nothing; "确认取消" cancels and the status turns "取消中"', async ({ page }) => {
  const order = SEED_ORDERS.paidQueued;
  await signIn(page);
  await openDetail(page, order.orderNo);
  await expect(page.getByTestId('order.detail.status')).toHaveText('排队出单中');
  await expect(page.getByTestId('order.detail.cancel')).toHaveText('取消订单');

  // Drops the requests made while opening, so the log starts with the first tap on the button.
  await clearRequestLog();
  await page.getByTestId('order.detail.cancel').click();
  await expect(page.getByText(QUESTION)).toBeVisible();
  // The button on the page and the dialog's title carry the same words. The last match is taken so
  // that the locator settles on one element, the later one in the page.
  await expect(page.getByText('取消订单', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('dialog.cancel')).toHaveText('再想想');
  await expect(page.getByTestId('dialog.confirm')).toHaveText('确认取消');
  await page.waitForTimeout(300); // the dialog's fade-in, for the picture
  await shot(page, 'order-cancel-dialog');
  await page.getByTestId('dialog.cancel').click();
  await expect(page.getByText(QUESTION)).toHaveCount(0);
  // Read only after the dialog has gone, so that a request sent by its button would have had time
  // to show up.
  expect(await callsTo('POST', cancelPath(order.orderNo))).toHaveLength(0);
  await expect(page.getByTestId('order.detail.status')).toHaveText('排队出单中');

  await page.getByTestId('order.detail.cancel').click();
  // The second dialog opens while the first is still fading out; answer it once it is shown.
  await expect(page.getByText(QUESTION)).toBeVisible();
  // Lets the first dialog finish fading, so that the confirm button looked up next is not matched
  // twice.
  await page.waitForTimeout(300);
  await page.getByTestId('dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('已提交取消');
  await expect(page.getByTestId('order.detail.status')).toHaveText('取消中');
  await expect(page.getByTestId('order.detail.content')).toContainText('用户取消');
  const cancels = await callsTo('POST', cancelPath(order.orderNo));
  expect(cancels).toHaveLength(1);
  // The reason is sent by the app, and the same words were seen in the order's content above.
  expect(cancels[0]?.body).toEqual({ reason: '用户取消' });
  // Without a waybill a cancelling order may still be cancelled; the button is usable again.
  await expect(page.getByTestId('order.detail.cancel')).toHaveText('取消订单');
});

test("a refused cancellation shows the server's reason and leaves the order as it was", async ({ page }) => {
  const order = SEED_ORDERS.awaitingPickup;
  // Refuses one cancellation only. The detail text has to reach the toast word for word, not be
  // replaced by a general message.
  await injectFault({
    method: 'POST',
    path: cancelPath(order.orderNo),
    status: 400,
    code: 'PARAM_INVALID',
    detail: '快递员已出发，暂不能取消',
    times: 1,
  });
  await signIn(page);
  await openDetail(page, order.orderNo);
  await page.getByTestId('order.detail.cancel').click();
  await page.getByTestId('dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('快递员已出发，暂不能取消');
  await expect(page.getByTestId('order.detail.status')).toHaveText('待取件');
  // The status is unchanged and the button is back, so the user can try again after a refusal.
  await expect(page.getByTestId('order.detail.cancel')).toHaveText('取消订单');
});

test('with every switch off and a short balance the pay sheet still offers "取消订单"', async ({ page }) => {
  // This order costs more than the wallet holds, so balance payment is not offered either. With
  // the three switches off the sheet has no option left, and cancelling must not depend on there
  // being one.
  const order = SEED_ORDERS.payableDear;
  await setPayFeatures({ wechat: false, alipayApp: false, alipayH5: false });
  await signIn(page);
  await openDetail(page, order.orderNo);
  await expect(page.getByTestId('order.detail.status')).toHaveText('待支付');
  await expect(page.getByTestId('pay.cancel')).toHaveText('取消订单');
  await expect(page.getByTestId(/^pay\.option\./)).toHaveCount(0);
  // An unpaid order cancels from the sheet, not from an "订单操作" section.
  await expect(page.getByTestId('order.detail.cancel')).toHaveCount(0);
  await shot(page, 'order-unpaid-no-channels');

  await page.getByTestId('pay.cancel').click();
  await expect(page.getByText(QUESTION)).toBeVisible();
  await page.getByTestId('dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('已提交取消');
  await expect(page.getByTestId('order.detail.status')).toHaveText('取消中');
  // Once cancelling has begun, the sheet gives way to the links for sending again and for the
  // order list.
  await expect(page.getByTestId('pay.cancel')).toHaveCount(0);
  await expect(page.getByTestId('pay.next.send')).toHaveText('再寄一单');
  await expect(page.getByTestId('pay.next.orders')).toHaveText('我的订单');
});

test('orders past cancelling offer no cancel button', async ({ page }) => {
  // The seeded status doubles as the text expected on the page, so one loop serves all three
  // orders.
  const closed = [SEED_ORDERS.cancelling, SEED_ORDERS.cancelled, SEED_ORDERS.signed];
  await signIn(page);
  for (const order of closed) {
    await openDetail(page, order.orderNo);
    await expect(page.getByTestId('order.detail.status')).toHaveText(order.status);
    // Seeing this button first shows that the actions have been drawn; only then does a missing
    // cancel button mean anything.
    await expect(page.getByTestId('order.detail.workorder')).toHaveText('提交工单');
    await expect(page.getByTestId('order.detail.cancel')).toHaveCount(0);
    await expect(page.getByTestId('pay.cancel')).toHaveCount(0);
  }
});
