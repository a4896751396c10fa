/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { courierChipLayout } from '../model';
import { HomePage } from './home-screen';

/**
 * Jest hoists jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names begin with "mock". All components get this one router object, so the tests
 * can read its calls.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * The parameters sit in a holder because the hook reads current at each call; a test can set it
 * before rendering without touching the mock.
 */
const mockParams: { current: Record<string, string | string[]> } = { current: {} };
const mockFocus: { again: (() => void) | undefined } = { again: undefined };
jest.mock('expo-router', () => {
  // React is required inside the factory, since the hoisted factory cannot use the file's imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams.current,
    // Focused on mount; a test "comes back" to the page by calling `again`.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        // Calling again runs the effect once more and drops the cleanup it returns. When the
        // effect's identity changes, this is replaced, so the tests trigger the latest one.
        mockFocus.again = () => void effect();
        // The cleanup is handed to React, which runs it on unmount or before the next effect.
        return effect();
      }, [effect]),
  };
});

const server = scriptedServerForFile();
let lastQueryClient: QueryClient | undefined;
/**
 * The array is replaced before each test while the listener stays the same function: it looks the
 * variable up on each call and so writes to the current array.
 */
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // This clears recorded calls but keeps implementations; without it pushed() would also list the
  // taps of earlier tests.
  jest.clearAllMocks();
  mockParams.current = {};
  mockFocus.again = undefined;
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
// The listener comes off before the expectation, so a failing check cannot leave it attached for
// the next test. The client is optional because a test may fail before it renders.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  lastQueryClient?.clear();
  expect(unhandled).toEqual([]);
});

/**
 * The query string is part of each path, both when a reply is registered and when gets() compares
 * requests.
 */
const HOME_ARTICLES = '/api/v1/seo/articles?home=1';
const CARD = '/api/v1/marketing/invite-card';
const COMPANIES = '/api/v1/seo/express-companies?home=1';
const COUPONS = '/api/v1/user/coupons?status=available';
const SURCHARGES = '/api/v1/surcharges';
const WALLET = '/api/v1/wallet';
const PROFILE = '/api/v1/user/profile';

const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * The body is not JSON either, so a call answered with it has neither a good status nor a readable
 * message.
 */
const HTML_500: ScriptedReply = { status: 500, raw: '<html><body>Bad Gateway</body></html>' };
/**
 * Seeding storage with this makes the page start logged in; an empty seed makes it a guest.
 */
const SESSION = { zn_token: 'tk_home', zn_user_id: '1001' };

/**
 * There is one article more than the page shows. The first combines an unlisted type, an empty
 * summary and a slug that needs encoding.
 */
const ARTICLES = [
  { type: 'guide', title: '寄件指南', slug: '寄件 指南', summary: '' },
  { type: 'notice', title: '春节安排', slug: 'spring', summary: '节前请提早下单' },
  { type: 'activity', title: '三号', slug: 'c', summary: 's' },
  { type: 'notice', title: '第四篇', slug: 'd', summary: 's' },
];

type Script = Partial<
  Record<'articles' | 'card' | 'companies' | 'coupons' | 'surcharges' | 'wallet' | 'profile', ScriptedReply>
>;

/**
 * Each path gets an answer before the page renders, so a test names only the reply it cares about.
 * Calling server.reply again later changes what the next request gets.
 */
function script(replies: Script = {}) {
  server.reply(HOME_ARTICLES, replies.articles ?? ok(ARTICLES));
  server.reply(
    CARD,
    replies.card ??
      ok({ card_title: '邀请有奖', card_label: '每邀 1 人', card_value: '¥20', card_unit: '券' }),
  );
  // The three companies cover a logo, a name without a logo, and a record with nothing to take a
  // letter from.
  server.reply(
    COMPANIES,
    replies.companies ??
      ok([
        { code: 'sf', name: '顺丰', logo_path: '/files/logo/sf.png' },
        { code: 'yt', name: '圆通', logo_path: '' },
        { code: '', name: '', logo_path: null },
      ]),
  );
  server.reply(
    COUPONS,
    replies.coupons ??
      ok([
        { id: 1, coupon_id: 2 },
        { id: 2, coupon_id: 2 },
      ]),
  );
  // One of the two has status 0, which is enough for the dot.
  server.reply(
    SURCHARGES,
    replies.surcharges ??
      ok([
        { id: 1, status: 1 },
        { id: 2, status: 0 },
      ]),
  );
  server.reply(WALLET, replies.wallet ?? ok({ balance: '12.5', frozen: '0' }));
  server.reply(PROFILE, replies.profile ?? ok({ user_id: 1001, nickname: '林小狸' }));
}

