/**
 * @jest-environment node
 */
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { availableCouponsQuery, couponKeys } from '@/features/coupon/api';
import { pendingSurchargesQuery, surchargeKeys } from '@/features/surcharge/api';
import { walletKeys, walletQuery } from '@/features/wallet/api';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  articleListProvider,
  expressCompaniesProvider,
  homeArticlesProvider,
  homeKeys,
  inviteCardProvider,
  refreshHome,
  refreshHomeArticles,
} from './api';
import { defaultInviteCard, fallbackCourierChips } from './model';

/**
 * Shared by the tests below: replies are scripted by path, and the requests that arrive are listed
 * in server.seen.
 */
const server = scriptedServerForFile();

/**
 * The query string is part of the path, which is how the home list and the full list get different
 * replies and are counted apart.
 */
const HOME_ARTICLES = '/api/v1/seo/articles?home=1';
const ARTICLES = '/api/v1/seo/articles';
const CARD = '/api/v1/marketing/invite-card';
const COMPANIES = '/api/v1/seo/express-companies?home=1';
const COUPONS = '/api/v1/user/coupons?status=available';
const SURCHARGES = '/api/v1/surcharges';
const WALLET = '/api/v1/wallet';

/**
 * Without a delay the reply has delayMs undefined; the refresh tests pass one to make a load last
 * measurably long.
 */
const ok = (data: unknown, delayMs?: number): ScriptedReply => ({ json: { message: 'ok', data }, delayMs });
/**
 * The body is not JSON, so this covers a failing status and an unreadable answer at once.
 */
const HTML_500: ScriptedReply = { status: 500, raw: '<html><body>Bad Gateway</body></html>' };

/**
 * Each client is remembered here, so that its cache is emptied after the test even when an
 * assertion threw.
 */
let queryClients: QueryClient[] = [];
afterEach(() => {
  for (const qc of queryClients) qc.clear();
  queryClients = [];
});

const freshQueryClient = () => {
  // Without retries a failing load asks once, which the call counts below rely on. An infinite
  // gcTime starts no timer for dropping unwatched values.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  queryClients.push(qc);
  return qc;
};

/**
 * An empty token means a guest with nothing stored. The base URL can be replaced to reach past the
 * scripted server.
 */
async function session(token: string, baseURL = server.baseURL) {
  const storage = await AppStorage.open(
    createFakePreferenceStore(
      token ? { zn_token: token, zn_user_id: '1001', zn_need_bind_phone: 'true' } : {},
    ),
  );
  // The client and the notifier get the same storage, so both work from one stored session.
  const apiClient = new ApiClient(storage, { baseURL });
  // A pending binding keeps the notifier from loading the profile, so only the home calls show.
  const auth = new AuthNotifier(apiClient, storage);
  return { apiClient, auth };
}

/**
 * Counts from the last time server.seen was emptied, so a test that empties it first sees only the
 * later calls.
 */
const seen = (path: string) => server.seen.filter((r) => r.path === path);

