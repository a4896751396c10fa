/*
 * Exercises the ticket centre at `/workorders` and the thread of one ticket at `/workorders/<id>`,
 * signed in against seeded orders and tickets. The tests compare what the screen shows with the
 * calls that reached the server, so the request log is cleared before the action under test to
 * keep earlier calls out of the count. Injected faults delay a POST to leave room for a double
 * tap, or fail a reload after a message was already sent. Tickets and messages created here are
 * checked in the same test that sends them.
 */
import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import { pullToRefresh } from './support/order-journeys';
import { SEED_ORDERS } from './support/orders-doors';
import {
  OPENING_MESSAGE,
  SEED_TICKETS,
  SERVICE_REPLY,
  WORK_ORDERS_PATH,
  callsTo,
  messagesPath,
  shot,
  ticketPath,
  workOrderCalls,
} from './support/workorder-doors';

// The bubble limits in the thread test are worked out from this width of 390, so the two have to
// change together.
test.use({ viewport: { width: 390, height: 844 } });

const signed = SEED_ORDERS.signed;

test('from an order: its weight type is preselected, the goods come from the order and the body is exact', async ({
  page,
}) => {
  await signIn(page);
  // `create=1` opens the form at once, which is why the toggle already reads 收起, and `order_no`
  // names the order to link.
  await page.goto(`/workorders?create=1&order_no=${encodeURIComponent(signed.orderNo)}`);
  await expect(page.getByTestId('appbar.title')).toHaveText('工单中心');
  await expect(page.getByTestId('workorders.toggle')).toHaveText('收起');
  await expect(page.getByText('提交售后问题，跟进处理进度')).toBeVisible();
  await expect(page.getByTestId('workorders.form.step1')).toHaveText('1. 选择订单');
  const summary = page.getByTestId('workorders.form.orderSummary');
  await expect(summary).toHaveText(`${signed.orderNo} · 中通快递 · 深圳市 → 杭州市`);
  await expect(page.getByTestId(`workorders.ticket.${SEED_TICKETS.weightDispute.id}`)).toBeVisible();
  await shot(page, 'centre-step1');

  // The sheet marks the linked order; dismissing it changes nothing.
  await page.getByTestId('workorders.form.order').click();
  const sheet = page.getByTestId('orderPicker');
  await expect(sheet.getByTestId('orderPicker.none')).toHaveText('不关联订单');
  const linkedRow = sheet.locator('[data-testid^="orderPicker.order."]').filter({ hasText: signed.orderNo });
  // One check in the linked row and one in the whole sheet together prove that no other row is
  // marked, 不关联订单 included.
  await expect(linkedRow.getByTestId(/\.check$/)).toHaveCount(1);
  await expect(sheet.getByTestId(/\.check$/)).toHaveCount(1);
  await page.waitForTimeout(300); // the slide-in, for the picture
  await shot(page, 'centre-sheet');
  // A click lands on the centre of an element by default, which the sheet could cover here, so a
  // point near the corner is given.
  await page.getByTestId('sheet.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(summary).toHaveText(`${signed.orderNo} · 中通快递 · 深圳市 → 杭州市`);

  await page.getByTestId('workorders.form.next').click();
  await expect(page.getByTestId('workorders.form.step2')).toHaveText('2. 填写问题');
  await expect(page.getByTestId('workorders.form.related')).toHaveText(
    `关联订单：${signed.orderNo}（中通快递）`,
  );
  await expect(page.getByTestId('workorders.form.type')).toHaveText(/直达总部 · 中通重量异议/);
  await expect(page.getByTestId('workorders.form.goods')).toHaveValue('书籍');
  await expect(page.getByTestId('workorders.form.weight')).toHaveValue('');
  // This type asks for weight, volume and goods but no amount; the claim field turns up with the
  // damage type in the next test.
  await expect(page.getByTestId('workorders.form.claim')).toHaveCount(0);

  // Only the weight is still missing.
  await page.getByTestId('workorders.form.description').fill('  签收后计费重量比实际多了 1kg  ');
  await page.getByTestId('workorders.form.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写核实重量和物品名称');
  // The outer spaces here and in the description must not reach the server: ' 2.5 ' is expected in
  // the body as the string '2.5', not as a number.
  await page.getByTestId('workorders.form.weight').fill(' 2.5 ');
  await page.getByTestId('workorders.form.volume').fill('0.03');
  // Blurred and settled, with the toast gone, for the picture.
  await page.getByText('填写工单信息').click();
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  await page.waitForTimeout(300);
  await shot(page, 'centre-step2-weight');

  // Drops whatever the page loads and the refused attempt logged, so the single POST counted below
  // belongs to this submit.
  await clearRequestLog();
  await page.getByTestId('workorders.form.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('已提交');
  const posts = await callsTo('POST', WORK_ORDERS_PATH);
  expect(posts).toHaveLength(1);
  const body = posts[0]?.body as Record<string, unknown>;
  // Checks the order of the keys, which `toEqual` on an object ignores. It also shows that no
  // `claim_amount` is sent for this type.
  expect(Object.keys(body)).toEqual([
    'type_config_id',
    'description',
    'order_no',
    'check_weight',
    'check_volume',
    'check_goods_name',
  ]);
  expect(body).toEqual({
    type_config_id: 4,
    description: '签收后计费重量比实际多了 1kg',
    order_no: signed.orderNo,
    check_weight: '2.5',
    check_volume: '0.03',
    check_goods_name: '书籍',
  });

  // The form folds and the new ticket heads the list.
  await expect(page.getByTestId('workorders.form')).toHaveCount(0);
  await expect(page.getByTestId('workorders.toggle')).toHaveText('新建');
  // The role keeps only the rows that can be tapped: a row's title and subtitle have test ids with
  // the same `workorders.ticket.` prefix.
  const first = page.locator('[data-testid^="workorders.ticket."][role="button"]').first();
  await expect(first).toContainText('签收后计费重量比实际多了 1kg');
  await expect(first).toContainText(`订单 ${signed.orderNo}`);
  await expect(first).toContainText('待处理');
  await page.waitForTimeout(2200); // the toast goes
  await shot(page, 'centre-tickets');
});

test('a ticket without an order via "新建": service types only, the claim asked for, one POST for a double tap', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/workorders');
  await expect(page.getByTestId('workorders.toggle')).toHaveText('新建');
  await expect(page.getByTestId('workorders.form')).toHaveCount(0);
  await expect(page.getByTestId(`workorders.ticket.${SEED_TICKETS.invoice.id}`)).toBeVisible();

  await page.getByTestId('workorders.toggle').click();
  await expect(page.getByTestId('workorders.form.orderSummary')).toHaveText('不关联订单');
  await page.getByTestId('workorders.form.next').click();
  await expect(page.getByTestId('workorders.form.related')).toHaveText('不关联订单');
  const typeField = page.getByTestId('workorders.form.type');
  await expect(typeField).toHaveText(/客服处理 · 催促取件/);
  await typeField.click();
  // The pattern needs `.item.` after the field's own id, so the field itself is not counted among
  // its options.
  const items = page.getByTestId(/^workorders\.form\.type\.item\./);
  // With an array, `toHaveText` checks the number and order of the items too, so a 直达总部 type
  // offered without an order would fail here.
  await expect(items).toHaveText(['客服处理 · 催促取件', '客服处理 · 破损丢件理赔', '客服处理 · 其他问题']);
  await items.filter({ hasText: '破损丢件理赔' }).click();
  await expect(typeField).toHaveText(/客服处理 · 破损丢件理赔/);
  await expect(page.getByTestId('workorders.form.weight')).toHaveCount(0);

  // The refusals come one at a time: the empty description is reported first, and the missing
  // amount only after the description is filled in.
  await page.getByTestId('workorders.form.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请选择类型并填写问题描述');
  await page.getByTestId('workorders.form.description').fill('包裹外箱破损，里面的杯子碎了');
  await page.getByTestId('workorders.form.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写理赔金额');
  await page.getByTestId('workorders.form.claim').fill('100.00');

  await clearRequestLog();
  // The 600 ms delay keeps the first POST open while the second tap lands, and long enough to see
  // the busy label and the disabled back button. Without it the form could be gone before either
  // is checked.
  await injectFault({ method: 'POST', path: WORK_ORDERS_PATH, delayMs: 600, times: 1 });
  await page.getByTestId('workorders.form.submit').dblclick();
  await expect(page.getByTestId('workorders.form.submit')).toHaveText('提交中…');
  await expect(page.getByTestId('workorders.form.back')).toBeDisabled();
  await expect(page.getByTestId('toast')).toHaveText('已提交');
  const posts = await callsTo('POST', WORK_ORDERS_PATH);
  expect(posts).toHaveLength(1);
  // The match is exact: with no order linked, `order_no` and the check fields must be left out,
  // not sent as empty strings.
  expect(posts[0]?.body).toEqual({
    type_config_id: 6,
    description: '包裹外箱破损，里面的杯子碎了',
    claim_amount: '100.00',
  });
  const first = page.locator('[data-testid^="workorders.ticket."][role="button"]').first();
  await expect(first).toContainText('包裹外箱破损，里面的杯子碎了');
  await expect(first).not.toContainText('订单');
});

test('a ticket of the centre opens its thread; a message sent gets the service reply', async ({ page }) => {
  const ticket = SEED_TICKETS.weightDispute;
  await signIn(page);
  await page.goto('/workorders');
  const row = page.getByTestId(`workorders.ticket.${ticket.id}`);
  // 30 letters and more: cut to 24 code units and "…".
  await expect(row.getByTestId(`workorders.ticket.${ticket.id}.title`)).toHaveText(
    `${ticket.description.slice(0, 24)}…`,
  );
  await expect(row.getByTestId(`workorders.ticket.${ticket.id}.subtitle`)).toHaveText(
    `2026-12-23 10:12 · 订单 ${ticket.orderNo}`,
  );
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/workorders/${ticket.id}$`));
  // The centre stays under the pushed page.
  await expect(page.getByTestId('workorder.page').getByTestId('appbar.title')).toHaveText(
    `工单 #${ticket.id}`,
  );
  await expect(page.getByTestId('workorder.ticket.description')).toHaveText(ticket.description);
  await expect(page.getByTestId('workorder.ticket.orderNo')).toHaveText(`订单号 ${ticket.orderNo}`);
  await expect(page.getByTestId('workorder.ticket.status')).toHaveText(ticket.status);
  // Test ids number the messages from 0 and end in the side they belong to. The seeded thread
  // takes 0 to 2, so the text sent below becomes 3 and the reply to it 4.
  await expect(page.getByTestId('workorder.message.0.other')).toContainText(OPENING_MESSAGE);
  await expect(page.getByTestId('workorder.message.1.own')).toContainText('包裹里只有几本书');

  // Own bubbles sit on the right, the service's on the left, none wider than 72 % of the screen.
  const own = await page.getByTestId('workorder.message.1.own').boundingBox();
  const other = await page.getByTestId('workorder.message.2.other').boundingBox();
  // `boundingBox` gives null for an element that is not visible. This line fails the test in that
  // case; the `if` after it only narrows the types.
  expect(own && other).toBeTruthy();
  if (own && other) {
    // On a 390 wide screen a right edge beyond 360 leaves less than 30 free, matching the limit
    // for the left side. The widest bubble allowed is 390 × 0.72 = 280.8, plus 1 of slack.
    expect(own.x + own.width).toBeGreaterThan(360);
    expect(other.x).toBeLessThan(30);
    expect(Math.max(own.width, other.width)).toBeLessThanOrEqual(390 * 0.72 + 1);
  }

  await clearRequestLog();
  const input = page.getByTestId('workorder.input');
  await expect(input).toHaveAttribute('placeholder', '输入消息…');
  await input.fill('  称重照片已经拍好了  ');
  await input.press('Enter');
  await expect(page.getByTestId('workorder.message.3.own')).toContainText('称重照片已经拍好了');
  await expect(page.getByTestId('workorder.message.4.other')).toContainText(SERVICE_REPLY);
  await expect(input).toHaveValue('');
  // The button shows ➤ when idle and … while sending, so this waits for the first send to finish
  // before another is tried.
  await expect(page.getByTestId('workorder.send')).toHaveText('➤');
  const posts = await callsTo('POST', messagesPath(ticket.id));
  // Enter sent one message, with the outer spaces removed.
  expect(posts.map((p) => p.body)).toEqual([{ type: 'text', content: '称重照片已经拍好了' }]);

  // The button sends too, once for a double tap.
  await injectFault({ method: 'POST', path: messagesPath(ticket.id), delayMs: 600, times: 1 });
  await input.fill('麻烦尽快处理');
  await page.getByTestId('workorder.send').dblclick();
  await expect(page.getByTestId('workorder.send')).toHaveText('…');
  await expect(page.getByTestId('workorder.message.5.own')).toContainText('麻烦尽快处理');
  // The log was not cleared in between, so two means one POST from Enter and one from the double
  // tap.
  expect(await callsTo('POST', messagesPath(ticket.id))).toHaveLength(2);
  await expect(page.getByTestId('workorder.message.6.other')).toBeVisible();
  await shot(page, 'thread');
});

