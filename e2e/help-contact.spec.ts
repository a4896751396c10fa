/*
 * Exercises the help page, the contact page with its feedback form, and the online service shown
 * in a web view. Page checks are paired with what the server saw: callsTo reads the logged
 * requests, takenFeedback the feedback that was accepted, and csQueries the queries that reached
 * the service page. Guests and signed-in users go through the same pages but differ in endpoint,
 * token and user id. Failures are injected for one request, so the request after it can succeed.
 */
import type { Page } from '@playwright/test';
import { clearRequestLog, expect, injectFault, signIn, test } from './support/fixtures';
import {
  ESCAPE_PAGE_PATH,
  HELP_PATHS,
  SEED_FAQS,
  callsTo,
  csQueries,
  setNickname,
  shot,
  takenFeedback,
} from './support/help-doors';
import { pullToRefresh } from './support/order-journeys';
import { E2E_API_URL } from './support/ports';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * This is the minus sign U+2212, not the hyphen on the keyboard; the sign checks compare exact
 * text and would fail with "-".
 */
const MINUS = '\u2212';

/**
 * Reads the signs once without retrying, so callers first wait for the answer that should be open.
 * The two attribute conditions together match ids that start with "help.faq." and end in ".sign".
 */
async function signs(page: Page) {
  return page.locator('[data-testid$=".sign"][data-testid^="help.faq."]').allTextContents();
}

test('help: the first question is open, a tap moves it, and closing it opens the first again', async ({
  page,
}) => {
  await page.goto('/help');
  await expect(page.getByTestId('appbar.title')).toHaveText('帮助中心');
  await expect(page.getByText('常见问题解答，快速了解寄件、查件与账号相关操作')).toBeVisible();
  await expect(page.getByTestId('help.faq.0.question')).toHaveText(SEED_FAQS[0].question);
  await expect(page.getByTestId('help.faq.0.answer')).toHaveText(SEED_FAQS[0].answer);
  expect(await signs(page)).toEqual([MINUS, '+', '+', '+']);
  await expect(page.getByTestId('help.contactCard')).toContainText('没有找到答案？');
  await shot(page, 'help');

  await page.getByTestId('help.faq.1.row').click();
  await expect(page.getByTestId('help.faq.1.answer')).toHaveText(SEED_FAQS[1].answer);
  await expect(page.getByTestId('help.faq.0.answer')).toHaveCount(0);
  expect(await signs(page)).toEqual(['+', MINUS, '+', '+']);

  // Tapping the open question closes it, and question 0 opens in its place, so the list does not
  // end up fully folded.
  await page.getByTestId('help.faq.1.row').click();
  await expect(page.getByTestId('help.faq.0.answer')).toHaveText(SEED_FAQS[0].answer);
  await expect(page.getByTestId('help.faq.1.answer')).toHaveCount(0);
  expect(await signs(page)).toEqual([MINUS, '+', '+', '+']);

  // A guest's list is public: asked for once, without a token.
  const asked = await callsTo('GET', HELP_PATHS.faqs);
  // The one-element array checks two things together: a single request was made, and it carried no
  // authorization header.
  expect(asked.map((r) => r.headers.authorization)).toEqual([undefined]);

  await page.getByTestId('help.contact').click();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.getByTestId('contact.page').getByTestId('appbar.title')).toHaveText('联系我们');
});

// A row holds the test's name, the fault and the text shown for it. In the second row one item
// with a text id spoils the whole list, although the item before it is well formed.
for (const [name, fault, text] of [
  ['data null', { path: HELP_PATHS.faqs, data: null }, '加载失败：常见问题数据格式错误'],
  [
    'an id given as the text "5"',
    {
      path: HELP_PATHS.faqs,
      data: [
        { id: 1, question: 'a' },
        { id: '5', question: 'b' },
      ],
    },
    '加载失败：常见问题数据格式错误',
  ],
  [
    'an HTML 500',
    { path: HELP_PATHS.faqs, status: 500, rawBody: '<html><body>Bad Gateway</body></html>' },
    '加载失败：Request failed with status code 500',
  ],
] as const) {
  test(`help: ${name} shows the failure, and a pull loads the list`, async ({ page }) => {
    // The fault is used up by the first load, so the pull gets the real list.
    await injectFault({ ...fault, times: 1 });
    await page.goto('/help');
    await expect(page.getByTestId('help.error')).toHaveText(text);
    await expect(page.getByTestId('appbar.title')).toHaveText('帮助中心');
    await pullToRefresh(page);
    await expect(page.getByTestId('help.faq.0.answer')).toHaveText(SEED_FAQS[0].answer);
    await expect(page.getByTestId('help.error')).toHaveCount(0);
  });
}