const layOutCourierRow = (width: number) =>
  fireEvent(screen.getByTestId('home.couriers'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 32 } },
  });

/**
 * Call script() first, since the page sends its requests as soon as it mounts. A courierRowWidth
 * of 0 skips the layout event, which leaves the row unmeasured.
 */
async function renderHome(seed: Record<string, string> = {}, { courierRowWidth = 300 } = {}) {
  const view = await renderWithServices(<HomePage />, { apiBaseUrl: server.baseURL, seed });
  // Kept outside the function so that afterEach can empty this test's query cache.
  lastQueryClient = view.services.queryClient;
  // Tests have no layout pass: the courier row gets its width as it would on a device.
  if (courierRowWidth > 0) layOutCourierRow(courierRowWidth);
  // The page's first frame, then its first answers.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return view;
}

/**
 * JSX that mixes text and expressions passes its children as an array, so the parts are joined.
 * This reads only the element's own children, not nested elements, and throws when the testID is
 * absent.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Only the first argument of each call is kept, in the order of the taps.
 */
const pushed = () => mockRouter.push.mock.calls.map(([href]) => href as string);
const navigated = () => mockRouter.navigate.mock.calls.map(([href]) => href as string);
const gets = (path: string) => server.seen.filter((r) => r.method === 'GET' && r.path === path);

describe('HomePage for a guest', () => {
  it('asks to log in, shows "登录查看" without unit and the server content, and asks nothing of a user', async () => {
    script();
    await renderHome();
    // Waiting for a title that only the server sends makes sure the fallback rows are gone before
    // the rest is checked.
    await waitFor(() => expect(text('home.news.0.title')).toBe('寄件指南'));
    expect(screen.getByTestId('home.login-prompt')).toHaveTextContent(/登录后下单更快捷/);
    expect(screen.queryByTestId('home.user')).toBeNull();
    expect(text('home.coupons.value')).toBe('登录查看');
    expect(screen.queryByTestId('home.coupons.unit')).toBeNull();
    expect(text('home.invite.title')).toBe('邀请有奖');
    expect(text('home.invite.unit')).toBe('券');
    // Three rows of four articles; "guide" reads "动态" and an empty summary the default line.
    expect(screen.queryByTestId('home.news.3')).toBeNull();
    expect(text('home.news.0.badge')).toBe('动态');
    expect(text('home.news.0.subtitle')).toBe('点击查看详情');
    expect(screen.queryByTestId('home.service.surcharges.dot')).toBeNull();
    // A guest must not even send these requests; hiding their results would not be enough.
    for (const path of [COUPONS, SURCHARGES, WALLET, PROFILE]) expect(gets(path)).toHaveLength(0);
    for (const r of server.seen) expect(r.headers.authorization).toBeUndefined();
  });

  it.each([
    ['home.coupons', '/login?from=%2Fcoupons'],
    ['home.invite', '/login?from=%2Finvite'],
    ['home.service.surcharges', '/login?from=%2Fsurcharges'],
    ['home.service.workorders', '/login?from=%2Fworkorders'],
    ['home.service.contact', '/contact'],
    ['home.service.prohibited', '/articles/ProhibitedItems'],
    ['home.service.help', '/help'],
    ['home.services.more', '/help'],
    ['home.news.all', '/articles'],
    ['home.quote', '/quote'],
    ['home.login', '/login'],
    ['home.news.0', '/articles/%E5%AF%84%E4%BB%B6%20%E6%8C%87%E5%8D%97'],
  ])('%s pushes %s', async (testID, href) => {
    script();
    await renderHome();
    // The wait matters for the news row: a fallback row in its place would lead to the login
    // instead of the article.
    await waitFor(() => expect(text('home.news.0.title')).toBe('寄件指南'));
    fireEvent.press(screen.getByTestId(testID));
    expect(pushed()).toEqual([href]);
    // Checking the other method too pins how the page navigates, not just where it goes.
    expect(navigated()).toEqual([]);
  });

  it.each([
    ['home.track', '/track'],
    ['home.send', '/send'],
  ])('%s switches to the tab %s', async (testID, href) => {
    script();
    await renderHome();
    // These two go through navigate and not push, unlike the links in the table above.
    fireEvent.press(screen.getByTestId(testID));
    expect(navigated()).toEqual([href]);
    expect(pushed()).toEqual([]);
  });

  it('with every home call failing shows the fallbacks and no error', async () => {
    // Three kinds of failure at once: an error status with HTML, a success whose data is null, and
    // an object where a list is expected.
    script({ articles: HTML_500, card: ok(null), companies: ok({ items: [] }) });
    await renderHome();
    // The fallbacks can be on screen before any answer, so the test first makes sure that a
    // request really went out.
    await act(() => eventually(() => expect(gets(COMPANIES)).toHaveLength(1)));
    await waitFor(() => expect(text('home.news.0.title')).toBe('新用户首单立减 5 元'));
    expect([1, 2].map((i) => text(`home.news.${i}.title`))).toEqual(['邀请好友得优惠券', '节假日时效说明']);
    expect(text('home.invite.title')).toBe('邀请有礼');
    expect(text('home.invite.value')).toBe('得优惠券');
    // The default card has an empty unit, and an empty unit draws no element at all.
    expect(screen.queryByTestId('home.invite.unit')).toBeNull();
    expect([0, 1, 2, 3, 4, 5].map((i) => text(`home.courier.${i}.letter`))).toEqual([
      '顺',
      '圆',
      '中',
      '申',
      '韵',
      '极',
    ]);
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  // An empty list is a valid answer, not a failure, and still brings the fallback rows. The third
  // one needs no login, so a guest goes straight to it.
  it.each([
    [0, '/login?from=%2Fcoupons'],
    [1, '/login?from=%2Finvite'],
    [2, '/help'],
  ])('a fallback row %i leads a guest to %s', async (row, href) => {
    script({ articles: ok([]) });
    await renderHome();
    await waitFor(() => expect(text('home.news.0.title')).toBe('新用户首单立减 5 元'));
    fireEvent.press(screen.getByTestId(`home.news.${row}`));
    expect(pushed()).toEqual([href]);
  });

  it('draws the courier chips only once their row has a width, spread to fit it', async () => {
    // The refused list leaves the six fallback chips. In 260 px they have more than the 138 px
    // they need, so the overlap is 6 and the left edges are 0, 22, 44 and so on up to 110.
    script({ companies: ok({ items: [] }) });
    await renderHome({}, { courierRowWidth: 0 });
    expect(screen.queryByTestId('home.courier.0')).toBeNull();
    layOutCourierRow(260);
    const lefts = [0, 1, 2, 3, 4, 5].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`home.courier.${i}`).props.style).left,
    );
    expect(lefts).toEqual(courierChipLayout(6, 260).xs);
  });

  it('a logo that does not load gives way to the letter badge', async () => {
    script();
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.courier.0.logo')).toBeTruthy());
    // No logo: the name's first character, or "?" with neither name nor code.
    expect(text('home.courier.1.letter')).toBe('圆');
    expect(text('home.courier.2.letter')).toBe('?');
    // No image is really loaded here, so the failure is sent to the logo by hand.
    fireEvent(screen.getByTestId('home.courier.0.logo'), 'error');
    expect(screen.queryByTestId('home.courier.0.logo')).toBeNull();
    expect(text('home.courier.0.letter')).toBe('顺');
  });

  it('a pull asks for the home content again', async () => {
    script();
    await renderHome();
    // The first card request must be out before the reply is swapped, or the new title could
    // arrive without any pull.
    await act(() => eventually(() => expect(gets(CARD)).toHaveLength(1)));
    server.reply(CARD, ok({ card_title: '新的邀请' }));
    // The refresh control is found by its type and its handler called directly, because no pull
    // gesture takes place in the test.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(text('home.invite.title')).toBe('新的邀请'));
    // Exactly two each: one request from mounting and one from the pull.
    expect([HOME_ARTICLES, CARD, COMPANIES].map((p) => gets(p).length)).toEqual([2, 2, 2]);
    expect(gets(COUPONS)).toHaveLength(0);
  });
});

