/*
 * Covers the invite page, from its poster and code to saving, sharing and copying, and the list of
 * invite records. Most invite tests sign in, reach the page through the profile, and wait for the
 * poster or its empty state before acting. Posters are checked by decoding the image bytes and
 * comparing the text in the code with the expected link, not by looks alone. Accounts with
 * different seed data select where the code comes from, and injected faults must be set before the
 * step whose request they are to meet.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import {
  CODE_ONLY,
  NO_CODE,
  SLOGAN,
  expectPosterShown,
  inviteLinkFor,
  readPoster,
  seedInviteRecords,
  sharedData,
  shownPosterBytes,
  stubShareSheet,
} from './support/invite-doors';
import { pullToRefresh, shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

const SHARE_LOG = '/api/v1/share/log';
const RECORDS_PATH = '/api/v1/invite/records';
const EMPTY_RECORDS = '还没有邀请记录，快去分享给好友吧';

/** Opens the page from 我的 once the profile is in, so its code comes from the profile. */
async function openFromMe(page: Page): Promise<void> {
  await page.goto('/profile');
  // "点击登录" is what a guest sees in place of the name. Tapping while it still shows could open the
  // invite page before the profile code is known, and the poster test relies on no request to
  // /invite/code.
  await expect(page.getByTestId('me.name')).not.toHaveText('点击登录');
  await page.getByTestId('me.entry.invite').click();
  await expect(page).toHaveURL(/\/invite$/);
}

/**
 * Names must be given in lower case, as they are in the calls below. A header that was not sent
 * gives undefined, which is how a request without a sign-in token is recognised.
 */
const headerOf = (entry: { headers: Record<string, string | string[]> }, name: string) =>
  entry.headers[name] as string | undefined;

test('1001 sees a spinner, then the rewards, the counts and a poster whose code reads the link', async ({
  page,
}) => {
  await signIn(page);
  // A slow summary keeps the spinner up long enough to see it.
  await injectFault({ method: 'GET', path: '/api/v1/invite/summary', delayMs: 800, times: 1 });
  await openFromMe(page);
  // Must be checked before waiting for the poster: the spinner is only held up by the 800 ms
  // delay.
  await expect(page.getByTestId('invite.preview.loading')).toBeVisible();
  await expectPosterShown(page);

  await expect(page.getByTestId('invite.page').getByTestId('appbar.title')).toHaveText('推荐给好友');
  await expect(page.getByTestId('invite.summary')).toHaveText('已邀请 3 人，已得券 1 人');
  await expect(page.getByTestId('invite.rewards')).toContainText('好友可得');
  await expect(page.getByTestId('invite.rewards')).toContainText('您可得');
  await expect(page.getByTestId('invite.error')).toHaveCount(0);

  const poster = readPoster(await shownPosterBytes(page));
  expect(poster).toEqual({ width: 682, height: 1024, text: inviteLinkFor('FL1001') });

  const calls = await requestLog('/api/v1/');
  // The prefix match also catches calls with a query string. None is expected because this
  // account's profile already supplies FL1001.
  expect(calls.filter((c) => c.path.startsWith('/api/v1/invite/code'))).toHaveLength(0);
  const program = calls.filter((c) => c.path === '/api/v1/marketing/invite-program');
  const summary = calls.filter((c) => c.path === '/api/v1/invite/summary');
  expect(program).toHaveLength(1);
  expect(summary).toHaveLength(1);
  // The programme is asked for without a token, while the summary belongs to the account and must
  // carry one.
  expect(headerOf(program[0]!, 'authorization')).toBeUndefined();
  expect(headerOf(summary[0]!, 'authorization')).toMatch(/^Bearer /);

  await shot(page, 'invite-poster');

  await page.getByTestId('invite.more').click();
  await expect(page.getByTestId('invite.code')).toHaveText('FL1001');
  // Wheel events go to whatever lies under the pointer, so it is first moved onto the page; 195 is
  // the middle of the 390 px width.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 4000);
  await expect(page.getByText('若系统检测到同设备多号等异常，将不予发券。')).toBeInViewport();
  await shot(page, 'invite-rules');
});

