/*
 * Checks the article list and the article page against the seeded articles, from the request sent
 * to the text shown. The tests combine what the page displays with the server's request log, which
 * is cleared just before a step whose calls are counted. Page errors are gathered from before the
 * first navigation and must still be none at the end. The failing cases cover an address that
 * cannot be decoded and a server that answers with HTML.
 */
import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import {
  ARTICLES_PATH,
  MARKDOWN_SAMPLE_LINKS,
  SEED_ARTICLES,
  articlePath,
  detailCalls,
  fixtureRan,
  openedTargets,
  shot,
  stubWindowOpen,
} from './support/article-doors';

test.use({ viewport: { width: 390, height: 844 } });

const guide = SEED_ARTICLES[0]!;

test('the list opens an article by its encoded slug without the token, titled with the cut title', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // Signed in, so a token is there to leave out.
  await signIn(page);
  await page.goto('/articles');
  await expect(page.getByTestId('appbar.title')).toHaveText('近期动态');
  // Waits for the last card, since allTextContents below reads whatever is there at that moment
  // and does not wait for the list.
  await expect(page.getByTestId(`articles.card.${SEED_ARTICLES.length - 1}`)).toBeVisible();
  // Both ends of the test id are matched, so the app bar's title and a card's badge or summary
  // stay out.
  const titles = await page
    .locator('[data-testid$=".title"][data-testid^="articles.card."]')
    .allTextContents();
  expect(titles).toEqual(SEED_ARTICLES.map((a) => a.title));
  await expect(page.getByTestId('articles.card.0.badge')).toHaveText('动态');
  await expect(page.getByTestId('articles.card.0.summary')).toHaveCount(0);
  await expect(page.getByTestId('articles.card.4.badge')).toHaveText('违禁品');
  await expect(page.getByTestId('articles.card.4.summary')).toHaveText(SEED_ARTICLES[4]!.summary);
  await shot(page, 'list');

  await clearRequestLog();
  await page.getByTestId('articles.card.0').click();
  await expect(page).toHaveURL(`/articles/${encodeURIComponent(guide.slug)}`);
  // Lookups go through the article page, so an app bar belonging to a list page still in the
  // document cannot match as well.
  const detailPage = page.getByTestId('article.page');
  await expect(detailPage.getByTestId('article.title')).toHaveText(guide.title);
  // 13 characters: the bar shows the first 12 and "…"; the panel the whole title.
  expect([...guide.title]).toHaveLength(13);
  await expect(detailPage.getByTestId('appbar.title')).toHaveText(`${guide.title.slice(0, 12)}…`);
  await expect(detailPage.getByTestId('article.badge')).toHaveText('动态');
  await expect(detailPage.getByTestId('article.summary')).toHaveCount(0);
  await expect(detailPage.getByText('计费', { exact: true })).toBeVisible();

  const calls = await detailCalls();
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${articlePath(guide.slug)}`]);
  // A literal beside the helper's result: the space in the slug must go out as %20, and the other
  // characters as UTF-8 escapes.
  expect(articlePath(guide.slug)).toBe(`${ARTICLES_PATH}/%E5%AF%84%E4%BB%B6%20%E6%8C%87%E5%8D%97`);
  expect(calls[0]!.headers.authorization).toBeUndefined();
  expect((await requestLog(ARTICLES_PATH)).every((c) => c.headers.authorization === undefined)).toBe(true);

  // Once its page is gone the article is dropped: opening it again asks again.
  await detailPage.getByTestId('appbar.back').click();
  // Waits until the page is really removed; a second tap before that could meet the article still
  // held.
  await expect(detailPage).toHaveCount(0);
  await page.getByTestId('articles.card.0').click();
  await expect(page.getByTestId('article.title')).toHaveText(guide.title);
  // The log was not cleared in between, so two is the first opening plus this one.
  expect(await detailCalls()).toHaveLength(2);
  expect(failures).toEqual([]);
});

test('the Markdown sample runs nothing, and only its web, phone and mail links leave the app', async ({
  page,
}) => {
  const failures: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // With a listener registered, Playwright leaves a dialog open until it is handled, and the page
  // would hang on it. Each one is therefore recorded and dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await stubWindowOpen(page);
  await page.goto('/articles/markdown-sample');
  const body = page.getByTestId('article.body');
  await expect(body.getByText('寄件须知', { exact: true })).toBeVisible();
  await expect(page.getByTestId('appbar.title')).toHaveText('寄件须知');
  // The markup is shown as the text it is.
  await expect(body.getByText('<script>window.__articleRan = 3</script>')).toBeVisible();
  await expect(body.getByText('<img src=x onerror="window.__articleRan=4">')).toBeVisible();
  expect(await body.locator('script, img, iframe, a[href^="javascript"]').count()).toBe(0);
  await shot(page, 'sample');

  const links = ['飞狸官网', '400-820-8820', 'kefu@example.com', '点此领奖', '再点一次', '返回首页'];
  // Six links are tapped, but three targets are expected below: the last three texts must open
  // nothing.
  for (const text of links) await body.getByText(text, { exact: true }).click();
  // There is no event to wait for when nothing should happen, so a late window or script gets a
  // short time to show itself.
  await page.waitForTimeout(300);

  expect(await openedTargets(page)).toEqual([
    MARKDOWN_SAMPLE_LINKS.https,
    MARKDOWN_SAMPLE_LINKS.tel,
    MARKDOWN_SAMPLE_LINKS.mailto,
  ]);
  expect(await fixtureRan(page)).toBeUndefined();
  await expect(page).toHaveURL('/articles/markdown-sample');
  // A refused link is also silent: it brings up no notice.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(dialogs).toEqual([]);
  expect(failures).toEqual([]);
});

test('a malformed escape and a failing server show the failure under "文章详情"', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // The local file server refuses a malformed URL itself, so the app is opened first and the
  // address changed inside it, as a link in the app would.
  await page.goto('/articles');
  await expect(page.getByTestId('articles.card.0')).toBeVisible();
  await clearRequestLog();
  await page.evaluate(() => {
    // E4 opens a three-byte UTF-8 character and only one more byte follows, so decodeURIComponent
    // throws on this segment. pushState fires no popstate of its own, hence the event sent by hand
    // on the next line. In the request the percent signs are themselves encoded, so %E4%B8 goes
    // out as %25E4%25B8.
    window.history.pushState({}, '', '/articles/%E4%B8');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/articles\/%E4%B8$/);
  await expect(page.getByTestId('article.error')).toHaveText(/^加载失败：.+/);
  await expect(page.getByTestId('article.page').getByTestId('appbar.title')).toHaveText('文章详情');
  // The text as it came, sent as one segment.
  expect((await detailCalls()).map((c) => c.path)).toEqual([`${ARTICLES_PATH}/%25E4%25B8`]);

  // The body is HTML, so it offers no JSON message to show. The check below pins the prefix and
  // asks just for some text after it.
  await injectFault({
    path: articlePath('ProhibitedItems'),
    status: 500,
    rawBody: '<html>Bad Gateway</html>',
  });
  await page.goto('/articles/ProhibitedItems');
  await expect(page.getByTestId('article.error')).toHaveText(/^加载失败：.+/);
  await expect(page.getByTestId('appbar.title')).toHaveText('文章详情');
  await shot(page, 'failure');
  expect(failures).toEqual([]);
});