describe('the public values never fail', () => {
  // Each of the three tables below runs these four cases and adds the wrong shape for its own
  // value: an object where a list is due, or the reverse.
  const failures: [string, ScriptedReply][] = [
    ['an HTML 500', HTML_500],
    ['data null', ok(null)],
    ['an error code', { json: { message: 'INTERNAL', data: null, detail: 'boom' } }],
    ['a text body', { raw: 'oops' }],
  ];

  it.each([...failures, ['an object for a list', ok({ items: [] })] as [string, ScriptedReply]])(
    'the articles are the empty list for %s',
    async (_, reply) => {
      // Both paths get the bad reply because both article queries are read in the same case.
      server.reply(HOME_ARTICLES, reply);
      server.reply(ARTICLES, reply);
      const { apiClient } = await session('tk_a');
      const qc = freshQueryClient();
      expect(await qc.fetchQuery(homeArticlesProvider(apiClient))).toEqual([]);
      expect(await qc.fetchQuery(articleListProvider(apiClient))).toEqual([]);
    },
  );

  it.each([...failures, ['a list for an object', ok([{ card_title: 'x' }])] as [string, ScriptedReply]])(
    'the invite card is the default for %s',
    async (_, reply) => {
      server.reply(CARD, reply);
      const { apiClient } = await session('');
      expect(await freshQueryClient().fetchQuery(inviteCardProvider(apiClient))).toEqual(defaultInviteCard);
    },
  );

  // An empty list is a good answer and throws nothing, so it takes the length check in the query,
  // not the catch, to reach the chips.
  it.each([
    ...failures,
    ['an object for a list', ok({ code: 'sf' })] as [string, ScriptedReply],
    ['an empty list', ok([])] as [string, ScriptedReply],
  ])('the companies are the six fallback chips for %s', async (_, reply) => {
    server.reply(COMPANIES, reply);
    const { apiClient } = await session('');
    // toBe asks for the very same array, so a copy with equal chips would not pass.
    expect(await freshQueryClient().fetchQuery(expressCompaniesProvider(apiClient))).toBe(
      fallbackCourierChips,
    );
  });

  it('a server that is not there gives the fallbacks too', async () => {
    // Here no reply comes at all: the request itself fails, unlike the cases above where the
    // server answers.
    const { apiClient } = await session('', 'http://127.0.0.1:9');
    const qc = freshQueryClient();
    expect(await qc.fetchQuery(homeArticlesProvider(apiClient))).toEqual([]);
    expect(await qc.fetchQuery(inviteCardProvider(apiClient))).toEqual(defaultInviteCard);
    expect(await qc.fetchQuery(expressCompaniesProvider(apiClient))).toBe(fallbackCourierChips);
  });

  it('reads good answers from the right paths, without the token although one is stored', async () => {
    // The four replies are all usable, so a fallback showing up below would mean that a good
    // answer was thrown away.
    server.reply(HOME_ARTICLES, ok([{ type: 'guide', title: '寄件指南', slug: 'g', summary: '' }]));
    server.reply(ARTICLES, ok([{ title: '全部' }]));
    server.reply(CARD, ok({ enabled: 'false', card_title: '邀请', card_value: '¥20' }));
    server.reply(COMPANIES, ok([{ code: 'sf', name: '顺丰', logo_path: '/files/logo/sf.png' }]));
    const { apiClient } = await session('tk_pub');
    const qc = freshQueryClient();

    expect(await qc.fetchQuery(homeArticlesProvider(apiClient))).toEqual([
      { type: 'guide', title: '寄件指南', slug: 'g', summary: '' },
    ]);
    expect((await qc.fetchQuery(articleListProvider(apiClient))).map((a) => a.title)).toEqual(['全部']);
    // The text 'false' does not turn the card off, so enabled is expected to be true. The label
    // was not in the reply and has to be filled in.
    expect(await qc.fetchQuery(inviteCardProvider(apiClient))).toMatchObject({
      enabled: true,
      title: '邀请',
      value: '¥20',
      label: '好友首单',
    });
    // The reply names no colour, so the expected one is filled in, and logo_path arrives as
    // logoPath.
    expect(await qc.fetchQuery(expressCompaniesProvider(apiClient))).toEqual([
      { code: 'sf', name: '顺丰', logoPath: '/files/logo/sf.png', color: '#000000' },
    ]);
    // Sorting both sides leaves the order of calls out of it. Equality still demands one GET for
    // each path and nothing more.
    const paths = server.seen.map((r) => `${r.method} ${r.path}`);
    expect(paths.sort()).toEqual(
      [`GET ${ARTICLES}`, `GET ${HOME_ARTICLES}`, `GET ${CARD}`, `GET ${COMPANIES}`].sort(),
    );
    // The session holds a token, so a missing header shows that these calls leave it out, not that
    // there was none to send.
    for (const r of server.seen) expect(r.headers.authorization).toBeUndefined();
  });
});

