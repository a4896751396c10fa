/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast, toastStore } from '@/core/ui/toast';
import { RefreshControl } from 'react-native';
import { AddressBookPage } from './address-book-screen';

/**
 * jest.mock calls are hoisted above the imports, and babel-jest lets their factories use outer
 * variables only when the names begin with "mock". Renaming these two breaks the file.
 */
const mockClose = jest.fn();
const mockPushForResult = jest.fn();
// The factory runs while the page module is being imported, before the two constants are set. Both
// are therefore read inside functions, which run only at render or on a press. The page gets the
// same close function on every render, so its memoised card handlers are not rebuilt because of
// it.
jest.mock('@/core/routing/page-result', () => ({
  usePageResult: () => ({ close: mockClose }),
  pushForResult: (href: string) => mockPushForResult(href),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  usePathname: () => '/addresses',
}));

const server = scriptedServerForFile();
// Dropping the cache also stops its collection timers, so Jest can leave when the tests end.
let lastQueryClient: QueryClient | undefined;
// The toast store is a module-level object that outlives a render, so a message left by one test
// would otherwise still be there in the next.
afterEach(() => {
  hideToast();
  lastQueryClient?.clear();
});
// clearAllMocks forgets the recorded calls but keeps an implementation set with mockResolvedValue.
// A test that depends on the form's result has to set its own.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
});

/**
 * The query string is part of the path the server records, so the two books can be counted apart
 * by exact comparison.
 */
const SENDERS = '/api/v1/user/addresses?role=sender';
const RECEIVERS = '/api/v1/user/addresses?role=receiver';
const ok = (data: unknown) => ({ json: { message: 'ok', data } });

/**
 * One entry as the server sends it, with is_default in snake case, while the page reads isDefault.
 * The last digit of the mobile comes from the id: 11 % 10 is 1, which gives 13900000001.
 */
const entry = (id: number, name: string, isDefault = false) => ({
  id,
  role: 'receiver',
  name,
  mobile: `1390000000${id % 10}`,
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  town: '',
  location: '文三路1号',
  address: '文三路1号',
  is_default: isDefault,
});
/**
 * Entry 11 is the default and 12 is not, so tests of the set-default button have to use 12.
 */
const book = [entry(11, '陈思远', true), entry(12, '王芳')];

/**
 * Read from the store and not from the screen; null means that no toast is up.
 */
const toast = () => toastStore.getState().message;
const gets = (path: string) => server.seen.filter((r) => r.method === 'GET' && r.path === path).length;
const calls = (method: string) => server.seen.filter((r) => r.method === method);

/**
 * Without props this is the receiver book outside pick mode. The seeded token tk_user is also the
 * last part of the list query keys, so tests that build such a key by hand must use the same
 * value.
 */
async function renderBook(props: { role?: 'sender' | 'receiver'; pick?: boolean } = {}) {
  const view = await renderWithServices(
    <AddressBookPage role={props.role ?? 'receiver'} pick={props.pick ?? false} />,
    { apiBaseUrl: server.baseURL, seed: { zn_token: 'tk_user', zn_user_id: '1001' } },
  );
  lastQueryClient = view.services.queryClient;
  return view;
}

const tabSelected = (role: string) =>
  screen.getByTestId(`addressBook.tab.${role}`).props.accessibilityState?.selected;

