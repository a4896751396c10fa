/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast, toastStore } from '@/core/ui/toast';
import { AddressEditPage, addressEditTitle } from './address-edit-page';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. It is read when the hook is called, by
 * which time it has been assigned.
 */
const mockClose = jest.fn();
jest.mock('@/core/routing/page-result', () => ({ usePageResult: () => ({ close: mockClose }) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  usePathname: () => '/addresses/edit',
}));

/**
 * Tests script the replies of this server by path, optionally with a method in front, and read the
 * requests it received from `seen`.
 */
const server = scriptedServerForFile();
// Dropping the cache also stops its collection timers, so Jest can leave when the tests end.
let lastQueryClient: QueryClient | undefined;
afterEach(() => {
  hideToast();
  lastQueryClient?.clear();
});
// The toast store outlives a single test, so a message left over could satisfy the next
// expectation. Clearing the mocks also forgets earlier `close` calls.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
});

/**
 * Stored login values for the rendered page. The token appears again as the last part of the
 * list's cache key in the tests below.
 */
const signedIn = { zn_token: 'tk_user', zn_user_id: '1001' };
const LIST = '/api/v1/user/addresses?role=receiver';
const AREAS = '/api/v1/sim-area?country_code=CN&lang=zh';
/**
 * Nested pairs: a province with its cities, each city with its districts.
 */
const areaList = [
  ['广东省', [['深圳市', ['南山区', '福田区']]]],
  ['浙江省', [['杭州市', ['西湖区']]]],
];
/**
 * An entry in the server's own form, with `is_default` in snake case.
 */
const entry = {
  id: 7,
  name: '李四',
  mobile: '13900000000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  town: '',
  location: '科技园1号',
  address: '科技园1号',
  is_default: true,
};
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const toast = () => toastStore.getState().message;
/**
 * Counts only saves, both new entries and edits, so the loading of lists and areas does not
 * disturb the numbers.
 */
const posts = () => server.seen.filter((r) => r.method === 'POST' || r.method === 'PATCH');

/**
 * Without an id the page adds an entry; with one it loads that entry for editing.
 */
async function renderPage(id?: number) {
  const view = await renderWithServices(<AddressEditPage role="receiver" id={id} />, {
    apiBaseUrl: server.baseURL,
    seed: signedIn,
  });
  lastQueryClient = view.services.queryClient;
  return view;
}

/** Types a complete entry, the region by hand. */
async function fillComplete(changes: Record<string, string> = {}) {
  // The given changes replace the defaults, so `{ mobile: '123' }` alters one field and leaves the
  // others complete.
  const texts: Record<string, string> = {
    name: '张三',
    mobile: '13800138000',
    detail: '科技园1号',
    ...changes,
  };
  for (const [field, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByTestId(`addressForm.${field}`), text);
  }
  // Manual entry is switched on first, because the region is then typed into three text inputs.
  fireEvent(screen.getByTestId('regionField.manual'), 'valueChange', true);
  fireEvent.changeText(screen.getByTestId('regionField.province'), '广东省');
  fireEvent.changeText(screen.getByTestId('regionField.city'), '深圳市');
  fireEvent.changeText(screen.getByTestId('regionField.county'), '南山区');
}