test('a send whose reload fails shows no error toast; the thread says so and the message is kept', async ({
  page,
}) => {
  const ticket = SEED_TICKETS.invoice;
  await signIn(page);
  await page.goto(`/workorders/${ticket.id}`);
  // Message 3 is the last of the seeded thread. Waiting for it lets the first load finish before
  // the fault is set; otherwise that load would meet the fault in place of the reload after the
  // send.
  await expect(page.getByTestId('workorder.message.3.other')).toContainText('工单已完成');
  // Only the GET is made to fail. The POST to the same path goes through, so the message is stored
  // although the thread cannot be read again.
  await injectFault({
    method: 'GET',
    path: messagesPath(ticket.id),
    status: 500,
    code: 'INTERNAL_ERROR',
    detail: '服务器开小差了',
    // The app tries a failed read once more.
    times: 2,
  });
  await clearRequestLog();
  await page.getByTestId('workorder.input').fill('发票抬头需要改一下');
  await page.getByTestId('workorder.send').click();
  await expect(page.getByTestId('workorder.thread.error')).toHaveText('消息加载失败：服务器开小差了');
  // The input is emptied because the message did reach the server; text left there would invite
  // sending it twice.
  await expect(page.getByTestId('workorder.input')).toHaveValue('');
  // A toast missing right away proves little, so a late one gets time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await callsTo('POST', messagesPath(ticket.id))).toHaveLength(1);
  // The ticket card still shows; a pull brings the thread back with the message in it.
  await expect(page.getByTestId('workorder.ticket.status')).toHaveText(ticket.status);
  await pullToRefresh(page);
  await expect(page.getByTestId('workorder.message.4.own')).toContainText('发票抬头需要改一下');
  await expect(page.getByTestId('workorder.message.5.other')).toContainText(SERVICE_REPLY);
  // Still one: the pull only reads the thread again and does not resend the message.
  expect(await callsTo('POST', messagesPath(ticket.id))).toHaveLength(1);
});

