/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { HelpCenterPage } from './help-center-screen';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The variable is read when useRouter is called, by which time it has
 * been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/help',
}));

const server = scriptedServerForFile();
const FAQS = 'GET /api/v1/help/faqs';
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });
/**
 * The ids start at 11 while the rows' test ids count from 0, so the two cannot be mixed up
 * unnoticed. The third item has no question and must still get a row.
 */
const THREE = [
  { id: 11, question: '如何寄件？', answer: '去寄件页' },
  { id: 12, question: '如何查件？', answer: '去查件页' },
  { id: 13, answer: '没有问题的回答' },
];

let unmountPage: (() => void) | undefined;
beforeEach(() => mockPush.mockClear());
afterEach(() => {
  // Optional call, because a test may fail before its page has been rendered.
  unmountPage?.();
  unmountPage = undefined;
});

async function renderPage(seed: Record<string, string> = {}) {
  const view = await renderWithServices(<HelpCenterPage />, { apiBaseUrl: server.baseURL, seed });
  // Unmounting alone would leave the questions cached, as their query has an infinite gcTime;
  // clearing the client drops them.
  unmountPage = () => {
    view.unmount();
    view.services.queryClient.clear();
  };
  return view;
}

/** The sign of each row, "−" for the open one, and the answers shown. */
function rows() {
  // The queryAll form returns an empty array when nothing matches, so a page without rows reads as
  // two empty lists instead of throwing.
  const signs = screen.queryAllByTestId(/^help\.faq\.\d+\.sign$/).map((s) => s.props.children as string);
  const answers = screen.queryAllByTestId(/^help\.faq\.\d+\.answer$/).map((a) => a.props.children as string);
  return { signs, answers };
}

const tapRow = (index: number) => fireEvent.press(screen.getByTestId(`help.faq.${index}.row`));
const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/** Pulls the list down and waits until the spinner ends. */
async function pull() {
  // Calls the handler directly in place of a pull gesture.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Checked first, so that the wait below cannot pass merely because the refresh has not begun.
  expect(spinning()).toBe(true);
  await waitFor(() => expect(spinning()).toBe(false));
}

describe('HelpCenterPage', () => {
  it('opens the first row, moves with a tap, and reopens the first when the open row closes', async () => {
    server.reply(FAQS, ok(THREE));
    // A stored login changes nothing: the list is public and asked for without the token.
    await renderPage({ zn_token: 'tk_help_user', zn_user_id: '1001' });
    await screen.findByTestId('help.faq.0');
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('帮助中心');
    expect(rows()).toEqual({ signs: ['\u2212', '+', '+'], answers: ['去寄件页'] });
    expect(screen.getByTestId('help.faq.2.question')).toHaveTextContent('');

    tapRow(1);
    expect(rows()).toEqual({ signs: ['+', '\u2212', '+'], answers: ['去查件页'] });
    // The second tap closes row 1, which leaves no row open, and the page then falls back to the
    // first one.
    tapRow(1);
    // Lets pending effects and promises settle before the rows are read.
    await act(async () => undefined);
    expect(rows()).toEqual({ signs: ['\u2212', '+', '+'], answers: ['去寄件页'] });

    const asked = server.seen.filter((r) => r.path.startsWith('/api/v1/help/'));
    // The exact one-entry list proves that the taps asked for nothing more, and undefined that no
    // authorization header was sent.
    expect(asked.map((r) => [r.path, r.headers.authorization])).toEqual([['/api/v1/help/faqs', undefined]]);
  });

  it('shows the hint and the contact card for an empty list, with no row opened', async () => {
    server.reply(FAQS, ok([]));
    await renderPage();
    expect(await screen.findByTestId('help.empty')).toHaveTextContent(
      '暂无常见问题，请稍后再来或通过「联系我们」获取帮助。',
    );
    expect(rows()).toEqual({ signs: [], answers: [] });
    expect(screen.getByTestId('help.contactCard')).toBeTruthy();
  });

  // The first two replies arrive as successes and fail in parsing, the third fails as a request;
  // all three must end in the same error view.
  it.each([
    [
      'an id given as the text "5"',
      ok([THREE[0], { id: '5', question: 'x' }]),
      '加载失败：常见问题数据格式错误',
    ],
    ['data null', ok(null), '加载失败：常见问题数据格式错误'],
    [
      'an HTML 500',
      { status: 500, raw: '<html>Bad Gateway</html>' },
      '加载失败：Request failed with status code 500',
    ],
  ])('fails the whole list for %s; a pull loads it with the first row open', async (_case, reply, text) => {
    server.reply(FAQS, reply);
    await renderPage();
    expect(await screen.findByTestId('help.error')).toHaveTextContent(text);
    expect(rows().signs).toEqual([]);

    // Set before the pull, so the reload meets the good reply.
    server.reply(FAQS, ok(THREE));
    await pull();
    expect(rows()).toEqual({ signs: ['\u2212', '+', '+'], answers: ['去寄件页'] });
    expect(screen.queryByTestId('help.error')).toBeNull();
  });

  it('after a failed pull shows the failure and stops spinning; the next pull opens the first row', async () => {
    server.reply(FAQS, ok(THREE));
    await renderPage();
    await screen.findByTestId('help.faq.0');
    // Opens id 13, so a row other than the first is open when the reload fails.
    tapRow(2);

    server.reply(FAQS, { status: 500, raw: 'down' });
    await pull();
    expect(screen.getByTestId('help.error')).toHaveTextContent(
      '加载失败：Request failed with status code 500',
    );

    // The new list holds ids 12 and 13. Id 13 was open before the failure and is still present,
    // yet the first row is expected open, so the earlier choice must not outlive the error.
    server.reply(FAQS, ok(THREE.slice(1)));
    await pull();
    expect(rows()).toEqual({ signs: ['\u2212', '+'], answers: ['去查件页'] });
  });

  it('leads on to the contact page and to the online service as the guest', async () => {
    server.reply(FAQS, ok([]));
    await renderPage();
    fireEvent.press(await screen.findByTestId('help.contact'));
    fireEvent.press(screen.getByTestId('help.onlineService'));
    // The customer-service address defaults to the API's /cs.
    const service = `${server.baseURL}/cs?name=${encodeURIComponent('访客用户')}&uid=0`;
    // Compares all pushes in order, which relies on the mock being cleared before each test. The
    // address is encoded twice: a "/" becomes "%2F" and then "%252F", so one decoding still leaves
    // it encoded.
    expect(mockPush.mock.calls).toEqual([
      ['/contact'],
      [`/webview?url=${encodeURIComponent(encodeURIComponent(service))}&title=在线客服`],
    ]);
  });
});