describe('refreshHomeArticles', () => {
  it('reads both shown article lists again and settles when they are there', async () => {
    server.reply(HOME_ARTICLES, ok([{ title: '旧' }]));
    server.reply(ARTICLES, ok([{ title: '旧全部' }]));
    const { apiClient } = await session('');
    const qc = freshQueryClient();
    // An invalidation reloads only queries that have an observer. Without these subscriptions the
    // refresh would settle at once with the old titles.
    const stops = [homeArticlesProvider(apiClient), articleListProvider(apiClient)].map((o) =>
      new QueryObserver(qc, o).subscribe(() => undefined),
    );
    // Gives the first answers time to arrive before the replies are replaced.
    await new Promise((r) => setTimeout(r, 50));

    // The 150 ms delay makes the wait visible: a refresh that settled early would leave the old
    // titles in the cache.
    server.reply(HOME_ARTICLES, ok([{ title: '新' }], 150));
    server.reply(ARTICLES, ok([{ title: '新全部' }], 150));
    await refreshHomeArticles(qc);
    expect(qc.getQueryData<{ title: string }[]>(homeKeys.articles(true))?.[0]?.title).toBe('新');
    expect(qc.getQueryData<{ title: string }[]>(homeKeys.articles(false))?.[0]?.title).toBe('新全部');
    for (const stop of stops) stop();
  });
});

