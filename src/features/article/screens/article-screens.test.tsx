/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { ArticleDetailPage } from './article-detail-screen';
import { ArticleListPage } from './article-list-screen';

/**
 * The mock- prefix lets the hoisted jest.mock factory below refer to this variable. The factory
 * reads it only when useRouter is called, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  // Every useRouter call returns the same push, so a test can inspect it, while back and replace
  // are new on each call.
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/articles',
}));
const server = scriptedServerForFile();

const LIST = '/api/v1/seo/articles';
/**
 * Wraps the payload in the message-and-data envelope; a delay holds the reply back so that a test
 * can look at the state before it arrives.
 */
const ok = (data: unknown, delayMs?: number): ScriptedReply => ({ json: { message: 'ok', data }, delayMs });

/**
 * The pair covers both sides of each card rule: empty and filled summary, two types, and a slug
 * that needs escaping because of its space and Chinese text.
 */
const BRIEFS = [
  { type: 'guide', title: '寄件前必看：包装与计费指南', slug: '寄件 指南', summary: '' },
  { type: 'prohibited', title: '违禁品目录', slug: 'ProhibitedItems', summary: '这些物品不能寄' },
];

/**
 * Kept outside the tests so that afterEach can clean up even when an assertion has thrown halfway.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  mockPush.mockClear();
});

/**
 * The reader is seeded as signed in with a token; without it, the checks that requests carry no
 * authorization header would prove nothing.
 */
async function show(ui: React.ReactElement) {
  const view = await renderWithServices(ui, {
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_reader', zn_user_id: '1001', zn_need_bind_phone: 'true' },
  });
  unmount = () => {
    view.unmount();
    // The list is kept for five minutes after its page went; that timer would hold Jest open.
    view.services.queryClient.clear();
  };
  return view;
}

const title = () => screen.getByTestId('appbar.title');
const titleText = () => {
  const node = title();
  // Searches the title's subtree for nodes whose children are one plain string and takes the
  // first; the result is undefined when there is none.
  const texts = node.findAll((n: typeof node) => typeof n.props.children === 'string');
  return texts[0]?.props.children as string | undefined;
};