describe('AddressEditPage', () => {
  it.each([
    ['sender', false, '添加寄件地址'],
    ['receiver', false, '添加收件地址'],
    ['sender', true, '编辑寄件地址'],
    ['receiver', true, '编辑收件地址'],
  ] as const)('title of %s, editing %j', (role, editing, title) => {
    expect(addressEditTitle(role, editing)).toBe(title);
  });

  it('asks for every field and sends nothing while one is blank', async () => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('addressForm.name'), '张三');
    // Only spaces, which must count as blank. Mobile and region are not filled in either.
    fireEvent.changeText(screen.getByTestId('addressForm.detail'), '   ');
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    // Read without waiting: the check has to answer within the press itself, before any request.
    expect(toast()).toBe('请填写完整地址');
    expect(posts()).toHaveLength(0);
  });

  it('loads the entry, saves it once for two quick taps and closes with true', async () => {
    server.reply(LIST, ok([entry]));
    // The delay keeps the first save running while the second tap arrives.
    server.reply('PATCH /api/v1/user/addresses/7', { ...ok(entry), delayMs: 50 });
    await renderPage(7);
    // The form appears only once the entry is loaded, so typing has to wait for it.
    await waitFor(() => expect(screen.getByTestId('addressForm.name').props.value).toBe('李四'));
    fireEvent.changeText(screen.getByTestId('addressForm.name'), ' 李四四 ');
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    await waitFor(() => expect(mockClose).toHaveBeenCalledWith(true));
    const sent = posts();
    // One request for two taps. Its body has the name without the outer spaces, and `is_default`
    // keeps the loaded value although the switch was not touched.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.path).toBe('/api/v1/user/addresses/7');
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({
      name: '李四四',
      is_default: true,
      role: 'receiver',
    });
  });

  it('shows the progress indicator, not an empty form, until the entry is there', async () => {
    // The slow reply leaves time to look at the page before the entry arrives.
    server.reply(LIST, { ...ok([entry]), delayMs: 150 });
    await renderPage(7);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('编辑收件地址');
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    expect(screen.queryByTestId('addressForm.name')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('addressForm.name').props.value).toBe('李四'));
    expect(screen.getByTestId('addressForm.detail').props.value).toBe('科技园1号');
    expect(screen.getByTestId('addressEdit.default').props.value).toBe(true);
  });

  it('adds an entry: the ten keys in order, 保存中… while it runs, the role reloaded, closed with true', async () => {
    // The delay holds the save open long enough for the busy label to be seen.
    server.reply('POST /api/v1/user/addresses', { ...ok({ ...entry, id: 9 }), delayMs: 100 });
    server.reply(LIST, ok([entry]));
    const { services } = await renderPage();
    const listKey = ['addresses', 'list', 'receiver', 'tk_user'];
    // Puts an empty book in the cache under the key the page uses. No component watches it, so the
    // invalidation stays visible instead of being cleared by a refetch.
    await services.queryClient.prefetchQuery({ queryKey: listKey, queryFn: () => [] });
    await fillComplete();
    fireEvent(screen.getByTestId('addressEdit.default'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    expect(screen.getByText('保存中…')).toBeTruthy();
    await waitFor(() => expect(mockClose).toHaveBeenCalledWith(true));
    const sent = posts();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/user/addresses']);
    // Comparing entries in sequence fixes the order of the keys too. The one detail text goes out
    // as both `location` and `address`.
    expect(Object.entries(JSON.parse(sent[0]?.body ?? '{}'))).toEqual([
      ['role', 'receiver'],
      ['name', '张三'],
      ['mobile', '13800138000'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['town', ''],
      ['location', '科技园1号'],
      ['address', '科技园1号'],
      ['is_default', true],
    ]);
    expect(services.queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
  });

  it('still reloads the book when the page has gone before the save answered', async () => {
    server.reply('POST /api/v1/user/addresses', { ...ok({ ...entry, id: 9 }), delayMs: 100 });
    const view = await renderPage();
    const listKey = ['addresses', 'list', 'receiver', 'tk_user'];
    await view.services.queryClient.prefetchQuery({ queryKey: listKey, queryFn: () => [] });
    await fillComplete();
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    // The page is removed while the reply is still 100 ms away.
    view.unmount();
    // The reload of the book must not depend on the page being mounted, or the list would keep
    // showing old data after a save that succeeded.
    await waitFor(() => expect(view.services.queryClient.getQueryState(listKey)?.isInvalidated).toBe(true));
    expect(posts()).toHaveLength(1);
    // Closing belongs to the page, so it must not happen once the page has gone.
    expect(mockClose).not.toHaveBeenCalled();
  });

  it('closes with false when the entry is gone', async () => {
    server.reply(LIST, ok([entry]));
    // The scripted book holds only id 7, so looking up 8 finds nothing.
    await renderPage(8);
    await waitFor(() => expect(mockClose).toHaveBeenCalledWith(false));
    expect(toast()).toBe('地址不存在或已删除');
  });

  it('keeps the input and shows the server message when the save fails', async () => {
    server.reply('POST /api/v1/user/addresses', {
      status: 400,
      json: { code: 'PARAM_INVALID', message: '手机号格式错误' },
    });
    await renderPage();
    // "123" is not blank, so the page lets it through and the refusal comes from the server.
    await fillComplete({ mobile: '123' });
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    await waitFor(() => expect(toast()).toBe('手机号格式错误'));
    expect(mockClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('addressForm.name').props.value).toBe('张三');
  });

  it('a paste without county clears the old county, turns manual entry on and blocks the save', async () => {
    server.reply(LIST, ok([entry]));
    server.reply(AREAS, ok(areaList));
    await renderPage(7);
    await waitFor(() => expect(screen.getByTestId('addressForm.name').props.value).toBe('李四'));
    // The text names a province and a city but no county, while the loaded entry has 南山区.
    fireEvent.changeText(screen.getByTestId('addressForm.paste'), '张三 13800138000 浙江省杭州市文三路1号');
    // The async `act` lets the promise work started by the press settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('addressForm.recognize')));
    await waitFor(() => expect(toast()).toBe('地址已识别，请核对后保存'));
    expect(screen.getByTestId('regionField.province').props.value).toBe('浙江省');
    expect(screen.getByTestId('regionField.city').props.value).toBe('杭州市');
    // The old county belongs to 深圳市, so keeping it beside 杭州市 would make a false address. Left
    // empty, it makes the save below stop at the completeness check.
    expect(screen.getByTestId('regionField.county').props.value).toBe('');
    fireEvent.press(screen.getByTestId('addressEdit.save'));
    expect(toast()).toBe('请填写完整地址');
    expect(posts()).toHaveLength(0);
  });

  it('a full paste fills every field and keeps the region on the wheels', async () => {
    server.reply(AREAS, ok(areaList));
    await renderPage();
    fireEvent.changeText(
      screen.getByTestId('addressForm.paste'),
      '收件人：张三 电话：13800138000 所在地区：浙江省杭州市西湖区 详细地址：文三路1号',
    );
    // All three parts of the region occur together in the scripted area list, so the result can
    // stay on the wheels, as the manual switch shows below.
    await act(async () => fireEvent.press(screen.getByTestId('addressForm.recognize')));
    await waitFor(() => expect(toast()).toBe('地址已识别，请核对后保存'));
    expect(screen.getByTestId('addressForm.name').props.value).toBe('张三');
    expect(screen.getByTestId('addressForm.mobile').props.value).toBe('13800138000');
    expect(screen.getByTestId('addressForm.detail').props.value).toBe('文三路1号');
    expect(screen.getByTestId('regionField.manual').props.value).toBe(false);
    expect(screen.getByTestId('regionField.text')).toHaveTextContent('浙江省 杭州市 西湖区');
  });

  it('stops silently when the area list cannot load', async () => {
    server.reply(AREAS, { status: 500, json: { message: 'boom' } });
    await renderPage();
    fireEvent.changeText(screen.getByTestId('addressForm.paste'), '张三 13800138000');
    await act(async () => fireEvent.press(screen.getByTestId('addressForm.recognize')));
    // Waits until the area request has really been made; otherwise the missing toast below would
    // prove nothing.
    await waitFor(() => expect(server.seen.some((r) => r.path === AREAS)).toBe(true));
    // The absence of a toast cannot be waited for, so a short real pause gives the failed reply
    // time to be handled.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(toast()).toBeNull();
    // The pasted text does contain a name, so the empty field shows that nothing is filled in
    // without the area list.
    expect(screen.getByTestId('addressForm.name').props.value).toBe('');
  });

  it('asks for text before recognising', async () => {
    await renderPage();
    // No area reply is scripted, since the empty text has to be caught before the list is needed.
    fireEvent.press(screen.getByTestId('addressForm.recognize'));
    expect(toast()).toBe('请先粘贴或输入地址文本');
  });
});