describe('refreshHome', () => {
  // Reads the cache only and starts no load, so it shows what the refresh has already brought in.
  const title = (qc: QueryClient, key: QueryKey) => qc.getQueryData<{ title: string }[]>(key)?.[0]?.title;

  // The first answers are marked 旧 and the later ones 新, so a test can tell a reloaded value from
  // a kept one.
  function scriptFirstAnswers() {
    server.reply(HOME_ARTICLES, ok([{ title: '旧' }]));
    server.reply(ARTICLES, ok([{ title: '旧全部' }]));
    server.reply(CARD, ok({ card_title: '旧卡' }));
    server.reply(COMPANIES, ok([{ code: 'sf', name: '旧' }]));
    server.reply(COUPONS, ok([]));
    server.reply(SURCHARGES, ok([]));
    server.reply(WALLET, ok({ balance: '1.00', frozen: '0' }));
  }

  /** The values the home page watches, watched, so an invalidation reloads them. */
  async function watchedHome(token: string) {
    const deps = await session(token);
    const qc = freshQueryClient();
    // The full article list is left out, which the last test depends on. The three user queries
    // are subscribed for a guest too, and the guest test checks that they ask for nothing.
    const stops = [
      new QueryObserver(qc, homeArticlesProvider(deps.apiClient)),
      new QueryObserver(qc, expressCompaniesProvider(deps.apiClient)),
      new QueryObserver(qc, inviteCardProvider(deps.apiClient)),
      new QueryObserver(qc, availableCouponsQuery(deps.apiClient, token)),
      new QueryObserver(qc, pendingSurchargesQuery(deps.apiClient, token)),
      new QueryObserver(qc, walletQuery(deps.apiClient, token)),
    ].map((o) => o.subscribe(() => undefined));
    // The first answers are in (polled: a fixed wait loses the race on a busy machine).
    while (qc.isFetching() > 0) await new Promise((r) => setTimeout(r, 10));
    // Setting the length empties the array in place, so the first loads do not count as calls of
    // the refresh.
    server.seen.length = 0;
    // The result carries the query client, the API client and the notifier, so it can be passed to
    // refreshHome as it is.
    return { ...deps, queryClient: qc, stop: () => stops.forEach((s) => s()) };
  }

  it('for a guest waits for the three public values and asks for nothing of a user', async () => {
    scriptFirstAnswers();
    const home = await watchedHome('');
    // The card is the slowest at 300 ms. Returning after the first or second answer would leave it
    // at 旧卡.
    server.reply(HOME_ARTICLES, ok([{ title: '新' }], 250));
    server.reply(CARD, ok({ card_title: '新卡' }, 300));
    server.reply(COMPANIES, ok([{ code: 'yt', name: '新' }], 200));

    await refreshHome(home);
    expect(title(home.queryClient, homeKeys.articles(true))).toBe('新');
    expect(home.queryClient.getQueryData<{ title: string }>(homeKeys.inviteCard())?.title).toBe('新卡');
    expect(home.queryClient.getQueryData<{ name: string }[]>(homeKeys.expressCompanies())?.[0]?.name).toBe(
      '新',
    );
    // Each path appears once although refreshHome both invalidates and fetches: the fetch joins
    // the load that the invalidation has started.
    expect(server.seen.map((r) => r.path).sort()).toEqual([CARD, HOME_ARTICLES, COMPANIES].sort());
    home.stop();
  });

  it('logged in also waits for the coupons and the surcharges, but not for the wallet', async () => {
    scriptFirstAnswers();
    const home = await watchedHome('tk_home');
    server.reply(COUPONS, ok([{ id: 1, coupon_id: 2 }], 300));
    server.reply(SURCHARGES, ok([{ id: 9, status: 0 }], 250));
    // The wallet takes 1500 ms against 300 for the slowest awaited load. The limit of 1200 below
    // lies between them, so waiting for the wallet would break it.
    server.reply(WALLET, ok({ balance: '9.99', frozen: '0' }, 1500));

    const started = Date.now();
    await refreshHome(home);
    expect(Date.now() - started).toBeLessThan(1200);
    const qc = home.queryClient;
    expect(qc.getQueryData<unknown[]>(couponKeys.availableList('tk_home'))).toHaveLength(1);
    expect(qc.getQueryData<{ id: number }[]>(surchargeKeys.pending('tk_home'))?.[0]?.id).toBe(9);
    // The wallet was asked again and is still on its way.
    expect(seen(WALLET)).toHaveLength(1);
    // The balance is still the first answer; 9.99 here would mean that the refresh had waited.
    expect(qc.getQueryData<{ balance: string }>(walletKeys.summary('tk_home'))?.balance).toBe('1.00');
    home.stop();
  });

  it('ends, without failing, when the coupons or the surcharges fail', async () => {
    scriptFirstAnswers();
    const home = await watchedHome('tk_fail');
    // The two loads fail in different ways: one by its status after 150 ms, the other by a good
    // status with an object where a list is due.
    server.reply(COUPONS, { ...HTML_500, delayMs: 150 });
    server.reply(SURCHARGES, ok({ not: 'a list' }));
    // Promise.allSettled takes in the rejections, so the pull ends normally.
    await expect(refreshHome(home)).resolves.toBeUndefined();
    expect(seen(COUPONS)).toHaveLength(1);
    expect(seen(SURCHARGES)).toHaveLength(1);
    home.stop();
  });

  it('reloads an article list nobody shows only when it is next read', async () => {
    scriptFirstAnswers();
    const home = await watchedHome('');
    const qc = home.queryClient;
    // Puts the full list in the cache without an observer, which makes it a value that nobody
    // shows.
    await qc.fetchQuery(articleListProvider(home.apiClient));
    server.seen.length = 0;
    server.reply(ARTICLES, ok([{ title: '新全部' }]));

    await refreshHome(home);
    // The invalidation has only marked the list, so there is no request and the old title stays.
    expect(seen(ARTICLES)).toHaveLength(0);
    expect(title(qc, homeKeys.articles(false))).toBe('旧全部');
    // An infinite staleTime would serve the cached list, but the mark left by the refresh makes
    // this read go to the server.
    await qc.fetchQuery(articleListProvider(home.apiClient));
    expect(title(qc, homeKeys.articles(false))).toBe('新全部');
    home.stop();
  });
});
