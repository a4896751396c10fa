/**
 * @jest-environment node
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { InviteRecordsPage } from './invite-records-screen';

// The page runs without a navigator, so the router hooks get fixed answers; `canGoBack` returns
// true as if another page lay below.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/invite/records',
}));

const server = scriptedServerForFile();

/**
 * Replies are scripted by path including the query, so a request for another page or size would
 * not match this entry.
 */
const RECORDS = '/api/v1/invite/records?page=1&page_size=20';
const EMPTY_TEXT = '还没有邀请记录，快去分享给好友吧';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

const NEW_USER = { name: '新人券', face_value: '5', min_amount: '20' };
/**
 * The numeric face value and the "0.00" minimum are deliberate: the value is read as the text
 * "10", and a zero minimum drops the "满…可用" part, giving "推荐券 ¥10".
 */
const REFERRAL = { name: '推荐券', face_value: 10, min_amount: '0.00' };
const REWARDED = {
  id: 1,
  invitee_label: '138****0001',
  bound_at: '2026-01-02 10:00',
  status: 'rewarded',
  status_label: '已发券',
  invitee_coupons: [NEW_USER],
  inviter_coupons: [REFERRAL],
};
const WAITING = {
  id: 2,
  invitee_label: '微信用户',
  bound_at: '2026-01-03 09:30',
  status: 'bound',
  status_label: '待首单签收',
  invitee_coupons: [NEW_USER],
  inviter_coupons: [],
};
/**
 * Lacks `bound_at` and `status` and has null for a coupon list; the parser turns these into empty
 * texts and empty lists instead of failing.
 */
const BARE = { invitee_label: '139****0003', status_label: '', invitee_coupons: null };