// The cases cover which book is loaded, what a card offers in each mode, and what is requested
// again after a change. Requests are counted from the server's log, where one GET of a book is the
// first load and two mean one reload.
describe('AddressBookPage', () => {
  it.each([
    ['sender', false, '地址簿', '寄', SENDERS],
    ['receiver', false, '地址簿', '收', RECEIVERS],
    ['receiver', true, '选择地址', '收', RECEIVERS],
    ['sender', true, '选择地址', '寄', SENDERS],
  ] as const)('role %s, pick %j: title %s, its tab and badge', async (role, pick, title, badge, path) => {
    server.reply(path, ok(book));
    await renderBook({ role, pick });
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(title);
    expect(tabSelected(role)).toBe(true);
    expect(tabSelected(role === 'sender' ? 'receiver' : 'sender')).toBe(false);
    await screen.findByTestId('addressBook.card.11');
    expect(within(screen.getByTestId('addressBook.badge.12')).getByText(badge)).toBeTruthy();
    // Only the book shown is asked for.
    expect(server.seen.map((r) => r.path).filter((p) => p.includes('/addresses'))).toEqual([path]);
    // Edit and pick exclude each other: with pick true the edit button must be missing and the
    // pick button present, and the other way round with pick false.
    expect(screen.queryByTestId('addressBook.edit.11') === null).toBe(pick);
    expect(screen.queryByTestId('addressBook.pick.11') === null).toBe(!pick);
  });

  it('marks the default with a chip and offers 设为默认 only on the others', async () => {
    server.reply(RECEIVERS, ok(book));
    await renderBook();
    const first = await screen.findByTestId('addressBook.card.11');
    expect(within(first).getByText('陈思远 13900000001')).toBeTruthy();
    expect(within(first).getByText('浙江省杭州市西湖区文三路1号')).toBeTruthy();
    expect(within(first).getByText('默认')).toBeTruthy();
    expect(screen.queryByTestId('addressBook.setDefault.11')).toBeNull();
    expect(within(screen.getByTestId('addressBook.card.12')).queryByText('默认')).toBeNull();
    expect(screen.getByTestId('addressBook.setDefault.12')).toBeTruthy();
  });

  it('switches the book once the tab has settled', async () => {
    server.reply(RECEIVERS, ok(book));
    // The role is overridden only to make the reply consistent. The badge checked below follows
    // the tab shown, not this field.
    server.reply(SENDERS, ok([{ ...entry(21, '林小狸', true), role: 'sender' }]));
    await renderBook();
    await screen.findByTestId('addressBook.card.11');
    fireEvent.press(screen.getByTestId('addressBook.tab.sender'));
    // The tab is marked at once, while the list changes only after the tabs have settled, so the
    // new card has to be awaited.
    expect(tabSelected('sender')).toBe(true);
    await screen.findByTestId('addressBook.card.21');
    expect(within(screen.getByTestId('addressBook.badge.21')).getByText('寄')).toBeTruthy();
    expect(gets(SENDERS)).toBe(1);
  });

  it('a tab tapped away before the switch settled never loads its book', async () => {
    server.reply(RECEIVERS, ok(book));
    await renderBook();
    await screen.findByTestId('addressBook.card.11');
    fireEvent.press(screen.getByTestId('addressBook.tab.sender'));
    fireEvent.press(screen.getByTestId('addressBook.tab.receiver'));
    // Real time has to pass here. A request that should not happen cannot be awaited, and counting
    // straight after the taps would give zero even if the switch were still pending.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(tabSelected('receiver')).toBe(true);
    expect(gets(SENDERS)).toBe(0);
    expect(screen.getByTestId('addressBook.card.11')).toBeTruthy();
  });

  // All three replies have status 200, so the failure comes from checking the data. In the second
  // row a valid entry 11 stands beside the string 'x', and still the whole list is refused instead
  // of showing one card.
  it.each([
    ['data null', ok(null)],
    ['an element that is not an object', ok([entry(11, '陈思远'), 'x'])],
    ['an element without an integer id', ok([{ ...entry(11, '陈思远'), id: '11' }])],
  ])('%s is the error view, never the empty card', async (_, reply) => {
    server.reply(RECEIVERS, reply);
    await renderBook();
    expect(await screen.findByText('加载失败：地址数据格式错误')).toBeTruthy();
    expect(screen.queryByTestId('addressBook.empty')).toBeNull();
  });

  it('a pull on the error view reloads both books and shows the list', async () => {
    server.reply(RECEIVERS, ok(null));
    const { services } = await renderBook();
    await screen.findByText('加载失败：地址数据格式错误');
    const senderKey = ['addresses', 'list', 'sender', 'tk_user'];
    // Puts a sender list into the cache without a request. No component reads that query, so a
    // refresh leaves it marked as invalidated, and that mark is what the last line checks.
    await services.queryClient.prefetchQuery({ queryKey: senderKey, queryFn: () => [] });

    server.reply(RECEIVERS, ok(book));
    // Calls the handler directly, since the pull gesture itself does not exist in this
    // environment. The good reply must be scripted before this, or the reload would fail like the
    // first load.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId('addressBook.card.12')).toBeTruthy();
    expect(services.queryClient.getQueryState(senderKey)?.isInvalidated).toBe(true);
  });

  it('shows the server failure and the empty card with its add button', async () => {
    server.reply(RECEIVERS, { status: 500, json: { message: 'INTERNAL_ERROR', data: null } });
    const first = await renderBook();
    expect(await screen.findByText('加载失败：服务暂时不可用，请稍后重试')).toBeTruthy();
    first.unmount();

    server.reply(RECEIVERS, ok([]));
    // An undefined result means the form was left without saving, so the press leads to no reload.
    mockPushForResult.mockResolvedValue(undefined);
    await renderBook();
    const empty = await screen.findByTestId('addressBook.empty');
    expect(within(empty).getByText('暂无地址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addressBook.emptyAdd'));
    expect(mockPushForResult).toHaveBeenCalledWith('/addresses/edit?role=receiver');
  });

  it('hands a tapped card, or its 选择 button, to the opener in pick mode', async () => {
    server.reply(RECEIVERS, ok(book));
    await renderBook({ pick: true });
    fireEvent.press(await screen.findByTestId('addressBook.card.12'));
    fireEvent.press(screen.getByTestId('addressBook.pick.11'));
    // Exactly two calls are expected for two presses. The button of entry 11 lies inside a
    // pressable card, so a press that also reached the card would show up here as a third call.
    expect(mockClose.mock.calls.map(([a]) => [a.id, a.name, a.isDefault])).toEqual([
      [12, '王芳', false],
      [11, '陈思远', true],
    ]);
  });

  describe('refreshes', () => {
    const SENDER_KEY = ['addresses', 'list', 'sender', 'tk_user'];

    /** Renders the receiver book with the sender book cached too, so its invalidation shows. */
    async function renderWithBothBooks() {
      server.reply(RECEIVERS, ok(book));
      const { services } = await renderBook();
      await screen.findByTestId('addressBook.card.12');
      await services.queryClient.prefetchQuery({ queryKey: SENDER_KEY, queryFn: () => [] });
      // Returns a function, not a value, so that a test can read the mark both before and after
      // its action.
      return () => services.queryClient.getQueryState(SENDER_KEY)?.isInvalidated;
    }

    // The last two columns are the receiver GETs in total and whether the sender book is marked
    // stale. A saved add reloads only the book shown (2, false), a saved edit touches both (2,
    // true), and leaving the form changes nothing (1, false).
    it.each([
      ['add, saved', 'add', true, '/addresses/edit?role=receiver', 2, false],
      ['add, left', 'add', undefined, '/addresses/edit?role=receiver', 1, false],
      ['edit, saved', 'edit.12', true, '/addresses/edit?role=receiver&id=12', 2, true],
      ['edit, left', 'edit.12', undefined, '/addresses/edit?role=receiver&id=12', 1, false],
    ])('%s', async (_, button, result, href, receiverGets, senderInvalidated) => {
      mockPushForResult.mockResolvedValue(result);
      const senderStale = await renderWithBothBooks();
      await act(async () => fireEvent.press(screen.getByTestId(`addressBook.${button}`)));
      expect(mockPushForResult).toHaveBeenCalledWith(href);
      await waitFor(() => expect(gets(RECEIVERS)).toBe(receiverGets));
      // With an expected count of 1 the wait above passes at once. The pause gives an unwanted
      // second request time to arrive before the count is checked again.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(gets(RECEIVERS)).toBe(receiverGets);
      expect(senderStale()).toBe(senderInvalidated);
    });

    it.each([
      ['set default', 'setDefault', 'POST', '/api/v1/user/addresses/12/default', '已设为默认'],
      ['delete', 'delete', 'DELETE', '/api/v1/user/addresses/12', '已删除'],
    ])('%s: the call, both books reloaded, a toast', async (_, button, method, path, message) => {
      // The method prefix ties this reply to the action's own request.
      server.reply(`POST ${path}`, ok({ ...entry(12, '王芳', true) }));
      const senderStale = await renderWithBothBooks();
      // Shows that caching alone leaves the mark unset, so a true value at the end can only come
      // from the action.
      expect(senderStale()).toBe(false);

      fireEvent.press(screen.getByTestId(`addressBook.${button}.12`));
      if (button === 'delete') {
        expect(await screen.findByText('删除地址')).toBeTruthy();
        expect(screen.getByText('确定删除 王芳 的地址吗？')).toBeTruthy();
        fireEvent.press(screen.getByTestId('dialog.confirm'));
      }
      // The toast is shown after the refresh has been awaited, so once it is up the counts below
      // can be read without further waiting.
      await waitFor(() => expect(toast()).toBe(message));
      expect(calls(method).map((r) => r.path)).toEqual([path]);
      expect(gets(RECEIVERS)).toBe(2);
      expect(senderStale()).toBe(true);
    });
  });

  // Both ways of declining are tried because they need not give the same answer; the page accepts
  // only true.
  it.each([
    ['取消', () => fireEvent.press(screen.getByTestId('dialog.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('delete answered by %s deletes nothing', async (_, answer) => {
    server.reply(RECEIVERS, ok(book));
    await renderBook();
    fireEvent.press(await screen.findByTestId('addressBook.delete.12'));
    await screen.findByText('确定删除 王芳 的地址吗？');
    await act(async () => answer());
    // Leaves time for a DELETE that should not be sent, as its absence cannot be awaited.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(calls('DELETE')).toHaveLength(0);
    expect(gets(RECEIVERS)).toBe(1);
    expect(toast()).toBeNull();
  });

  // The request fails before the refresh is reached, so the receiver book is still at one GET. The
  // user sees a readable text in place of the code NOT_FOUND.
  it.each([
    ['set default', 'setDefault', 'POST /api/v1/user/addresses/12/default'],
    ['delete', 'delete', 'DELETE /api/v1/user/addresses/12'],
  ])('%s failing: the server text as a toast, the list kept and not reloaded', async (_, button, route) => {
    server.reply(RECEIVERS, ok(book));
    server.reply(route, { status: 404, json: { message: 'NOT_FOUND', data: null } });
    await renderBook();
    fireEvent.press(await screen.findByTestId(`addressBook.${button}.12`));
    if (button === 'delete') fireEvent.press(await screen.findByTestId('dialog.confirm'));
    await waitFor(() => expect(toast()).toBe('数据不存在'));
    expect(gets(RECEIVERS)).toBe(1);
    expect(screen.getByTestId('addressBook.card.12')).toBeTruthy();
  });
});
