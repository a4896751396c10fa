/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { recordToasts } from '@/core/testing/toasts';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import { gallery } from '@/platform/gallery';
import type { FakeGallery } from '@/platform/gallery/fake';
import { posterPort } from '@/platform/poster';
import type { FakePoster } from '@/platform/poster/fake';
import { share } from '@/platform/share';
import type { FakeShare } from '@/platform/share/fake';
import { InvitePage } from './invite-screen';

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory use an outer variable only
 * when its name starts with "mock". It is read inside useRouter, at render, when this const
 * already has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/invite',
}));
// The page reaches these ports through the services; here they are the fakes.
jest.mock('@/platform/share', () => ({ share: require('@/platform/share/fake').createFakeShare() }));
// The factory has to require the fake itself, since it runs before this file's imports are bound.
// The page and the test then get the same instance, so what the page does can be read from it
// here.
jest.mock('@/platform/gallery', () => ({ gallery: require('@/platform/gallery/fake').createFakeGallery() }));
jest.mock('@/platform/poster', () => ({ posterPort: require('@/platform/poster/fake').createFakePoster() }));

/**
 * The imports carry the types of the real ports. The casts open up the controls that only the
 * fakes have, such as hold, requests and saved.
 */
const fakeShare = share as FakeShare;
const fakeGallery = gallery as FakeGallery;
const fakePoster = posterPort as FakePoster;

const server = scriptedServerForFile();

const CODE = '/api/v1/invite/code';
const PROGRAM = '/api/v1/marketing/invite-program';
const SUMMARY = '/api/v1/invite/summary';
/**
 * This key names the method in front of the path, while the three above are bare paths. It lets a
 * test script the POST alone.
 */
const SHARE_LOG = 'POST /api/v1/share/log';
const SLOGAN = '省钱寄快递，就用飞狸代寄';
// Long enough to assert while the log is pending; each such test waits it out, so nothing leaks.
const LOG_DELAY_MS = 1000;
/**
 * Wraps data in the envelope the API client expects. Spreading the result lets a test add delayMs
 * to it.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

/**
 * Its min_amount of 20 makes the card read "新人券 ¥5（满¥20可用）", while the 0 of the coupon below
 * leaves the condition out: "推荐券 ¥10".
 */
const NEW_USER = { id: 1, name: '新人券', face_value: '5', min_amount: '20' };
const REFERRAL = { id: 2, name: '推荐券', face_value: '10', min_amount: '0' };
const PROGRAM_ON = { enabled: true, invitee_coupons: [NEW_USER], inviter_coupons: [REFERRAL] };

// readConfig's default web front for a base URL is `<base>/web`; the link keeps only its origin.
const linkFor = (code: string) => `${server.baseURL}/?invite_code=${encodeURIComponent(code)}`;

/**
 * Scripts the three reads the page makes on load. A default applies only to an omitted field, so
 * code: '' stays empty. The unknown types let a test pass malformed data, and a later server.reply
 * for the same path replaces the answer given here.
 */
function answer({
  code = 'AB12',
  program = PROGRAM_ON as unknown,
  summary = { invite_count: 3, rewarded_count: 1 } as unknown,
} = {}) {
  server.reply(CODE, ok({ invite_code: code }));
  server.reply(PROGRAM, ok(program));
  server.reply(SUMMARY, ok(summary));
}

const toasts = recordToasts();
/**
 * Kept so that afterEach can take the page down even when a test fails halfway.
 */
let unmountPage: (() => void) | undefined;
// The fakes are created once for the file, so their records and switches would carry over from
// test to test. Object.assign changes them in place, because the page holds the same objects.
beforeEach(() => {
  mockPush.mockClear();
  Object.assign(fakeShare, { requests: [], hold: false });
  Object.assign(fakeGallery, { saved: [], refuse: false, hold: false });
  Object.assign(fakePoster, { composed: [], made: 0, released: 0, fail: false, hold: false });
});
// The page goes first, then the held calls are let go. A save that ends now finds the page
// unmounted and shows no toast that could reach the next test.
afterEach(() => {
  unmountPage?.();
  unmountPage = undefined;
  fakeShare.close();
  fakeGallery.finish();
  fakePoster.finish();
  hideToast();
});