const recordGets = () => server.seen.filter((r) => r.path.startsWith('/api/v1/invite/records')).length;
/**
 * Waits in real time inside act, so replies that arrive meanwhile are applied to the tree before
 * the next assertion.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Calls the handler of the RefreshControl directly, as there is no gesture to perform here.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

async function renderPage() {
  return renderWithServices(<InviteRecordsPage />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_invite_records', zn_user_id: '1001' },
  });
}

describe('InviteRecordsPage', () => {
  it('shows the spinner, then one tile per record in the server order', async () => {
    // The delay holds the reply back long enough for the spinner to be asserted before the records
    // replace it.
    server.reply(RECORDS, { ...ok({ items: [REWARDED, WAITING, BARE], total: 3 }), delayMs: 80 });
    const view = await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('邀请记录');
    expect(screen.getByTestId('inviteRecords.loading')).toBeTruthy();

    await screen.findByTestId('inviteRecords.item.0');
    expect(screen.queryByTestId('inviteRecords.loading')).toBeNull();
    const first = within(screen.getByTestId('inviteRecords.item.0'));
    expect(first.getByText('138****0001')).toBeTruthy();
    expect(first.getByText('已发券')).toBeTruthy();
    expect(first.getByTestId('inviteRecords.item.0.status.rewarded')).toBeTruthy();
    expect(first.getByText('绑定时间 2026-01-02 10:00')).toBeTruthy();
    expect(first.getByText('好友可得')).toBeTruthy();
    expect(first.getByText('新人券 ¥5（满¥20可用）')).toBeTruthy();
    expect(first.getByText('您可得')).toBeTruthy();
    expect(first.getByText('推荐券 ¥10')).toBeTruthy();

    // Any status but "rewarded" is the amber pill; an empty coupon list drops its heading.
    const second = within(screen.getByTestId('inviteRecords.item.1'));
    expect(second.getByTestId('inviteRecords.item.1.status.other')).toHaveTextContent('待首单签收');
    expect(second.queryByText('您可得')).toBeNull();

    const third = within(screen.getByTestId('inviteRecords.item.2'));
    // A missing time leaves the label standing alone; the line is not dropped.
    expect(third.getByText('绑定时间 ')).toBeTruthy();
    expect(third.queryByText('好友可得')).toBeNull();
    expect(screen.queryByTestId('inviteRecords.empty')).toBeNull();
    // The token seeded in renderPage has to arrive as the bearer header of this request.
    expect(server.seen.find((r) => r.path === RECORDS)?.headers.authorization).toBe(
      'Bearer tk_invite_records',
    );
    view.unmount();
  });

  // In the 500 row the expected text differs from the body's "INTERNAL", so the server's message
  // must not reach the user. In the last row `data` is a list, which the page parser rejects with
  // its own label in the error.
  it.each([
    ['an empty list', ok({ items: [], total: 0 }), null],
    ['items that are not a list', ok({ items: {} }), null],
    ['a 500', { status: 500, json: { message: 'INTERNAL', data: null } }, '服务暂时不可用，请稍后重试'],
    ['a payload that is not an object', ok([REWARDED]), '邀请记录格式错误'],
  ])('%s and no items: the empty text, under the error if any', async (_, reply, error) => {
    server.reply(RECORDS, reply);
    const view = await renderPage();
    expect(await screen.findByTestId('inviteRecords.empty')).toHaveTextContent(EMPTY_TEXT);
    if (error === null) expect(screen.queryByTestId('inviteRecords.error')).toBeNull();
    else expect(screen.getByTestId('inviteRecords.error')).toHaveTextContent(error);
    view.unmount();
  });

  it('a pull loads again; a failed pull keeps the records without an error line', async () => {
    server.reply(RECORDS, ok({ items: [WAITING] }));
    const view = await renderPage();
    await screen.findByTestId('inviteRecords.item.0');
    expect(recordGets()).toBe(1);

    server.reply(RECORDS, ok({ items: [REWARDED, WAITING] }));
    await pull();
    expect(await screen.findByTestId('inviteRecords.item.1')).toBeTruthy();
    expect(within(screen.getByTestId('inviteRecords.item.0')).getByText('138****0001')).toBeTruthy();

    server.reply(RECORDS, { status: 500, raw: '<html>down</html>' });
    await pull();
    // A failed pull changes nothing on screen that could be awaited, so a fixed wait gives the
    // reply time to arrive.
    await settle();
    // Three requests prove that the failing pull really went out; without this, the unchanged list
    // below would prove nothing.
    expect(recordGets()).toBe(3);
    expect(screen.getByTestId('inviteRecords.item.1')).toBeTruthy();
    expect(screen.queryByTestId('inviteRecords.error')).toBeNull();
    expect(screen.queryByTestId('inviteRecords.empty')).toBeNull();
    view.unmount();
  });

  it('a pull while the first load is slow shows the pull answer, not the older one', async () => {
    server.reply(RECORDS, { ...ok({ items: [WAITING] }), delayMs: 300 });
    const view = await renderPage();
    // Lets the first request go out against the slow reply before the script for the same path is
    // replaced.
    await settle(20);
    server.reply(RECORDS, ok({ items: [REWARDED, WAITING, BARE] }));
    await pull();
    await screen.findByTestId('inviteRecords.item.2');
    // Waits past the 300 ms of the first reply. If the older answer were applied, the list would
    // shrink to one record and item 2 would be gone.
    await settle(400);
    expect(screen.getByTestId('inviteRecords.item.2')).toBeTruthy();
    expect(within(screen.getByTestId('inviteRecords.item.0')).getByText('138****0001')).toBeTruthy();
    view.unmount();
  });

  it('asks for one page only, however large the total', async () => {
    // A full page of 20 with a total of 45 is the case in which a list that loads more would ask
    // for page 2.
    const items = Array.from({ length: 20 }, (_, i) => ({ ...WAITING, invitee_label: `好友${i}` }));
    server.reply(RECORDS, ok({ items, total: 45, page: 1, page_size: 20 }));
    const view = await renderPage();
    // The list renders its items in batches, so the first one is awaited rather than all 20.
    await screen.findByTestId('inviteRecords.item.0');
    await settle();
    // The filter takes in all invite paths, so a request for a second page or for the invitation
    // summary would show up here too.
    expect(server.seen.map((r) => r.path).filter((p) => p.startsWith('/api/v1/invite'))).toEqual([RECORDS]);
    view.unmount();
  });
});