test('"/workorders/abc" names no ticket and asks nothing; another user\'s ticket fails to load', async ({
  page,
}) => {
  await signIn(page);
  await clearRequestLog();
  // Letters, zero, and digits followed by letters. The last one matters because `parseInt` would
  // read `12abc` as ticket 12.
  for (const path of ['/workorders/abc', '/workorders/0', '/workorders/12abc']) {
    await page.goto(path);
    await expect(page.getByTestId('appbar.title')).toHaveText('工单详情');
    await expect(page.getByTestId('workorder.missing')).toHaveText('工单不存在');
    await expect(page.getByTestId('workorder.inputBar')).toHaveCount(0);
  }
  // Gives a late request time to reach the log before it is expected to be empty for all three
  // addresses.
  await page.waitForTimeout(300);
  expect(await workOrderCalls()).toEqual([]);

  const foreign = SEED_TICKETS.foreign;
  await page.goto(`/workorders/${foreign.id}`);
  await expect(page.getByTestId('appbar.title')).toHaveText(`工单 #${foreign.id}`);
  // The ticket and its messages fail separately, each with its own text, so one error does not
  // hide the other.
  await expect(page.getByTestId('workorder.ticket.error')).toHaveText('加载失败：数据不存在');
  await expect(page.getByTestId('workorder.thread.error')).toHaveText('消息加载失败：数据不存在');
  // Not an exact count, because a failed read may be repeated.
  expect((await callsTo('GET', ticketPath(foreign.id))).length).toBeGreaterThan(0);
});

test('a route order that cannot be loaded unlinks silently, and ".." is never sent', async ({ page }) => {
  // Another user's order: the detail fails, so the link falls back silently.
  await signIn(page);
  await page.goto(`/workorders?create=1&order_no=${encodeURIComponent(SEED_ORDERS.foreign.orderNo)}`);
  await expect(page.getByTestId('workorders.form.orderSummary')).toHaveText('不关联订单');
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // ".." never reaches the server as a path step.
  await clearRequestLog();
  // As a path segment `..` means the parent, so an address built from it would no longer name an
  // order.
  await page.goto('/workorders?create=1&order_no=..');
  await expect(page.getByTestId('workorders.form.orderSummary')).toHaveText('不关联订单');
  const orderCalls = (await requestLog('/api/v1/orders')).map((r) => r.path);
  // Calls for the list have a `?` straight after `orders` and are filtered out; a call for a
  // single order, such as `/api/v1/orders/X`, would remain and fail the test.
  expect(orderCalls.filter((p) => !p.startsWith('/api/v1/orders?'))).toEqual([]);
});