/**
 * The blanks and the line break around the values are deliberate: the form has to trim them before
 * sending, which the body checks below rely on.
 */
async function fillFeedback(page: Page) {
  await page.getByTestId('contact.name').fill('  小狸 ');
  await page.getByTestId('contact.phone').fill(' 13800138000 ');
  await page.getByTestId('contact.content').fill('\n取件员迟到了 ');
}

test("contact: a guest's feedback goes to the public endpoint without a token", async ({ page }) => {
  await page.goto('/contact');
  await expect(page.getByTestId('appbar.title')).toHaveText('联系我们');
  await expect(page.getByText('在线客服、工单处理与意见反馈都在这里')).toBeVisible();
  await expect(page.getByTestId('contact.onlineService')).toContainText('打开客服');
  await expect(page.getByTestId('contact.workOrder')).toContainText('去提交工单');
  await expect(page.getByTestId('contact.type.value')).toHaveText('建议');
  await shot(page, 'contact');

  await page.getByTestId('contact.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写称呼、电话和内容');
  // The empty form is stopped in the page, so no post may have gone out.
  expect(await callsTo('POST', HELP_PATHS.guestFeedback)).toEqual([]);

  await fillFeedback(page);
  // Blurred and settled, with the toast gone, for the picture.
  await page.getByText('意见反馈', { exact: true }).click();
  // The earlier toast uses the same test id, so it has to be gone before the next message is
  // checked, and the picture should not show it.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  await page.waitForTimeout(300);
  await shot(page, 'contact-filled');
  await page.getByTestId('contact.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('反馈已提交');
  const posts = await callsTo('POST', HELP_PATHS.guestFeedback);
  expect(posts.map((p) => [p.headers.authorization, p.body])).toEqual([
    [undefined, { name: '小狸', phone: '13800138000', type: '建议', content: '取件员迟到了' }],
  ]);
  // toEqual ignores the order of keys, so the order in which the fields were sent is checked
  // separately.
  expect(Object.keys(posts[0]?.body as object)).toEqual(['name', 'phone', 'type', 'content']);
  // Feedback from a guest is taken under user id 0; the signed-in test below expects 1001.
  expect((await takenFeedback()).map((f) => f.userId)).toEqual([0]);
  await expect(page.getByTestId('contact.name')).toHaveValue('');
  await expect(page.getByTestId('contact.content')).toHaveValue('');
});

test("contact: a user's 投诉 goes to the signed-in endpoint with the token, once for a double tap", async ({
  page,
}) => {
  const { token } = await signIn(page);
  await page.goto('/contact');
  await fillFeedback(page);
  await page.getByTestId('contact.type').click();
  await page.getByTestId('contact.type.item.2').click();
  await expect(page.getByTestId('contact.type.value')).toHaveText('投诉');

  // Slow, so the second tap lands while the first is still running.
  await injectFault({ method: 'POST', path: HELP_PATHS.userFeedback, delayMs: 600, times: 1 });
  await page.getByTestId('contact.submit').dblclick();
  // The 600 ms delay leaves time to see the running state, in which the button is disabled and so
  // cannot send a second post.
  await expect(page.getByTestId('contact.submit')).toHaveText('提交中…');
  await expect(page.getByTestId('contact.submit')).toBeDisabled();
  await expect(page.getByTestId('toast')).toHaveText('反馈已提交');
  await expect(page.getByTestId('contact.submit')).toHaveText('提交反馈');
  // After a successful post the form starts over, and the type goes back from 投诉 to its default.
  await expect(page.getByTestId('contact.type.value')).toHaveText('建议');

  const posts = await callsTo('POST', HELP_PATHS.userFeedback);
  expect(posts).toHaveLength(1);
  // The log holds a shortened token, so the comparison is built from "tk_…" and the last four
  // characters of the real one.
  expect(posts[0]?.headers.authorization).toBe(`Bearer tk_…${token.slice(-4)}`);
  expect(posts[0]?.body).toEqual({
    name: '小狸',
    phone: '13800138000',
    type: '投诉',
    content: '取件员迟到了',
  });
  // Together with the single post above, this shows that the feedback was not sent to the guest
  // endpoint as well.
  expect(await callsTo('POST', HELP_PATHS.guestFeedback)).toEqual([]);
  expect((await takenFeedback()).map((f) => [f.userId, f.type])).toEqual([[1001, '投诉']]);
});

// The two rows differ in where the message comes from: the HTML page has no usable detail, so the
// text names the status code, while PARAM_INVALID shows the server's own detail.
for (const [name, fault, message] of [
  [
    'an HTML 500',
    { status: 500, rawBody: '<html><body>Bad Gateway</body></html>' },
    'Request failed with status code 500',
  ],
  [
    'PARAM_INVALID without data',
    { code: 'PARAM_INVALID', data: null, detail: '反馈信息不完整' },
    '反馈信息不完整',
  ],
] as const) {
  test(`contact: ${name} shows its failure as a toast and keeps the form`, async ({ page }) => {
    await injectFault({ method: 'POST', path: HELP_PATHS.guestFeedback, ...fault, times: 1 });
    await page.goto('/contact');
    await fillFeedback(page);
    await page.getByTestId('contact.submit').click();
    await expect(page.getByTestId('toast')).toHaveText(message);
    // The blanks are still in the field: trimming applies to what is sent, not to what the user
    // typed, and a failure must not cost them their text.
    await expect(page.getByTestId('contact.name')).toHaveValue('  小狸 ');
    await expect(page.getByTestId('contact.submit')).toHaveText('提交反馈');
    await expect(page.getByTestId('appbar.title')).toHaveText('联系我们');
    expect(await takenFeedback()).toEqual([]);
  });
}

test('contact: 去提交工单 sends a guest to the login page that comes back here', async ({ page }) => {
  await page.goto('/contact');
  await page.getByTestId('contact.workOrder').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fcontact$/);
});