test('an account without a profile code asks /invite/code and shows that code', async ({ page }) => {
  await signIn(page, CODE_ONLY.userId);
  await openFromMe(page);
  await expectPosterShown(page);
  // The opposite of the poster test: with no code in the profile, exactly one signed request
  // fetches it.
  const codeCalls = await requestLog('/api/v1/invite/code');
  expect(codeCalls).toHaveLength(1);
  expect(headerOf(codeCalls[0]!, 'authorization')).toMatch(/^Bearer /);
  await page.getByTestId('invite.more').click();
  await expect(page.getByTestId('invite.code')).toHaveText(CODE_ONLY.code);
  expect(readPoster(await shownPosterBytes(page)).text).toBe(inviteLinkFor(CODE_ONLY.code));
});

test('an account with no code anywhere: "暂无邀请码", three disabled buttons and "--"', async ({ page }) => {
  await signIn(page, NO_CODE.userId);
  await openFromMe(page);
  await expect(page.getByTestId('invite.preview.empty')).toHaveText('暂无邀请码');
  // The link is built from the code, so without a code there is nothing to save, share or copy.
  for (const id of ['invite.save', 'invite.share', 'invite.copyLink']) {
    await expect(page.getByTestId(id)).toBeDisabled();
  }
  await shot(page, 'invite-empty');
  await page.getByTestId('invite.more').click();
  await expect(page.getByTestId('invite.code')).toHaveText('--');
  // The "--" is only a placeholder; the disabled button keeps it from being copied as if it were a
  // code.
  await expect(page.getByTestId('invite.copyCode')).toBeDisabled();
});

test('a summary that is a list gives the red line, "暂无邀请码" and nothing to share', async ({ page }) => {
  // The body is valid JSON with an "ok" message, but its data is a list where the page expects an
  // object. This exercises the check on the answer's shape, not the handling of a failed request.
  await injectFault({
    method: 'GET',
    path: '/api/v1/invite/summary',
    rawBody: JSON.stringify({ message: 'ok', data: [] }),
  });
  await signIn(page);
  await openFromMe(page);
  await expect(page.getByTestId('invite.error')).toHaveText('邀请统计格式错误');
  // This is the same default account whose profile holds FL1001, so the bad summary alone is
  // enough to withhold the poster and the sharing.
  await expect(page.getByTestId('invite.preview.empty')).toHaveText('暂无邀请码');
  await expect(page.getByTestId('invite.share')).toBeDisabled();
  await shot(page, 'invite-error');
});

test('saving downloads zarniquel-invite-<ms>.png with the link in its code, toasts and logs the poster page', async ({
  page,
}) => {
  await signIn(page);
  await openFromMe(page);
  await expectPosterShown(page);
  // From here on the log holds only what saving causes, so the share log can be compared as a
  // complete list.
  await clearRequestLog();

  const before = Date.now();
  // The wait for the download starts before the click; started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('invite.save').click(),
  ]);
  await expect(page.getByTestId('toast')).toHaveText('海报已保存');
  const name = download.suggestedFilename();
  expect(name).toMatch(/^zarniquel-invite-\d{13}\.png$/);
  // Cuts off the prefix and, through the negative end index -4, the ".png". So
  // "zarniquel-invite-1234567890123.png" gives 1234567890123, which must lie between the moment
  // before the click and now.
  const ms = Number(name.slice('zarniquel-invite-'.length, -'.png'.length));
  expect(ms).toBeGreaterThanOrEqual(before);
  expect(ms).toBeLessThanOrEqual(Date.now());

  const saved = readPoster(await readFile(await download.path()));
  expect(saved).toEqual({ width: 682, height: 1024, text: inviteLinkFor('FL1001') });
  // The log entry may arrive after the toast, hence the poll. The page value "invite_poster" sets
  // saving apart from the share button, which logs "invite".
  await expect
    .poll(async () => (await requestLog(SHARE_LOG)).map((c) => c.body))
    .toEqual([{ platform: 'app', page: 'invite_poster', invite_code: 'FL1001' }]);
});

