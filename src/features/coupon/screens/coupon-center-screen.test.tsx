/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { RefreshControl } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast, toastStore } from '@/core/ui/toast';
import { couponKeys } from '../api';
import { CouponCenterPage } from './coupon-center-screen';

/**
 * The name must start with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory mention outer variables only under that prefix. One shared object also lets a test check
 * calls made by any component.
 */
const mockRouter = {
  dismissTo: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
  push: jest.fn(),
  replace: jest.fn(),
};
jest.mock('expo-router', () => ({
  // Reads mockRouter when a component calls the hook, not when the factory runs, since the
  // constant has no value yet at that earlier point.
  useRouter: () => mockRouter,
  usePathname: () => '/coupons',
}));

/**
 * The tests count the entries of server.seen from zero, so the log has to be empty when each one
 * starts.
 */
const server = scriptedServerForFile();
/**
 * Kept so that the cache can be emptied after the test; cached queries and their timers would
 * otherwise outlive it.
 */
let lastQueryClient: QueryClient | undefined;
afterEach(() => {
  hideToast();
  lastQueryClient?.clear();
});
// The toast sits in a store shared by the whole module, and a leftover 领取成功 would satisfy a later
// waitFor at once. Clearing the mocks makes a not.toHaveBeenCalled speak for its own test alone.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
});

const TOKEN = 'tk_coupons';
const TEMPLATES = '/api/v1/coupons';
const CLAIM = 'POST /api/v1/coupons/receive';
/**
 * The query string is part of the path that replies are scripted under and the log is matched on,
 * so each status is a separate route.
 */
const byStatus = (status: string) => `/api/v1/user/coupons?status=${status}`;
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

const wireTemplate = (id: number, name: string, face: unknown, min: unknown) => ({
  id,
  name,
  face_value: face,
  min_amount: min,
});
/**
 * Complete enough to describe itself; a test blanks the name or the face value to make the tile
 * turn to the templates.
 */
const wireCoupon = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  coupon_id: 1,
  status: 'available',
  expire_at: '2027-01-31T12:00:00',
  name: '新人券',
  face_value: '5',
  min_amount: '0',
  ...fields,
});

const TEMPLATE_LIST = [wireTemplate(1, '新人券', '5', '0'), wireTemplate(2, '满50减10', '10', 50)];

const toast = () => toastStore.getState().message;
const gets = (path: string) => server.seen.filter((r) => r.method === 'GET' && r.path === path).length;
const claims = () => server.seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/coupons/receive');
/**
 * Gives the ids in render order, so comparing arrays checks the order of the tiles as well as
 * their presence.
 */
const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((e) => e.props.testID as string);
const tabSelected = (status: string) =>
  screen.getByTestId(`coupons.tab.${status}`).props.accessibilityState?.selected;
const claimButton = (id: number) => screen.getByTestId(`coupon.claim.${id}`);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
// The control's handler returns nothing, so the pull has ended when the spinner has.
async function pull() {
  // There is no gesture to perform in a test, so the control's handler is called directly, inside
  // act to let its updates flush.
  await act(async () => refreshControl().props.onRefresh());
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}
/**
 * Waits in real time. It stands before checks that something did not happen, to give an unwanted
 * request or toast the time to show up.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Every call replaces all four replies, with the defaults for those not named. Calling it again in
 * the middle of a test changes what the next reload receives and leaves the data on screen alone.
 */
function script({
  available = ok([wireCoupon(7)]),
  used = ok([wireCoupon(8, { status: 'used' })]),
  expired = ok([]),
  templates = ok(TEMPLATE_LIST),
}: Partial<Record<'available' | 'used' | 'expired' | 'templates', ScriptedReply>> = {}) {
  server.reply(byStatus('available'), available);
  server.reply(byStatus('used'), used);
  server.reply(byStatus('expired'), expired);
  server.reply(TEMPLATES, templates);
}

async function renderPage(token = TOKEN) {
  const view = await renderWithServices(<CouponCenterPage />, {
    apiBaseUrl: server.baseURL,
    seed: token ? { zn_token: token, zn_user_id: '1001' } : {},
  });
  lastQueryClient = view.services.queryClient;
  return view;
}

async function openTab(status: string, shown: string) {
  fireEvent.press(screen.getByTestId(`coupons.tab.${status}`));
  await screen.findByTestId(shown);
}