test('contact: 去提交工单 opens the creation form for a user', async ({ page }) => {
  await signIn(page);
  await page.goto('/contact');
  await page.getByTestId('contact.workOrder').click();
  await expect(page).toHaveURL(/\/workorders\?create=1$/);
  await expect(page.getByTestId('workorders.page').getByTestId('appbar.title')).toHaveText('工单中心');
});

/**
 * Checks both sides of the web view: the title belongs to the app's page, while the name and uid
 * are read inside the iframe and so show what the service itself received.
 */
async function expectServicePage(page: Page, name: string, uid: string) {
  await expect(page.getByTestId('webview.page').getByTestId('appbar.title')).toHaveText('在线客服');
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('cs.name')).toHaveText(name);
  await expect(frame.getByTestId('cs.uid')).toHaveText(uid);
}

test('在线客服 from help opens the service as the guest', async ({ page }) => {
  await page.goto('/help');
  await clearRequestLog();
  await page.getByTestId('help.onlineService').click();
  await expectServicePage(page, '访客用户', '0');
  // The list has one entry, so the service was opened once, with the name percent-encoded and 0 as
  // the guest's id.
  expect(await csQueries()).toEqual([`name=${encodeURIComponent('访客用户')}&uid=0`]);
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    `${E2E_API_URL}/cs?name=${encodeURIComponent('访客用户')}&uid=0`,
  );
  await shot(page, 'service-guest');
});

test('在线客服 for a user named "A&uid=1" sends exactly that name and the real id, also after a reload', async ({
  page,
}) => {
  const { token } = await signIn(page);
  // The name contains "&" and "=" on purpose. Put into the query unencoded, it would split into
  // name=A and a separate uid=1, giving the service a wrong id next to the real one.
  await setNickname(token, 'A&uid=1');
  await page.goto('/contact');
  await clearRequestLog();
  await page.getByTestId('contact.onlineService').click();
  await expectServicePage(page, 'A&uid=1', '1001');
  expect(await csQueries()).toEqual(['name=A%26uid%3D1&uid=1001']);
  await shot(page, 'service-user');

  // The address bar holds the page's own location: opened from it, the service gets the same.
  await page.reload();
  await expectServicePage(page, 'A&uid=1', '1001');
  // The log was not cleared before the reload, so the first entry is from the first opening and
  // the second from the reload.
  expect(await csQueries()).toEqual(['name=A%26uid%3D1&uid=1001', 'name=A%26uid%3D1&uid=1001']);
});

test("a page in the web view cannot take over the app's window", async ({ page }) => {
  const escape = `${E2E_API_URL}${ESCAPE_PAGE_PATH}`;
  // The inner address is encoded as a whole, so its own special characters cannot mix with the
  // title parameter that follows.
  await page.goto(`/webview?url=${encodeURIComponent(escape)}&title=x`);
  const frame = page.frameLocator('iframe');
  // The framed page reports a result once it has made its attempt. Checking the address earlier
  // would pass without anything having been tried.
  await expect(frame.getByTestId('escape.result')).not.toHaveText('pending');
  // A navigation may start a little after the result is shown, so the address is checked after a
  // pause.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/webview\?/);
  await expect(page.getByTestId('appbar.title')).toHaveText('x');
});