test('the share sheet opens at once with a 10 s share log; copying puts the link and the code on the clipboard', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard back from the page needs this permission, granted for the app's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await stubShareSheet(page);
  await signIn(page);
  await openFromMe(page);
  await expectPosterShown(page);
  // Ten seconds is far beyond the 2 s poll and the 3 s limit below. If the sheet waited for the
  // log to be answered, both would fail.
  await injectFault({ method: 'POST', path: SHARE_LOG, delayMs: 10_000 });

  const tapped = Date.now();
  await page.getByTestId('invite.share').click();
  await expect
    .poll(() => sharedData(page), { timeout: 2_000 })
    .toEqual([{ title: SLOGAN, text: `${SLOGAN}\n${inviteLinkFor('FL1001')}` }]);
  expect(Date.now() - tapped).toBeLessThan(3_000);
  // The log is on its way (the stand-in holds it back) with the page, the platform and the code.
  await expect
    .poll(async () => (await requestLog(SHARE_LOG)).map((c) => c.body))
    .toEqual([{ platform: 'app', page: 'invite', invite_code: 'FL1001' }]);

  await page.getByTestId('invite.copyLink').click();
  await expect(page.getByTestId('toast')).toHaveText('链接已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inviteLinkFor('FL1001'));

  await page.getByTestId('invite.more').click();
  await page.getByTestId('invite.copyCode').click();
  await expect(page.getByTestId('toast')).toHaveText('邀请码已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FL1001');
});

test('with 45 records, one request for page 1 shows 20 tiles and nothing more is asked; a pull asks again', async ({
  page,
}) => {
  // At 20 a page, 45 records make pages of 20, 20 and 5. The server therefore has more to give,
  // and stopping at 20 is the page's own doing.
  await seedInviteRecords(45);
  await signIn(page);
  await page.goto('/invite/records');
  await expect(page.getByTestId('inviteRecords.item.0')).toBeVisible();
  await expect(page.getByTestId('appbar.title')).toHaveText('邀请记录');

  const first = page.getByTestId('inviteRecords.item.0');
  await expect(first).toContainText('绑定时间 ');
  await expect(
    page.getByTestId(/^inviteRecords\.item\.\d+\.status\.(rewarded|other)$/).first(),
  ).toBeVisible();
  await expect(page.getByTestId('inviteRecords.list')).toContainText('好友可得');
  await shot(page, 'invite-records');

  // To the bottom: the list ends at 20 and asks for no second page.
  const box = await page.getByTestId('inviteRecords.list').boundingBox();
  // The box is null when the list is not visible, and the pointer could not be placed without it.
  if (!box) throw new Error('no records list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = page.getByTestId('inviteRecords.item.19');
  // One turn of the wheel may not reach the end, so scrolling and checking repeat together. The
  // short inner timeout keeps each round quick, within 10 s overall.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(last).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  // Gives a request for a second page time to go out; checked immediately, its absence would prove
  // nothing.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('inviteRecords.item.20')).toHaveCount(0);
  const asked = await requestLog(RECORDS_PATH);
  expect(asked.map((c) => c.path)).toEqual([`${RECORDS_PATH}?page=1&page_size=20`]);

  // Winds the list back to its top in the same way, so that the pull starts from there.
  await expect(async () => {
    await page.mouse.wheel(0, -3000);
    await expect(page.getByTestId('inviteRecords.item.0')).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await pullToRefresh(page);
  // The log was not cleared, so the two are the first load and the one caused by the pull.
  await expect.poll(async () => (await requestLog(RECORDS_PATH)).length).toBe(2);
  await expect(page.getByTestId('inviteRecords.item.0')).toBeVisible();
});

test('a records 500 with no items shows the error and the empty text', async ({ page }) => {
  await injectFault({ method: 'GET', path: RECORDS_PATH, status: 500 });
  await signIn(page);
  await page.goto('/invite/records');
  await expect(page.getByTestId('inviteRecords.error')).toHaveText('服务暂时不可用，请稍后重试');
  // The error does not replace the empty text: with no items to show, both are on the page.
  await expect(page.getByTestId('inviteRecords.empty')).toHaveText(EMPTY_RECORDS);
  await shot(page, 'invite-records-error');
});

test('an account without records sees only the empty text', async ({ page }) => {
  await signIn(page, NO_CODE.userId);
  await page.goto('/invite/records');
  await expect(page.getByTestId('inviteRecords.empty')).toHaveText(EMPTY_RECORDS);
  // Sets a list that is really empty apart from a failed one, which shows the same empty text.
  await expect(page.getByTestId('inviteRecords.error')).toHaveCount(0);
  await shot(page, 'invite-records-empty');
});
