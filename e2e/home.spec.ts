/*
 * Drives the home page in a phone-sized browser as a guest, with its content calls faulted, signed
 * in, and through links that carry an invite code. Faults and sign-in are put in place before the
 * page opens, because the page asks for its content as it loads. Checks then run on two sides:
 * what the page renders, and which requests the server logged. Where a count must cover one step
 * alone, the request log is cleared just before that step; otherwise the counts add up over the
 * test.
 */
import { expect, type Page } from '@playwright/test';
import { clearRequestLog, injectFault, signIn, test } from './support/fixtures';
import {
  FALLBACK_CHIP_LETTERS,
  FALLBACK_NEWS_TITLES,
  HOME_ARTICLES,
  SEED_COMPANIES,
  SEED_INVITE_CARD,
  faultHomeCalls,
  homeCalls,
} from './support/home-doors';
import { callsTo, pullToRefresh } from './support/order-journeys';
import { SEEDED_USER } from '../server/context';

const SHOTS = 'test-results/shots';
const SURCHARGES = '/api/v1/surcharges';

test.use({ viewport: { width: 390, height: 844 } });

async function openHome(page: Page, path = '/home') {
  await page.goto(path);
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Reads the three titles once, without retrying on their text. Callers therefore wait for row 0 to
 * show its expected title first; reading earlier could catch the rows before their content is in.
 */
const newsTitles = (page: Page) =>
  Promise.all([0, 1, 2].map((i) => page.getByTestId(`home.news.${i}.title`).textContent()));

test('a guest sees the partner couriers, the news and the invitation card, and logs in for coupons', async ({
  page,
}) => {
  const failures: string[] = [];
  // Registered before the first navigation so that errors thrown during loading are caught too.
  // The list is checked at the very end, so it covers both visits to the page.
  page.on('pageerror', (error) => failures.push(error.message));
  await openHome(page);

  // Six chips: three logos load, the one the file host lacks and the two without show letters.
  await expect(page.getByTestId('home.courier.5')).toBeVisible();
  // Indexes start at 0, so chip 5 present and chip 6 absent means exactly six chips.
  await expect(page.getByTestId('home.courier.6')).toHaveCount(0);
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`home.courier.${i}.logo`)).toBeVisible();
  await expect(page.getByTestId('home.courier.3.letter')).toHaveText('圆');
  await expect(page.getByTestId('home.courier.3.logo')).toHaveCount(0);
  await expect(page.getByTestId('home.courier.4.letter')).toHaveText('韵');
  await expect(page.getByTestId('home.courier.5.letter')).toHaveText('极');
  expect(SEED_COMPANIES).toHaveLength(6);

  await expect(page.getByTestId('home.news.0.title')).toHaveText(HOME_ARTICLES[0]!.title);
  expect(await newsTitles(page)).toEqual(HOME_ARTICLES.slice(0, 3).map((a) => a.title));
  await expect(page.getByTestId('home.news.3')).toHaveCount(0);
  await expect(page.getByTestId('home.news.0.badge')).toHaveText('动态');
  await expect(page.getByTestId('home.news.0.subtitle')).toHaveText('点击查看详情');
  await expect(page.getByTestId('home.invite.title')).toHaveText(SEED_INVITE_CARD.card_title);
  await expect(page.getByTestId('home.invite.value')).toHaveText(SEED_INVITE_CARD.card_value);
  await expect(page.getByTestId('home.invite.unit')).toHaveText(SEED_INVITE_CARD.card_unit);

  await expect(page.getByTestId('home.login-prompt')).toContainText('登录后下单更快捷');
  await expect(page.getByTestId('home.coupons.value')).toHaveText('登录查看');
  // A guest gets a prompt in place of a number, so there must be no counting unit after it. The
  // signed-in test expects the opposite: "3" followed by "张".
  await expect(page.getByTestId('home.coupons.unit')).toHaveCount(0);
  await expect(page.getByTestId('home.service.surcharges.dot')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-guest.png` });
  await page.getByTestId('home.news').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/home-guest-news.png` });

  await page.getByTestId('home.coupons').click();
  await expect(page).toHaveURL('/login?from=%2Fcoupons');

  await openHome(page);
  await page.getByTestId('home.news.0').click();
  // The slug is encoded because the browser's address holds the percent-encoded form; a raw title
  // with Chinese characters would not match.
  await expect(page).toHaveURL(`/articles/${encodeURIComponent(HOME_ARTICLES[0]!.slug)}`);
  expect(failures).toEqual([]);
});