/**
 * Renders the page as a logged-in user. A test that needs to inspect the clipboard passes its own
 * and keeps the reference.
 */
async function renderPage(clipboard = createFakeClipboard()) {
  const view = await renderWithServices(<InvitePage />, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_invite_page', zn_user_id: '1001' },
    clipboard,
  });
  unmountPage = view.unmount;
  return view;
}

/**
 * Waits in real time inside act, so state changes that arrive meanwhile are applied before the
 * next assertion. Use it before asserting that something did not happen, where waitFor would pass
 * at once.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const logs = () => server.seen.filter((r) => r.method === 'POST' && r.path === '/api/v1/share/log');
/**
 * Bodies are compared parsed, so the order of their keys does not matter.
 */
const logBodies = () => logs().map((r) => JSON.parse(r.body) as unknown);
/**
 * Synchronous, so two calls in a row act as a double tap, and an assertion right after it sees
 * only what the handler did before its first await.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Also serves as the wait for the load, because the poster can only be drawn once the code has
 * arrived.
 */
const posterShown = () => screen.findByTestId('invite.poster');

describe('InvitePage', () => {
  it('shows a spinner, then the rewards, the counts and the poster of the link', async () => {
    answer();
    // Replaces the summary scripted by answer(). The 100 ms keep the load open long enough to see
    // the spinner and the disabled button.
    server.reply(SUMMARY, { ...ok({ invite_count: 3, rewarded_count: 1 }), delayMs: 100 });
    await renderPage();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('推荐给好友');
    expect(screen.getByTestId('invite.preview.loading')).toBeTruthy();
    expect(screen.getByTestId('invite.save')).toBeDisabled();

    const poster = await posterShown();
    expect(poster.props.source).toEqual({ uri: expect.stringMatching(/^data:image\/png;base64,/) });
    const rewards = within(screen.getByTestId('invite.rewards'));
    expect(rewards.getByText('奖励说明')).toBeTruthy();
    expect(
      within(screen.getByTestId('invite.rewards.friend')).getByText('新人券 ¥5（满¥20可用）'),
    ).toBeTruthy();
    const own = within(screen.getByTestId('invite.rewards.own'));
    expect(own.getByText('好友首单签收后发放')).toBeTruthy();
    expect(own.getByText('推荐券 ¥10')).toBeTruthy();
    expect(screen.getByTestId('invite.summary')).toHaveTextContent('已邀请 3 人，已得券 1 人');
    expect(screen.queryByTestId('invite.error')).toBeNull();
    // One load composes one poster. A second one here would mean that the load effect ran again
    // after a re-render.
    expect(fakePoster.composed).toHaveLength(1);
    for (const id of ['invite.save', 'invite.share', 'invite.copyLink']) {
      expect(screen.getByTestId(id)).toBeEnabled();
    }
  });

  // The columns after the title are the program, the invite_count, whether the reward card shows
  // and whether the counts show.
  it.each([
    [
      'a disabled program with coupons and counts: no card',
      { ...PROGRAM_ON, enabled: false },
      3,
      false,
      false,
    ],
    ['invite_count 0 and rewarded_count 3: the card without the counts', PROGRAM_ON, 0, true, false],
    [
      'an enabled program without coupons: no card',
      { enabled: true, invitee_coupons: [], inviter_coupons: [] },
      3,
      false,
      false,
    ],
    ['enabled as the text "true": no card', { ...PROGRAM_ON, enabled: 'true' }, 3, false, false],
  ])('%s', async (_, program, inviteCount, card, counts) => {
    // rewarded_count stays 3 in each row, so the row with invite_count 0 shows that the counts
    // depend on the number invited, not on the number rewarded.
    answer({ program, summary: { invite_count: inviteCount, rewarded_count: 3 } });
    await renderPage();
    // The card is absent during loading too, so checking before the poster is there would prove
    // nothing.
    await posterShown();
    expect(screen.queryByTestId('invite.rewards') !== null).toBe(card);
    expect(screen.queryByText(/已邀请/) !== null).toBe(counts);
  });

  it('an empty code: "暂无邀请码", three disabled buttons, "--" and a disabled 复制', async () => {
    answer({ code: '' });
    await renderPage();
    expect(await screen.findByTestId('invite.preview.empty')).toHaveTextContent('暂无邀请码');
    for (const id of ['invite.save', 'invite.share', 'invite.copyLink']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.queryByTestId('invite.code')).toBeNull();
    // The code is not in the tree until the card is expanded, and the second press below folds it
    // away again.
    press('invite.more');
    expect(screen.getByTestId('invite.code')).toHaveTextContent('--');
    expect(screen.getByTestId('invite.copyCode')).toBeDisabled();
    press('invite.more');
    expect(screen.queryByTestId('invite.code')).toBeNull();
    // Without a code there is no link to draw, so the composer is not even asked.
    expect(fakePoster.composed).toHaveLength(0);
  });

  // Each row breaks one of the three reads and leaves the other two good. One bad read is enough
  // to empty the page.
  it.each([
    [
      'the code answering 500',
      CODE,
      { status: 500, json: { message: 'INTERNAL', data: null } },
      '服务暂时不可用，请稍后重试',
    ],
    ['a summary that is not an object', SUMMARY, ok([]), '邀请统计格式错误'],
    ['a program of text "false"', PROGRAM, ok('false'), '活动数据格式错误'],
  ])('%s: the red line, no poster, nothing to share', async (_, path, reply, message) => {
    answer();
    // Must follow answer(), which would otherwise overwrite the broken reply with a good one.
    server.reply(path, reply);
    await renderPage();
    expect(await screen.findByTestId('invite.error')).toHaveTextContent(message);
    expect(screen.getByTestId('invite.preview.empty')).toHaveTextContent('暂无邀请码');
    expect(screen.getByTestId('invite.share')).toBeDisabled();
    // Holds in the first two rows as well, where the program itself was read correctly.
    expect(screen.queryByTestId('invite.rewards')).toBeNull();
  });

  it('a failed poster shows "暂无邀请码" and keeps 保存海报 off, sharing still on', async () => {
    // Set before rendering, because the page composes its poster as part of the load.
    fakePoster.fail = true;
    answer();
    await renderPage();
    expect(await screen.findByTestId('invite.preview.empty')).toBeTruthy();
    expect(screen.getByTestId('invite.save')).toBeDisabled();
    // Sharing needs only the link, which comes from the code and not from the picture. For the
    // same reason a failed poster is not reported as a page error.
    expect(screen.getByTestId('invite.share')).toBeEnabled();
    expect(screen.queryByTestId('invite.error')).toBeNull();
  });

  it('opens the share sheet while the share log is still pending, with the slogan, a line break and the link', async () => {
    answer();
    server.reply(SHARE_LOG, { ...ok(null), delayMs: LOG_DELAY_MS });
    await renderPage();
    await posterShown();
    press('invite.share');
    // Checked with no await after the press: the handler must call the share port before it first
    // yields. For AB12 the message is the slogan, a newline and the link ending in
    // ?invite_code=AB12.
    expect(fakeShare.requests).toEqual([{ message: `${SLOGAN}\n${linkFor('AB12')}`, subject: SLOGAN }]);
    expect(fakeShare.requests[0]?.message.endsWith('?invite_code=AB12')).toBe(true);
    // The log went out beside the sheet and is still unanswered.
    await waitFor(() =>
      expect(logBodies()).toEqual([{ platform: 'app', page: 'invite', invite_code: 'AB12' }]),
    );
    await settle(LOG_DELAY_MS);
  });

  it('one share at a time: taps while the sheet is open open nothing more', async () => {
    answer();
    await renderPage();
    await posterShown();
    // Keeps the sheet open until close() is called, so the second tap meets a share still in
    // progress.
    fakeShare.hold = true;
    press('invite.share');
    press('invite.share');
    await settle();
    expect(fakeShare.requests).toHaveLength(1);
    // The async act lets the handler's finally run and lift its lock before the next press. The
    // third press opens a sheet that stays held until afterEach closes it.
    await act(async () => fakeShare.close());
    press('invite.share');
    expect(fakeShare.requests).toHaveLength(2);
    // Two logs for three taps: the ignored tap is not logged either.
    await waitFor(() => expect(logs()).toHaveLength(2));
  });

  it('a double tap saves once: "保存中…" and disabled, then "海报已保存" and the poster log', async () => {
    answer();
    await renderPage();
    await posterShown();
    fakeGallery.hold = true;
    // Both presses come before the page can re-render as disabled, so the second is stopped by the
    // busy guard. The third press, further down, meets the disabled button.
    press('invite.save');
    press('invite.save');
    await settle(20);
    expect(screen.getByTestId('invite.save')).toBeDisabled();
    expect(screen.getByTestId('invite.save')).toHaveTextContent('保存中…');
    press('invite.save');

    await act(async () => fakeGallery.finish());
    expect(fakeGallery.saved).toHaveLength(1);
    const [saved] = fakeGallery.saved;
    // Date.now() in milliseconds has 13 digits.
    expect(saved?.name).toMatch(/^zarniquel-invite-\d{13}$/);
    // subarray(1, 4) takes bytes 1, 2 and 3, the letters "PNG" in the signature of a PNG file. The
    // gallery therefore got the picture itself and not its data URI.
    expect(saved?.bytes.subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    await waitFor(() => expect(toasts).toEqual(['海报已保存']));
    expect(screen.getByTestId('invite.save')).toBeEnabled();
    expect(screen.getByTestId('invite.save')).toHaveTextContent('保存海报');
    await waitFor(() =>
      expect(logBodies()).toEqual([{ platform: 'app', page: 'invite_poster', invite_code: 'AB12' }]),
    );
  });

  it('"海报已保存" shows without waiting for a slow share log', async () => {
    answer();
    server.reply(SHARE_LOG, { ...ok(null), delayMs: LOG_DELAY_MS });
    await renderPage();
    await posterShown();
    press('invite.save');
    // 40 ms is far less than the log's 1000 ms, so a toast seen here cannot have waited for it.
    await settle(40);
    expect(toasts).toEqual(['海报已保存']);
    expect(screen.getByTestId('invite.save')).toBeEnabled();
    await settle(LOG_DELAY_MS);
  });

  it('a refused save toasts "保存失败，请检查相册权限", logs nothing and can be tried again', async () => {
    answer();
    await renderPage();
    await posterShown();
    fakeGallery.refuse = true;
    press('invite.save');
    await waitFor(() => expect(toasts).toEqual(['保存失败，请检查相册权限']));
    expect(screen.getByTestId('invite.save')).toBeEnabled();
    // The log is sent only after the save has succeeded, so a refused one never reaches it.
    expect(logs()).toHaveLength(0);

    fakeGallery.refuse = false;
    press('invite.save');
    // The toasts add up within a test, so both are expected, in order.
    await waitFor(() => expect(toasts).toEqual(['保存失败，请检查相册权限', '海报已保存']));
    expect(fakeGallery.saved).toHaveLength(1);
  });

  // The expected text is a function, so the server's base URL is read when the test runs and not
  // while the table is being collected.
  it.each([
    ['the link', 'invite.copyLink', () => linkFor('AB12'), '链接已复制'],
    ['the code', 'invite.copyCode', () => 'AB12', '邀请码已复制'],
  ])('copies %s with its toast', async (_, id, text, toast) => {
    answer();
    const clipboard = createFakeClipboard();
    await renderPage(clipboard);
    await posterShown();
    // The code's copy button exists only in the expanded card; for the link this step makes no
    // difference.
    press('invite.more');
    expect(screen.getByTestId('invite.code')).toHaveTextContent('AB12');
    press(id);
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(clipboard.texts).toEqual([text()]);
  });

  it('says nothing when the clipboard refuses', async () => {
    answer();
    const clipboard = createFakeClipboard();
    clipboard.works = false;
    await renderPage(clipboard);
    await posterShown();
    press('invite.copyLink');
    await settle();
    expect(toasts).toEqual([]);
  });

  it('opens the records from the app bar', async () => {
    answer();
    await renderPage();
    // No wait for the load: the records button does not depend on it.
    press('invite.records');
    expect(mockPush).toHaveBeenCalledWith('/invite/records');
  });

  it('frees the poster when the page goes', async () => {
    answer();
    const view = await renderPage();
    await posterShown();
    expect(fakePoster.made).toBe(1);
    view.unmount();
    // Already unmounted by hand, so afterEach must not do it again.
    unmountPage = undefined;
    expect(fakePoster.released).toBe(1);
  });
});
