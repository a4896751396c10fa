import { SEED_ARTICLES, SEED_COMPANIES, SEED_INVITE_CARD } from '../../server/routes/home-seed';
import { injectFault, requestLog } from './fixtures';

// The home tab's seeds and the faults that take all of its public calls down.

export { SEED_ARTICLES, SEED_COMPANIES, SEED_INVITE_CARD };

/** The seeded articles the home page asks for (`?home=1`), in order; it shows the first three. */
export const HOME_ARTICLES = SEED_ARTICLES.filter((a) => a.home);

export const HOME_PATHS = {
  articles: '/api/v1/seo/articles',
  inviteCard: '/api/v1/marketing/invite-card',
  companies: '/api/v1/seo/express-companies',
} as const;

/** What the page shows when none of its public calls gives anything usable. */
export const FALLBACK_NEWS_TITLES = ['新用户首单立减 5 元', '邀请好友得优惠券', '节假日时效说明'];
export const FALLBACK_CHIP_LETTERS = ['顺', '圆', '中', '申', '韵', '极'];

/** Every public home call fails its own way: an HTML 500, `data: null`, an object for a list. */
export async function faultHomeCalls(): Promise<void> {
  await injectFault({
    path: HOME_PATHS.articles,
    status: 500,
    rawBody: '<html><body>Bad Gateway</body></html>',
  });
  await injectFault({ path: HOME_PATHS.inviteCard, data: null });
  await injectFault({ path: HOME_PATHS.companies, data: { items: [] } });
}

/** The public home calls made so far, as "path?query", oldest first. */
export async function homeCalls(): Promise<string[]> {
  const calls = await Promise.all(Object.values(HOME_PATHS).map((p) => requestLog(p)));
  return calls.flat().map((c) => c.path);
}
