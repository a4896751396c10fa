/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { loggedOutState, type AuthState } from '@/core/auth/auth-state';
import { eventually } from '@/core/testing/eventually';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePoster } from '@/platform/poster/fake';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createInviteRecordsLoader, loadInvitePage, loadInviteRecords, type InvitePageView } from './loaders';
import { initialInvitePageState, initialInviteRecordsState, type InviteRecordsState } from './model';
import { invitePosterLayout } from './poster-layout';

const server = scriptedServerForFile();
/**
 * It has a path on purpose: the poster's link is expected to keep only the origin.
 */
const WEB_FRONT = 'https://m.example.com/web';
const ok = (data: unknown) => ({ json: { message: 'ok', data } });

/**
 * Opens a new fake store for each call, so tests share no stored session.
 */
async function apiClient(): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: 'tk_inv1' }));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * Leaving the code out gives a session with no profile at all, while "" gives a loaded profile
 * whose code is empty. The loader reads both as "".
 */
const signedIn = (inviteCode?: string): AuthState => ({
  ...loggedOutState,
  token: 'tk_inv1',
  userId: 1001,
  user:
    inviteCode === undefined
      ? undefined
      : { userId: 1001, nickname: '', inviteCode, isPartner: false, hasPassword: true, createdAt: '' },
});

/** A page's state with every change kept, and a switch for the page leaving. */
function pageOf<S extends object>(initial: S) {
  // The functions refer to page itself, not to this, so they work when handed over bare. Each
  // update replaces page.state with a new object, which leaves the shared initial state constants
  // untouched.
  const page = {
    state: initial,
    changes: [] as Partial<S>[],
    shown: true,
    update: (change: Partial<S>) => {
      page.changes.push(change);
      page.state = { ...page.state, ...change };
    },
    // Reads the switch at the moment of the call, so a test can make the page leave in the middle
    // of a load.
    isShown: () => page.shown,
  };
  return page;
}

/**
 * The inviter's list is missing here, so the parsed program is expected to hold an empty one.
 */
const program = { enabled: true, invitee_coupons: [{ name: '新人券', face_value: '5', min_amount: '20' }] };

/**
 * The server's code is FL1002 while the profiles mostly carry FL1001, so the code on the page
 * tells which source was used. A test may script a path again afterwards to change its answer.
 */
function scriptInvite() {
  server.reply('GET /api/v1/marketing/invite-program', ok(program));
  server.reply('GET /api/v1/invite/summary', ok({ invite_count: 3, rewarded_count: 1 }));
  server.reply('GET /api/v1/invite/code', ok({ invite_code: 'FL1002' }));
}

async function invitePage(auth: AuthState, poster = createFakePoster()) {
  // The records and poster parts are joined here just as the real page's state is.
  const page = pageOf<InvitePageView>({ ...initialInvitePageState, poster: null, generating: false });
  const deps = {
    client: await apiClient(),
    auth: { state: auth },
    port: poster,
    webFrontUrl: WEB_FRONT,
    update: page.update,
    isShown: page.isShown,
  };
  return { page, poster, deps };
}