test('with every home call failing the page shows its fallbacks and no error; a pull asks again', async ({
  page,
}) => {
  // Has to come before the page opens, and stays in force for the whole test: the pull near the
  // end expects the fallbacks again.
  await faultHomeCalls();
  await openHome(page);
  await expect(page.getByTestId('home.news.0.title')).toHaveText(FALLBACK_NEWS_TITLES[0]!);
  expect(await newsTitles(page)).toEqual(FALLBACK_NEWS_TITLES);
  const letters = await Promise.all(
    FALLBACK_CHIP_LETTERS.map((_, i) => page.getByTestId(`home.courier.${i}.letter`).textContent()),
  );
  expect(letters).toEqual(FALLBACK_CHIP_LETTERS);
  await expect(page.getByTestId('home.invite.title')).toHaveText('邀请有礼');
  await expect(page.getByTestId('home.invite.label')).toHaveText('好友首单');
  await expect(page.getByTestId('home.invite.value')).toHaveText('得优惠券');
  // The pattern is not anchored, so a longer message that merely contains these words fails the
  // check as well.
  await expect(page.getByText(/加载失败/)).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-fallbacks.png` });
  await page.getByTestId('home.news').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/home-fallbacks-news.png` });

  // The fallback row for the invitation asks a guest to log in first.
  await page.getByTestId('home.news.1').click();
  await expect(page).toHaveURL('/login?from=%2Finvite');
  await openHome(page);
  await expect(page.getByTestId('home.news.0.title')).toHaveText(FALLBACK_NEWS_TITLES[0]!);

  // The page has been opened twice by now. Without clearing, the calls of those visits would be
  // counted as the pull's.
  await clearRequestLog();
  await pullToRefresh(page);
  // The three requests may arrive in any order, so the list is sorted before it is compared.
  // Comparing the whole list also means that a repeated or extra call does not pass as a match.
  await expect
    .poll(async () => (await homeCalls()).sort())
    .toEqual([
      '/api/v1/marketing/invite-card',
      '/api/v1/seo/articles?home=1',
      '/api/v1/seo/express-companies?home=1',
    ]);
  // Still faulted, still no error.
  await expect(page.getByTestId('home.news.0.title')).toHaveText(FALLBACK_NEWS_TITLES[0]!);
  await expect(page.getByText(/加载失败/)).toHaveCount(0);
});

test('logged in, the user row shows the name and the balance, the figures and the surcharge dot', async ({
  page,
}) => {
  await signIn(page);
  await openHome(page);
  await expect(page.getByTestId('home.user.name')).toHaveText(SEEDED_USER.nickname);
  await expect(page.getByTestId('home.user.balance')).toHaveText('¥128.50');
  // 1001 holds three available coupons.
  await expect(page.getByTestId('home.coupons.value')).toHaveText('3');
  await expect(page.getByTestId('home.coupons.unit')).toHaveText('张');
  await expect(page.getByTestId('home.service.surcharges.dot')).toBeVisible();
  await expect(page.getByTestId('home.login-prompt')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-logged-in.png` });
  // Shown once, asked once.
  expect(await callsTo('GET', SURCHARGES)).toHaveLength(1);

  // Back from a page pushed over it, the page asks again: everything has been paid meanwhile.
  await injectFault({ method: 'GET', path: SURCHARGES, data: [], times: 1 });
  await page.getByTestId('home.quote').click();
  await expect(page).toHaveURL(/\/quote$/);
  await page.getByTestId('appbar.back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home.service.surcharges.dot')).toHaveCount(0);
  // The log is not cleared in this test: one request from the first opening plus one from the
  // return makes two.
  expect(await callsTo('GET', SURCHARGES)).toHaveLength(2);

  await page.getByTestId('home.invite').click();
  await expect(page).toHaveURL('/invite');
});

test('a link with an invite code keeps it for the sign-in; a blank, unsafe or overlong one leaves it', async ({
  page,
}) => {
  // Reads the stored code inside the page, and gives null while nothing is stored. It is a
  // function so that it can be polled, since the page may store the code after its header is
  // already visible.
  const pending = () => page.evaluate(() => window.localStorage.getItem('zn_pending_invite_code'));
  await clearRequestLog();
  // The parameter decodes to " XY9 ", with a space on both sides; what gets stored is the trimmed
  // "XY9".
  await openHome(page, '/home?invite_code=%20XY9%20');
  await expect.poll(pending).toBe('XY9');
  // The cards ask for their content a commit after the header: all of it is in before the log
  // is cleared for the next visit.
  await expect.poll(async () => (await homeCalls()).length).toBe(3);

  // Two spaces, a script tag and 33 letters in turn. The storage is shared by these visits, so
  // "XY9" from the first link must survive all three.
  for (const code of ['%20%20', encodeURIComponent('<script>'), 'A'.repeat(33)]) {
    await clearRequestLog();
    await openHome(page, `/home?invite_code=${code}`);
    // The page's first frame is long past once its content has been asked for.
    await expect.poll(async () => (await homeCalls()).length).toBe(3);
    // A check that nothing changed would pass at once, so a wrong write gets 300 ms to land before
    // the value is read.
    await page.waitForTimeout(300);
    expect(await pending()).toBe('XY9');
  }
});
