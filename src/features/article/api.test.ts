/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { articleDetailQuery, articleKeys, fetchArticleDetail } from './api';

/**
 * The tests compare the whole request log in `server.seen`, so it has to be empty when each one
 * starts.
 */
const server = scriptedServerForFile();

const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * Carries a slug although an article has none; the exact `toEqual` below would fail if the parser
 * let it through.
 */
const WIRE = { slug: 'x', type: 'notice', title: '公告', summary: '', content: '正文' };

/**
 * The stored token is what gives the missing authorization header its meaning: without a token,
 * that check would pass for any request.
 */
async function signedInClient() {
  const storage = await AppStorage.open(
    createFakePreferenceStore({ zn_token: 'tk_article', zn_user_id: '1001' }),
  );
  return new ApiClient(storage, { baseURL: server.baseURL });
}

describe('fetchArticleDetail', () => {
  // Reserved characters must be escaped or they would end the segment: in "a/b?c#d" the slash
  // becomes %2F, the question mark %3F and the hash %23. A slug that already holds percent signs
  // is plain text too, so "%E4%B8" goes out as "%25E4%25B8" and is not decoded first.
  it.each([
    ['ProhibitedItems', '/api/v1/seo/articles/ProhibitedItems'],
    ['寄件 指南', '/api/v1/seo/articles/%E5%AF%84%E4%BB%B6%20%E6%8C%87%E5%8D%97'],
    ['a/b?c#d', '/api/v1/seo/articles/a%2Fb%3Fc%23d'],
    ['%E4%B8', '/api/v1/seo/articles/%25E4%25B8'],
  ])('asks for %j as one segment, without the token', async (slug, path) => {
    server.reply(path, ok(WIRE));
    const client = await signedInClient();
    await expect(fetchArticleDetail(client, slug)).resolves.toEqual({
      type: 'notice',
      title: '公告',
      summary: '',
      content: '正文',
    });
    expect(server.seen.map((r) => r.path)).toEqual([path]);
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    expect(server.seen[0]?.headers['x-client']).toBe('app');
  });

  // An empty slug would address the list's own path, and URL resolution folds "." and ".." away,
  // so escaping cannot help with these three.
  it.each(['', '.', '..'])('refuses the slug %j and sends nothing', async (slug) => {
    const client = await signedInClient();
    await expect(fetchArticleDetail(client, slug)).rejects.toThrow('数据不存在');
    expect(server.seen).toEqual([]);
  });

  // The last column is used as a regular expression. The 404 must show its `detail` and not
  // "NOT_FOUND", while for the HTML page ".+" asks only for some message.
  it.each([
    ['data null', ok(null), '文章数据格式错误'],
    ['a list for data', ok([WIRE]), '文章数据格式错误'],
    [
      'an unknown slug',
      { status: 404, json: { message: 'NOT_FOUND', data: null, detail: '文章不存在' } },
      '文章不存在',
    ],
    ['an HTML 500', { status: 500, raw: '<html><body>Bad Gateway</body></html>' }, '.+'],
  ])('fails for %s', async (_, reply, message) => {
    server.reply('/api/v1/seo/articles/x', reply);
    const client = await signedInClient();
    await expect(fetchArticleDetail(client, 'x')).rejects.toThrow(new RegExp(message));
  });
});

describe('articleDetailQuery', () => {
  // The client's default allows one retry, so a single request below shows that the query's own
  // `retry: false` wins over it.
  const freshQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: 1 } } });

  it('keeps a failure without retrying, and asks again once the failed value was dropped', async () => {
    server.reply('/api/v1/seo/articles/x', { status: 500, raw: 'oops' });
    const client = await signedInClient();
    const qc = freshQueryClient();
    const observer = new QueryObserver(qc, articleDetailQuery(client, 'x'));
    const unsubscribe = observer.subscribe(() => {});
    // A retry would keep the query pending for its delay.
    await new Promise((r) => setTimeout(r, 50));
    expect(observer.getCurrentResult().status).toBe('error');
    expect(server.seen).toHaveLength(1);
    // Held: another watcher gets the failure as it is.
    const second = new QueryObserver(qc, articleDetailQuery(client, 'x'));
    const unsubscribeSecond = second.subscribe(() => {});
    await new Promise((r) => setTimeout(r, 20));
    expect(second.getCurrentResult().status).toBe('error');
    expect(server.seen).toHaveLength(1);

    // With `gcTime: 0` the failure is dropped only once both watchers are gone, and the removal
    // runs on a timer, hence the short wait.
    unsubscribe();
    unsubscribeSecond();
    await new Promise((r) => setTimeout(r, 10));
    expect(qc.getQueryCache().find({ queryKey: articleKeys.detail('x') })).toBeUndefined();

    server.reply('/api/v1/seo/articles/x', ok(WIRE));
    await expect(qc.fetchQuery(articleDetailQuery(client, 'x'))).resolves.toMatchObject({ title: '公告' });
    // One request from the failure plus one from this fetch.
    expect(server.seen).toHaveLength(2);
  });

  it('shows a held article without asking again', async () => {
    server.reply('/api/v1/seo/articles/x', ok(WIRE));
    const client = await signedInClient();
    const qc = freshQueryClient();
    const first = new QueryObserver(qc, articleDetailQuery(client, 'x'));
    const unsubscribe = first.subscribe(() => {});
    // Joins the request the first observer has already started, so it only waits for the article
    // and adds nothing to the log.
    await qc.fetchQuery(articleDetailQuery(client, 'x'));
    const second = new QueryObserver(qc, articleDetailQuery(client, 'x'));
    const unsubscribeSecond = second.subscribe(() => {});
    // Read right after subscribing, with no wait: the data must come from the cache.
    expect(second.getCurrentResult().data).toMatchObject({ title: '公告' });
    expect(server.seen).toHaveLength(1);
    unsubscribe();
    unsubscribeSecond();
  });
});