describe('loadInvitePage', () => {
  it('uses the profile code, loads program and summary, then composes the poster of the link', async () => {
    scriptInvite();
    const { page, poster, deps } = await invitePage(signedIn(' FL1001 '));
    await loadInvitePage(deps);
    // Sorted because program and summary are requested together and may arrive in either order.
    // The list also proves that a profile code saves the code request.
    expect(server.seen.map((r) => r.path).sort()).toEqual([
      '/api/v1/invite/summary',
      '/api/v1/marketing/invite-program',
    ]);
    // Code, program, summary and the end of loading arrive in one change, so the page never shows
    // a new code beside old figures. Later changes carry the poster and are checked through the
    // final state.
    expect(page.changes.slice(0, 3)).toEqual([
      { loading: true, error: null, poster: null },
      {
        code: 'FL1001',
        program: {
          enabled: true,
          inviteeCoupons: [{ name: '新人券', faceValue: '5', minAmount: '20' }],
          inviterCoupons: [],
        },
        summary: { inviteCount: 3, rewardedCount: 1 },
        loading: false,
      },
      { generating: true },
    ]);
    expect(page.state).toMatchObject({ generating: false, loading: false, error: null });
    expect(page.state.poster?.uri).toMatch(/^data:image\/png;base64,/);
    expect(poster.composed).toHaveLength(1);
    // The composed rectangles must match the layout of the link with the trimmed code and without
    // the base's /web path.
    expect(poster.composed[0]?.rects).toEqual(
      invitePosterLayout('https://m.example.com/?invite_code=FL1001').rects,
    );
  });

  it('asks for the code when no profile is loaded', async () => {
    scriptInvite();
    const { page, deps } = await invitePage(signedIn());
    await loadInvitePage(deps);
    // The code is awaited before the other two requests start, so it has to be the first one seen.
    expect(server.seen[0]?.path).toBe('/api/v1/invite/code');
    expect(page.state.code).toBe('FL1002');
  });

  it('composes nothing without a code, and the spinner never turns on for it', async () => {
    scriptInvite();
    // With this answer the code ends up empty whether it is read from the profile or from the
    // server.
    server.reply('GET /api/v1/invite/code', ok({}));
    const { page, poster, deps } = await invitePage(signedIn(''));
    await loadInvitePage(deps);
    expect(page.state).toMatchObject({ code: '', loading: false, poster: null, generating: false });
    expect(page.changes.some((c) => c.generating === true)).toBe(false);
    expect(poster.composed).toEqual([]);
  });

  it.each([
    ['a failed summary', 'GET /api/v1/invite/summary', { status: 500, raw: '<html>oops</html>' }],
    ['a program that is not an object', 'GET /api/v1/marketing/invite-program', ok('false')],
    ['a code answer that is a list', 'GET /api/v1/invite/code', ok([])],
  ])('%s sets the error and keeps what was shown', async (_name, path, reply) => {
    scriptInvite();
    server.reply(path, reply);
    // No profile is signed in, because the case with a bad code answer needs the code request to
    // be made.
    const { page, poster, deps } = await invitePage(signedIn());
    // Set directly rather than through update, as values from an earlier load. In the first two
    // cases FL1002 has already been fetched when the failure comes, yet "OLD" must stay, since the
    // code is only set together with program and summary.
    page.state = { ...page.state, code: 'OLD', summary: { inviteCount: 9, rewardedCount: 2 } };
    await loadInvitePage(deps);
    expect(page.state).toMatchObject({
      loading: false,
      code: 'OLD',
      summary: { inviteCount: 9, rewardedCount: 2 },
    });
    // The wording differs between the failures, so only a non-empty text is required here.
    expect(page.state.error).toEqual(expect.any(String));
    expect(page.state.error).not.toBe('');
    expect(poster.composed).toEqual([]);
  });

  it('words a wrong answer by its reader', async () => {
    scriptInvite();
    server.reply('GET /api/v1/marketing/invite-program', ok([]));
    const { page, deps } = await invitePage(signedIn('FL1001'));
    await loadInvitePage(deps);
    // The message appears without an "Error: " prefix, because failureText shows an ApiException's
    // message alone and uses toString for other errors.
    expect(page.state.error).toBe('活动数据格式错误');
  });

  it.each([
    ['after the code', 'GET /api/v1/invite/code'],
    ['after program and summary', 'GET /api/v1/invite/summary'],
  ])('sets nothing once the page has gone %s', async (_name, slowPath) => {
    scriptInvite();
    // One body serves both slow paths; its content is irrelevant, since the answer must not reach
    // the page.
    server.reply(slowPath, { delayMs: 80, json: { message: 'ok', data: { invite_code: 'FL1002' } } });
    const { page, poster, deps } = await invitePage(signedIn());
    const done = loadInvitePage(deps);
    // The page may leave only once the slow request is under way; otherwise an earlier check in
    // the loader would end the load and the second case would test the wrong step.
    await eventually(() => expect(server.seen.some((r) => `GET ${r.path}` === slowPath)).toBe(true));
    page.shown = false;
    await done;
    // Only the opening change remains. Even loading is not set back, as nothing may touch a page
    // that has gone.
    expect(page.changes).toEqual([{ loading: true, error: null, poster: null }]);
    expect(poster.composed).toEqual([]);
  });

  it('frees a poster that arrives after the page has gone', async () => {
    scriptInvite();
    // hold keeps the composition open until finish is called, which leaves room for the page to go
    // in between.
    const poster = createFakePoster({ hold: true });
    const { page, deps } = await invitePage(signedIn('FL1001'), poster);
    const done = loadInvitePage(deps);
    await eventually(() => expect(poster.composed).toHaveLength(1));
    page.shown = false;
    poster.finish();
    await done;
    expect(page.state.poster).toBeNull();
    // The page never received this poster and so cannot free it; one made and one released shows
    // that it did not leak.
    expect([poster.made, poster.released]).toEqual([1, 1]);
  });

  it('a failed composition ends the spinner and holds no poster', async () => {
    scriptInvite();
    const { page, deps } = await invitePage(signedIn('FL1001'), createFakePoster({ fail: true }));
    await expect(loadInvitePage(deps)).resolves.toBeUndefined();
    // The error line belongs to the data. A poster that cannot be composed leaves it null and the
    // code stays usable.
    expect(page.state).toMatchObject({ generating: false, poster: null, error: null, code: 'FL1001' });
  });
});