describe('CouponCenterPage: tabs and lists', () => {
  it('opens on 可用 with its coupons, then 可领取 with each template', async () => {
    script({ available: ok([wireCoupon(7), wireCoupon(9, { name: '', coupon_id: 2 })]) });
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('优惠券');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.testID)).toEqual([
      'coupons.tab.available',
      'coupons.tab.used',
      'coupons.tab.expired',
    ]);
    tabs.forEach((t, i) => expect(t).toHaveTextContent(['可用', '已用', '过期'][i] ?? '-'));
    expect(tabSelected('available')).toBe(true);
    await screen.findByTestId('coupon.claimable.2');
    expect(ids(/^coupon\.mine\./)).toEqual(['coupon.mine.7', 'coupon.mine.9']);
    expect(ids(/^coupon\.claimable\./)).toEqual(['coupon.claimable.1', 'coupon.claimable.2']);
    // The heading sits between the two sections.
    const list = screen.getByTestId('coupons.list');
    expect(within(list).getByText('可领取')).toBeTruthy();
    const claimable = within(screen.getByTestId('coupon.claimable.2'));
    expect(claimable.getByText('¥10')).toBeTruthy();
    expect(claimable.getByText('满 50 可用')).toBeTruthy();
    expect(within(screen.getByTestId('coupon.claimable.1')).getByText('无门槛')).toBeTruthy();
    // Coupon 9 has no name of its own, so the loaded template names it.
    expect(within(screen.getByTestId('coupon.mine.9')).getByText('满50减10 · 减¥10 · 满50可用')).toBeTruthy();
    // Only the tab shown is asked for.
    const couponPaths = server.seen.map((r) => r.path).filter((p) => p.includes('coupons'));
    // Both sides are sorted because the order in which the two requests arrive is not part of the
    // rule.
    expect(couponPaths.sort()).toEqual([TEMPLATES, byStatus('available')].sort());
    expect(server.seen[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('loads a tab on its first visit and shows it from the cache on return', async () => {
    script({ expired: ok([wireCoupon(5, { status: 'expired' })]) });
    await renderPage();
    await screen.findByTestId('coupon.mine.7');
    await openTab('used', 'coupon.mine.8');
    expect(tabSelected('used')).toBe(true);
    expect(screen.queryByTestId('coupon.mine.7')).toBeNull();
    await openTab('available', 'coupon.mine.7');
    await openTab('used', 'coupon.mine.8');
    await openTab('expired', 'coupon.mine.5');
    await settle();
    // One read each, although 可用 and 已用 were both visited twice; the wait before it gives a
    // background refetch time to be counted.
    expect([gets(byStatus('available')), gets(byStatus('used')), gets(byStatus('expired'))]).toEqual([
      1, 1, 1,
    ]);
    expect(gets(TEMPLATES)).toBe(1);
  });

  it('a tab tapped away before it settled never loads its list', async () => {
    script();
    await renderPage();
    await screen.findByTestId('coupon.mine.7');
    // The two presses follow each other without a wait, and the 400 ms afterwards give a delayed
    // load of the passed-over tab the time to be counted.
    fireEvent.press(screen.getByTestId('coupons.tab.used'));
    fireEvent.press(screen.getByTestId('coupons.tab.available'));
    await settle(400);
    expect(gets(byStatus('used'))).toBe(0);
    expect(screen.getByTestId('coupon.mine.7')).toBeTruthy();
  });

  it('shows the spinner while the tab loads, the templates already below it', async () => {
    // Only the coupon list is delayed, by 300 ms, so the templates arrive first and both states
    // can be seen in turn.
    script({ available: { ...ok([wireCoupon(7)]), delayMs: 300 } });
    await renderPage();
    await screen.findByTestId('coupon.claimable.1');
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    await screen.findByTestId('coupon.mine.7');
    expect(screen.queryByTestId('state.loading')).toBeNull();
  });

  // The row with a text id also holds a good coupon 7, yet no tile may appear: one bad element
  // fails the whole list, and part of a list must not pass for all of it.
  it.each([
    ['data null', ok(null)],
    ['not a list', ok({ items: [wireCoupon(7)] })],
    ['a text id', ok([wireCoupon(7), wireCoupon(8, { id: '8' })])],
    ['a missing template id', ok([wireCoupon(7, { coupon_id: null })])],
    ['a server failure', { status: 500, json: { message: 'INTERNAL', data: null } }],
    ['an HTML page', { status: 502, raw: '<html>bad gateway</html>' }],
  ])('%s is the failure text, never the empty text', async (_name, reply) => {
    script({ available: reply });
    await renderPage();
    expect(await screen.findByText('加载失败，请下拉重试')).toBeTruthy();
    expect(screen.queryByTestId('coupons.empty')).toBeNull();
    expect(ids(/^coupon\.mine\./)).toEqual([]);
    // The claimable section does not depend on the tab's list.
    expect(screen.getByTestId('coupon.claimable.1')).toBeTruthy();
  });

  it('an empty tab is "暂无优惠券"', async () => {
    script({ available: ok([]) });
    await renderPage();
    expect(await screen.findByTestId('coupons.empty')).toHaveTextContent('暂无优惠券');
  });

  it.each([
    ['failed', { status: 500, json: { message: 'INTERNAL', data: null } }],
    ['empty', ok([])],
    ['malformed', ok([wireTemplate(1.5, 'x', '5', '0')])],
  ])('templates %s: no 可领取 section, and a nameless coupon is "优惠券"', async (_name, templates) => {
    script({ available: ok([wireCoupon(9, { name: '', coupon_id: 2, face_value: '3' })]), templates });
    await renderPage();
    const tile = within(await screen.findByTestId('coupon.mine.9'));
    // The tile can be on screen before the templates' reply is in; without this pause the checks
    // for a missing section could pass too early.
    await settle();
    expect(tile.getByText('优惠券')).toBeTruthy();
    expect(tile.getByText('¥3')).toBeTruthy();
    expect(screen.queryByText('可领取')).toBeNull();
    expect(ids(/^coupon\.claimable\./)).toEqual([]);
  });

  it('logged out: empty lists and no request', async () => {
    await renderPage('');
    expect(screen.getByTestId('coupons.empty')).toBeTruthy();
    await pull();
    await settle();
    expect(server.seen).toEqual([]);
  });
});

describe('CouponCenterPage: pull to refresh', () => {
  it('invalidates all five lists and reads the shown tab and the templates again', async () => {
    script();
    const { services } = await renderPage();
    await screen.findByTestId('coupon.mine.7');
    await openTab('used', 'coupon.mine.8');
    // Back on 可用, the used list is cached but not shown, which is the case the counts below tell
    // apart.
    await openTab('available', 'coupon.mine.7');
    // The checkout's list, cached by the send page.
    services.queryClient.setQueryData(couponKeys.availableList(TOKEN), []);
    server.reply(byStatus('available'), ok([wireCoupon(7), wireCoupon(10)]));
    await pull();
    expect(screen.getByTestId('coupon.mine.10')).toBeTruthy();
    // The shown tab and the templates go from 1 to 2, while the used list stays at 1: invalidating
    // refetches only queries in use and merely marks the others.
    expect([gets(byStatus('available')), gets(TEMPLATES), gets(byStatus('used'))]).toEqual([2, 2, 1]);
    const lists = services.queryClient.getQueryCache().findAll({ queryKey: couponKeys.lists() });
    expect(lists).toHaveLength(4);
    // Nothing on this page uses the planted entry, so no refetch clears its mark and it can still
    // be read here.
    const checkout = services.queryClient.getQueryState(couponKeys.availableList(TOKEN));
    expect(checkout?.isInvalidated).toBe(true);
    // The used tab was invalidated too: its next visit asks again.
    server.reply(
      byStatus('used'),
      ok([wireCoupon(8, { status: 'used' }), wireCoupon(11, { status: 'used' })]),
    );
    await openTab('used', 'coupon.mine.11');
    expect(gets(byStatus('used'))).toBe(2);
  });

  it.each([
    ['the failure text', ok(null), 'state.error'],
    ['the empty text', ok([]), 'coupons.empty'],
  ])('a pull on %s retries both lists', async (_name, first, shownFirst) => {
    script({ available: first, templates: { status: 500, json: { message: 'INTERNAL', data: null } } });
    await renderPage();
    await screen.findByTestId(shownFirst);
    script();
    await pull();
    expect(screen.getByTestId('coupon.mine.7')).toBeTruthy();
    expect(screen.getByTestId('coupon.claimable.1')).toBeTruthy();
    expect(screen.queryByTestId(shownFirst)).toBeNull();
  });
});

describe('CouponCenterPage: claiming', () => {
  // Waits for both lists, so each has been read once and the tests can count reloads from there.
  async function pageWithTemplates() {
    script();
    const view = await renderPage();
    await screen.findByTestId('coupon.claimable.2');
    await screen.findByTestId('coupon.mine.7');
    return view;
  }

  it('claims with an integer id, then reloads the lists and says so', async () => {
    await pageWithTemplates();
    // The 150 ms hold the claim open long enough to see the busy button and to script the lists
    // that the reload will receive.
    server.reply(CLAIM, { ...ok(null), delayMs: 150 });
    fireEvent.press(claimButton(2));
    expect(claimButton(2)).toHaveTextContent('领取中');
    expect(claimButton(2)).toBeDisabled();
    // Other tiles stay usable.
    expect(claimButton(1)).toHaveTextContent('领取');
    expect(claimButton(1)).not.toBeDisabled();
    // The server drops the claimed template and the coupon arrives under 可用.
    script({
      available: ok([wireCoupon(7), wireCoupon(12, { coupon_id: 2, name: '满50减10', face_value: '10' })]),
      templates: ok([TEMPLATE_LIST[0]]),
    });
    await waitFor(() => expect(toast()).toBe('领取成功'));
    expect(claims().map((r) => JSON.parse(r.body))).toEqual([{ coupon_id: 2 }]);
    expect(claims()[0]?.body).toBe('{"coupon_id":2}');
    // Checked without a wait: the toast comes after the reloads, so the new lists must already be
    // on screen.
    expect(screen.queryByTestId('coupon.claimable.2')).toBeNull();
    expect(screen.getByTestId('coupon.mine.12')).toBeTruthy();
    expect([gets(TEMPLATES), gets(byStatus('available'))]).toEqual([2, 2]);
  });

  // The middle row sets no HTTP status, as the ok replies do not either, so its message alone
  // makes it a refusal.
  it.each([
    [
      'a Chinese detail as it stands',
      { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '该券已领取' } },
      '该券已领取',
    ],
    ['a code from the table', { json: { message: 'FEATURE_DISABLED', data: null } }, '该功能暂未开放'],
    [
      'a server failure',
      { status: 500, json: { message: 'INTERNAL', data: null } },
      '服务暂时不可用，请稍后重试',
    ],
  ])('a refusal with %s is a toast and leaves the lists alone', async (_name, reply, text) => {
    await pageWithTemplates();
    server.reply(CLAIM, reply);
    fireEvent.press(claimButton(1));
    await waitFor(() => expect(toast()).toBe(text));
    // Gives a mistaken reload the time to reach the server before the counts are compared.
    await settle();
    expect(claimButton(1)).toHaveTextContent('领取');
    expect(claimButton(1)).not.toBeDisabled();
    expect([gets(TEMPLATES), gets(byStatus('available'))]).toEqual([1, 1]);
  });

  it('a double press makes one claim', async () => {
    await pageWithTemplates();
    server.reply(CLAIM, { ...ok(null), delayMs: 100 });
    fireEvent.press(claimButton(1));
    // Pressed before the first reply can arrive, so the guard has to work from the press itself
    // and not from the reply.
    fireEvent.press(claimButton(1));
    await waitFor(() => expect(toast()).toBe('领取成功'));
    expect(claims()).toHaveLength(1);
  });

  it('a claim that ends first never frees another still in flight', async () => {
    await pageWithTemplates();
    server.reply(CLAIM, { ...ok(null), delayMs: 100 });
    fireEvent.press(claimButton(1));
    // The reply is swapped only after the first claim has reached the server; otherwise the slower
    // one could serve both.
    await waitFor(() => expect(claims()).toHaveLength(1));
    // The second claim is slower: it is still running when the first has ended.
    server.reply(CLAIM, { ...ok(null), delayMs: 700 });
    fireEvent.press(claimButton(2));
    await waitFor(() => expect(toast()).toBe('领取成功'));
    expect(claimButton(1)).toHaveTextContent('领取');
    expect(claimButton(2)).toHaveTextContent('领取中');
    expect(claimButton(2)).toBeDisabled();
    fireEvent.press(claimButton(2));
    // The anchored pattern does not match 领取中, so this waits for the button to be free again. The
    // longer timeout leaves room for the 700 ms reply and the reloads after it.
    await waitFor(() => expect(claimButton(2)).toHaveTextContent(/^领取$/), { timeout: 2000 });
    expect(claims().map((r) => JSON.parse(r.body))).toEqual([{ coupon_id: 1 }, { coupon_id: 2 }]);
  });

  it.each([
    ['refused', { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '该券已领取' } }, false],
    // The lists are the app's, not the page's: a claim that went through still refreshes them.
    ['accepted', ok(null), true],
  ])('a claim %s after the page went toasts nothing', async (_name, reply, invalidated) => {
    const { unmount, services } = await pageWithTemplates();
    server.reply(CLAIM, { ...reply, delayMs: 100 });
    fireEvent.press(claimButton(1));
    // Leaves while the reply is still held back for 100 ms; the 250 ms below outlast it.
    unmount();
    await settle(250);
    expect(claims()).toHaveLength(1);
    expect(toast()).toBeNull();
    // With the page gone none of its queries is in use, so the mark set by an accepted claim is
    // not cleared by a refetch and stays readable.
    const templates = services.queryClient.getQueryState(couponKeys.templateList(TOKEN));
    expect(templates?.isInvalidated).toBe(invalidated);
  });
});