describe('ArticleListPage', () => {
  it('shows one card per article in order; a tap pushes the encoded slug', async () => {
    server.reply(LIST, ok(BRIEFS));
    await show(<ArticleListPage />);
    // Once the second card is there the first is too, so the reads below need no waiting.
    await waitFor(() => expect(screen.getByTestId('articles.card.1')).toBeTruthy());
    expect(screen.getByTestId('articles.card.0.title').props.children).toBe(BRIEFS[0]!.title);
    expect(screen.getByTestId('articles.card.0.badge').props.children).toBe('动态');
    expect(screen.queryByTestId('articles.card.0.summary')).toBeNull();
    expect(screen.getByTestId('articles.card.1.badge').props.children).toBe('违禁品');
    expect(screen.getByTestId('articles.card.1.summary').props.children).toBe('这些物品不能寄');

    fireEvent.press(screen.getByTestId('articles.card.0'));
    expect(mockPush).toHaveBeenCalledWith('/articles/%E5%AF%84%E4%BB%B6%20%E6%8C%87%E5%8D%97');
    // every() is true for an empty array, but the cards above could only come from a request, so
    // at least one is checked.
    expect(server.seen.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  // The list page shows a failed read and a null payload just like an empty list, unlike the
  // detail page, which reports an error.
  it.each([
    ['an empty list', ok([])],
    ['an HTML 500', { status: 500, raw: '<html>Bad Gateway</html>' }],
    ['data null', ok(null)],
  ])('shows "暂无文章" for %s', async (_, reply) => {
    server.reply(LIST, reply);
    await show(<ArticleListPage />);
    await waitFor(() => expect(screen.getByTestId('articles.empty')).toBeTruthy());
    expect(screen.getByText('暂无文章')).toBeTruthy();
  });

  it('a pull reads the list again and ends its spinner once the new list is there', async () => {
    server.reply(LIST, ok([]));
    await show(<ArticleListPage />);
    await waitFor(() => expect(screen.getByTestId('articles.empty')).toBeTruthy());
    // Must be set before the pull. The 150 ms delay leaves time to see the spinner while the old,
    // empty list still stands.
    server.reply(LIST, ok(BRIEFS, 150));
    // Looked up afresh each time, because a render gives the control new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    await waitFor(() => expect(control().props.refreshing).toBe(true));
    expect(screen.queryByTestId('articles.card.1')).toBeNull();
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // Read without waiting: the cards must already be there when the spinner stops.
    expect(screen.getByTestId('articles.card.1')).toBeTruthy();
    // One read on opening and one for the pull; a third would mean a needless reload.
    expect(server.seen.filter((r) => r.path === LIST)).toHaveLength(2);
  });
});

const detail = (slug: string) => `/api/v1/seo/articles/${encodeURIComponent(slug)}`;

describe('ArticleDetailPage', () => {
  it('titles the bar "文章详情" while loading, then with the title cut; the panel shows it whole', async () => {
    server.reply(
      detail('寄件 指南'),
      ok(
        { type: 'guide', title: '寄件前必看：包装与计费指南', summary: '', content: '## 包装\n\n用纸箱。' },
        150,
      ),
    );
    await show(<ArticleDetailPage slug="寄件 指南" />);
    expect(screen.getByTestId('article.loading')).toBeTruthy();
    expect(titleText()).toBe('文章详情');
    await waitFor(() => expect(screen.getByTestId('article.title')).toBeTruthy());
    // The title has 13 characters; the bar keeps the first 12 and adds an ellipsis.
    expect(titleText()).toBe('寄件前必看：包装与计费指…');
    expect(screen.getByTestId('article.title').props.children).toBe('寄件前必看：包装与计费指南');
    expect(screen.getByTestId('article.badge').props.children).toBe('动态');
    expect(screen.queryByTestId('article.summary')).toBeNull();
    // A string query matches the whole text, so finding the heading without its ## shows that the
    // Markdown was rendered.
    expect(await screen.findByText('包装')).toBeTruthy();
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('shows a summary and a blank body as "暂无正文"', async () => {
    server.reply(
      detail('x'),
      ok({ type: 'activity', title: '满减', summary: '限领一次', content: ' \n\t\n' }),
    );
    await show(<ArticleDetailPage slug="x" />);
    await waitFor(() => expect(screen.getByTestId('article.summary')).toBeTruthy());
    expect(screen.getByTestId('article.summary').props.children).toBe('限领一次');
    expect(await screen.findByText('暂无正文')).toBeTruthy();
    expect(titleText()).toBe('满减');
  });

  // The server's detail text is shown when there is one; a 404 without it falls back to a fixed
  // text, not to NOT_FOUND. A list or null fails although the reply itself succeeded.
  it.each([
    [
      'an unknown slug',
      'nothing',
      { status: 404, json: { message: 'NOT_FOUND', data: null, detail: '文章不存在' } },
      '加载失败：文章不存在',
    ],
    ['data that is a list', 'x', ok([]), '加载失败：文章数据格式错误'],
    ['data null', 'x', ok(null), '加载失败：文章数据格式错误'],
    [
      'a malformed escape left as it came',
      '%E4%B8',
      { status: 404, json: { message: 'NOT_FOUND', data: null } },
      '加载失败：数据不存在',
    ],
  ])('shows the failure for %s, titled "文章详情"', async (_, slug, reply, text) => {
    // The slug is escaped again here, so %E4%B8 is asked for as %25E4%25B8.
    server.reply(detail(slug), reply);
    await show(<ArticleDetailPage slug={slug} />);
    await waitFor(() => expect(screen.getByTestId('article.error')).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    expect(titleText()).toBe('文章详情');
  });

  // Escaping leaves dots alone, so "." and ".." would act as path steps in a URL, and an empty
  // slug would name no article.
  it.each(['', '.', '..'])('refuses the slug %j without a request', async (slug) => {
    await show(<ArticleDetailPage slug={slug} />);
    await waitFor(() => expect(screen.getByText('加载失败：数据不存在')).toBeTruthy());
    // This needs the record of requests to start empty for each test.
    expect(server.seen).toEqual([]);
  });
});