describe('loadInviteRecords', () => {
  // The total, 45, differs from the number of items, so a test can tell that it is read from the
  // answer and not counted.
  const records = (labels: string[]) => ok({ items: labels.map((l) => ({ invitee_label: l })), total: 45 });
  const PATH = 'GET /api/v1/invite/records?page=1&page_size=20';

  async function recordsPage() {
    const page = pageOf<InviteRecordsState>(initialInviteRecordsState);
    return { page, deps: { client: await apiClient(), update: page.update, isShown: page.isShown } };
  }

  it('loads the first page', async () => {
    server.reply(PATH, records(['a', 'b']));
    const { page, deps } = await recordsPage();
    await loadInviteRecords(deps);
    expect(page.state).toMatchObject({
      loading: false,
      error: null,
      page: { total: 45, page: 1, pageSize: 20 },
    });
    expect(page.state.page.items.map((r) => r.inviteeLabel)).toEqual(['a', 'b']);
  });

  it('a failure sets the error and keeps the records shown', async () => {
    server.reply(PATH, records(['a']));
    const { page, deps } = await recordsPage();
    // Both loads go through one loader because they must share its sequence, as on the real page.
    const loader = createInviteRecordsLoader(deps);
    await loader.load();
    server.reply(PATH, { status: 500, json: { message: 'INTERNAL', data: null } });
    await loader.load();
    expect(page.state).toMatchObject({ loading: false, error: '服务暂时不可用，请稍后重试' });
    expect(page.state.page.items.map((r) => r.inviteeLabel)).toEqual(['a']);
  });

  it.each([
    ['an answer', records(['old'])],
    ['a failure', { delayMs: 150, status: 500, json: { message: 'INTERNAL', data: null } }],
  ])('a pull during a load wins over the older %s', async (_name, older) => {
    // The spread comes last, so a delay in the failure row would win; here both are 150 ms.
    server.reply(PATH, { delayMs: 150, ...older });
    const { page, deps } = await recordsPage();
    const loader = createInviteRecordsLoader(deps);
    const first = loader.load();
    // The first request must have reached the server before the answer is swapped, or it would
    // receive the new records as well.
    await eventually(() => expect(server.seen).toHaveLength(1));
    server.reply(PATH, records(['new']));
    const second = loader.load();
    await second;
    // Checked while the first load may still be waiting, and again below once it has ended. By
    // then the sequence stands at 2 and the first load holds 1, so its answer or failure is
    // dropped.
    expect(page.state.page.items.map((r) => r.inviteeLabel)).toEqual(['new']);
    await first;
    expect(page.state).toMatchObject({ loading: false, error: null });
    expect(page.state.page.items.map((r) => r.inviteeLabel)).toEqual(['new']);
  });

  it('sets nothing once the page has gone', async () => {
    server.reply(PATH, { delayMs: 60, ...records(['a']) });
    const { page, deps } = await recordsPage();
    const done = loadInviteRecords(deps);
    // An async function runs up to its first await at once, so the loading change is already
    // recorded when the page leaves here.
    page.shown = false;
    await done;
    expect(page.changes).toEqual([{ loading: true, error: null }]);
  });
});