describe('MyCouponTile on the page', () => {
  // All five arrive under the 可用 tab, which shows that the button follows the coupon's own status
  // and not the tab.
  it.each([
    ['available', '可用', true],
    ['used', '已用', false],
    ['expired', '过期', false],
    ['frozen', 'frozen', false],
    ['', '', false],
  ])('status %j reads %j; 去寄件使用 %s', async (status, text, usable) => {
    script({ available: ok([wireCoupon(7, { status })]) });
    await renderPage();
    const tile = within(await screen.findByTestId('coupon.mine.7'));
    expect(tile.getByText('¥5')).toBeTruthy();
    if (text !== '') expect(tile.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('coupon.use.7') !== null).toBe(usable);
  });

  it('去寄件使用 goes back down to the send tab', async () => {
    script();
    await renderPage();
    fireEvent.press(await screen.findByTestId('coupon.use.7'));
    // Goes back to the send screen in the stack; a push would put another one on top.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/send');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // Builds the expected date in the zone of the machine that runs the test. 16:30 UTC on 31
  // December 2026 is still that day in UTC and already 1 January 2027 at UTC+8.
  const localDate = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it.each([
    [
      'a zoned instant, as its local date',
      '2026-12-31T16:30:00Z',
      localDate(new Date(Date.UTC(2026, 11, 31, 16, 30))),
    ],
    ['a zone-less time', '2027-01-31T23:59:59', '2027-01-31'],
    ['a date only', '2027-02-01', '2027-02-01'],
    ['a text that is no date, up to its T', '2027-13-01T00:00:00', '2027-13-01'],
    ['an empty expiry', '', '--'],
  ])('the expiry of %s', async (_name, expireAt, shown) => {
    script({ available: ok([wireCoupon(7, { expire_at: expireAt })]) });
    await renderPage();
    const tile = within(await screen.findByTestId('coupon.mine.7'));
    expect(tile.getByText(`有效期至 ${shown}`)).toBeTruthy();
  });

  it.each([
    ['its own copy', { name: '春节券', face_value: '8', min_amount: '' }, '¥8', '春节券 · 减¥8 · 无门槛'],
    ['its template', { name: '', coupon_id: 2, face_value: '' }, '¥10', '满50减10 · 减¥10 · 满50可用'],
    ['neither', { name: '', coupon_id: 99, face_value: '6' }, '¥6', '优惠券'],
  ])('a coupon measured by %s', async (_name, fields, face, label) => {
    script({ available: ok([wireCoupon(7, fields)]) });
    await renderPage();
    // The second row takes its figures from template 2, so the tile is read only after the
    // templates are in.
    await screen.findByTestId('coupon.claimable.2');
    const tile = within(screen.getByTestId('coupon.mine.7'));
    expect(tile.getByText(face)).toBeTruthy();
    expect(tile.getByText(label)).toBeTruthy();
  });
});