describe('HomePage when logged in', () => {
  it('shows the name, the balance, the coupon count with "张" and the surcharge dot', async () => {
    script();
    await renderHome(SESSION);
    await waitFor(() => expect(text('home.user.name')).toBe('林小狸'));
    await waitFor(() => expect(text('home.user.balance')).toBe('¥12.5'));
    await waitFor(() => expect(text('home.coupons.value')).toBe('2'));
    expect(text('home.coupons.unit')).toBe('张');
    await waitFor(() => expect(screen.getByTestId('home.service.surcharges.dot')).toBeTruthy());
    expect(screen.queryByTestId('home.login-prompt')).toBeNull();

    fireEvent.press(screen.getByTestId('home.user'));
    fireEvent.press(screen.getByTestId('home.invite'));
    fireEvent.press(screen.getByTestId('home.service.surcharges'));
    // The user row uses navigate while the cards use push, so the two lists are compared
    // separately.
    expect(navigated()).toEqual(['/profile']);
    expect(pushed()).toEqual(['/invite', '/surcharges']);
  });

  it.each([
    ['0.00', ok({ balance: '0.00', frozen: '0' })],
    ['abc', ok({ balance: 'abc', frozen: '0' })],
    ['a failed wallet', HTML_500],
  ])('shows no balance for %s', async (_, wallet) => {
    script({ wallet });
    await renderHome(SESSION);
    // No balance is also what the page shows before the wallet answers. The request, and then a
    // short pause for its answer, must pass before the absence means anything.
    await act(() => eventually(() => expect(gets(WALLET)).toHaveLength(1)));
    await waitFor(() => expect(text('home.user.name')).toBe('林小狸'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('home.user.balance')).toBeNull();
  });

  // The cases walk down the name rule: an empty nickname and a failed profile both fall to the
  // stored id, and without a stored id the general text remains.
  it.each([
    ['an empty nickname', ok({ user_id: 1001, nickname: '' }), SESSION, '用户1001'],
    ['no profile', HTML_500, { zn_token: 'tk_home', zn_user_id: '42' }, '用户42'],
    ['no profile and no stored id', HTML_500, { zn_token: 'tk_home' }, '已登录'],
  ])('with %s', async (_, profile, seed, name) => {
    script({ profile });
    await renderHome(seed);
    // At least one request is asked for, not exactly one, so the test does not depend on how often
    // a failed profile is requested.
    await act(() => eventually(() => expect(gets(PROFILE).length).toBeGreaterThan(0)));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(text('home.user.name')).toBe(name);
  });

  it('a failed coupon list reads "--" without unit, and failed surcharges show no dot', async () => {
    // The surcharges answer with a success status, but their data is a single object and not a
    // list.
    script({ coupons: HTML_500, surcharges: ok({ id: 1 }) });
    await renderHome(SESSION);
    await act(() => eventually(() => expect(gets(SURCHARGES)).toHaveLength(1)));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(text('home.coupons.value')).toBe('--');
    expect(screen.queryByTestId('home.coupons.unit')).toBeNull();
    expect(screen.queryByTestId('home.service.surcharges.dot')).toBeNull();
  });

  it('coming back to the page asks for the surcharges again, and the dot follows', async () => {
    script();
    await renderHome(SESSION);
    await waitFor(() => expect(screen.getByTestId('home.service.surcharges.dot')).toBeTruthy());
    // The focus on mount must not add a second request to the first load; the count below relies
    // on starting from one.
    expect(gets(SURCHARGES)).toHaveLength(1);

    // The only surcharge left has status 1, so the pending count drops to 0.
    server.reply(SURCHARGES, ok([{ id: 2, status: 1 }]));
    await act(async () => mockFocus.again?.());
    await act(() => eventually(() => expect(gets(SURCHARGES)).toHaveLength(2)));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    await waitFor(() => expect(screen.queryByTestId('home.service.surcharges.dot')).toBeNull());
  });

  it('a guest coming back asks for no surcharges', async () => {
    script();
    await renderHome();
    // The focus effect runs for guests too, so it must check for a login itself before it asks.
    await act(async () => mockFocus.again?.());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(gets(SURCHARGES)).toHaveLength(0);
  });

  it('a guard reads the login state at the tap: after a logout the coupon card asks for a login', async () => {
    script();
    const { services } = await renderHome(SESSION);
    await waitFor(() => expect(text('home.coupons.value')).toBe('2'));
    // The first tap proves that the same card opens directly while the session lasts; only the
    // logout in between changes the second result.
    fireEvent.press(screen.getByTestId('home.coupons'));
    await act(async () => {
      await services.auth.logout();
    });
    fireEvent.press(screen.getByTestId('home.coupons'));
    expect(pushed()).toEqual(['/coupons', '/login?from=%2Fcoupons']);
  });
});

describe('the invite code of the link', () => {
  // A text is trimmed, and a parameter given more than once arrives as an array, of which the
  // first entry is taken.
  it.each([
    [' XY9 ', 'XY9'],
    [['AB_1-c', 'ZZ'], 'AB_1-c'],
  ])('%p is kept as %s for the next sign-in', async (param, stored) => {
    script();
    mockParams.current = { invite_code: param };
    const { prefs } = await renderHome();
    // The code is written to storage asynchronously after the render, so the check is repeated
    // until it holds.
    await act(() => eventually(() => expect(prefs.entries.get('zn_pending_invite_code')).toBe(stored)));
  });

  // Blank, with characters that do not belong in a code, 33 characters long, or empty: each is
  // ignored, and none of them erases what was stored before.
  it.each(['  ', '<script>', 'A'.repeat(33), ''])('%p leaves an earlier code in place', async (param) => {
    script();
    mockParams.current = { invite_code: param };
    const { prefs } = await renderHome({ zn_pending_invite_code: 'OLD1' });
    // A wrong write would come a little late, so the test waits before it concludes that nothing
    // changed.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(prefs.entries.get('zn_pending_invite_code')).toBe('OLD1');
  });
});
