/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordToasts } from '@/core/testing/toasts';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { ContactPage } from './contact-screen';

/**
 * The "mock" prefix lets the lifted factory below refer to this variable. It is read only when
 * useRouter is called, by which time it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/contact',
}));

// The test renderer measures nothing; the drop-down's field reports a box as a laid-out screen would.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const server = scriptedServerForFile();
const GUEST_POST = 'POST /api/v1/feedback';
const USER_POST = 'POST /api/v1/user/feedback';
const TOKEN = 'tk_contact_user';
const ok: ScriptedReply = { json: { message: 'ok', data: null } };

const toasts = recordToasts();
let unmountPage: (() => void) | undefined;
beforeEach(() => {
  mockPush.mockClear();
  // The four numbers are x, y, width and height, reported at once through the callback. It is set
  // again before each test because afterEach resets it.
  nativeMethods.measureInWindow.mockImplementation((report: (...box: number[]) => void) =>
    report(16, 400, 358, 56),
  );
});
afterEach(() => {
  // The page goes first, so nothing is mounted any more when the toast is hidden and the measuring
  // mock loses its implementation.
  unmountPage?.();
  unmountPage = undefined;
  hideToast();
  nativeMethods.measureInWindow.mockReset();
});

/**
 * A seeded token and user id make the page start signed in; an empty seed makes it a guest.
 */
async function renderPage(loggedIn: boolean) {
  const view = await renderWithServices(<ContactPage />, {
    apiBaseUrl: server.baseURL,
    seed: loggedIn ? { zn_token: TOKEN, zn_user_id: '1001' } : {},
  });
  unmountPage = () => {
    view.unmount();
    view.services.queryClient.clear();
  };
  return view;
}

/**
 * Other requests may reach the server as well, so only POSTs to a feedback path are counted.
 */
const feedbackPosts = () => server.seen.filter((r) => r.method === 'POST' && r.path.includes('feedback'));
const sent = () =>
  feedbackPosts().map((r) => ({
    path: r.path,
    auth: r.headers.authorization,
    body: JSON.parse(r.body) as unknown,
  }));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`contact.${id}`), text);
const inputs = () =>
  ['name', 'phone', 'content'].map((id) => screen.getByTestId(`contact.${id}`).props.value);
const submit = () => fireEvent.press(screen.getByTestId('contact.submit'));
/**
 * Real time passes here, so a request that should not have been sent gets the chance to reach the
 * server before a test claims there was none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

/**
 * The blanks around each value tell trimmed text in a request from the raw text in the inputs.
 */
function fillForm() {
  type('name', '  小狸 ');
  type('phone', ' 13800138000 ');
  type('content', '\n取件太慢了 ');
}

async function chooseType(index: number) {
  // The list opens only after the field has been measured, so the press is awaited in an async act
  // before an item is looked up.
  await act(async () => fireEvent.press(screen.getByTestId('contact.type')));
  fireEvent.press(screen.getByTestId(`contact.type.item.${index}`));
}

describe('ContactPage feedback', () => {
  it("sends a guest's feedback trimmed, with the first type, to the public endpoint without a token", async () => {
    server.reply(GUEST_POST, ok);
    await renderPage(false);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('联系我们');
    fillForm();
    submit();
    await waitFor(() => expect(toasts).toEqual(['反馈已提交']));
    expect(sent()).toEqual([
      {
        path: '/api/v1/feedback',
        auth: undefined,
        body: { name: '小狸', phone: '13800138000', type: '建议', content: '取件太慢了' },
      },
    ]);
    // toEqual ignores the order of keys, so the order in the sent JSON is checked separately.
    expect(Object.keys(sent()[0]?.body as object)).toEqual(['name', 'phone', 'type', 'content']);
    // A successful submission empties the form; the failure cases below expect the opposite.
    expect(inputs()).toEqual(['', '', '']);
  });

  it("sends a user's 投诉 with the token, and sets the type back to 建议 after", async () => {
    server.reply(USER_POST, ok);
    await renderPage(true);
    fillForm();
    // Position 2 is the third label, and the request carries that label rather than the number.
    await chooseType(2);
    expect(screen.getByTestId('contact.type.value')).toHaveTextContent('投诉');
    submit();
    await waitFor(() => expect(toasts).toEqual(['反馈已提交']));
    expect(sent()).toEqual([
      {
        path: '/api/v1/user/feedback',
        auth: `Bearer ${TOKEN}`,
        body: { name: '小狸', phone: '13800138000', type: '投诉', content: '取件太慢了' },
      },
    ]);
    expect(screen.getByTestId('contact.type.value')).toHaveTextContent('建议');
  });

  // The name and content cases type only whitespace, while the phone case leaves its field
  // untouched. Both count as blank, because the check comes after trimming.
  it.each([
    ['name', () => (type('phone', '1'), type('content', 'c'), type('name', '   '))],
    ['phone', () => (type('name', 'a'), type('content', 'c'))],
    ['content', () => (type('name', 'a'), type('phone', '1'), type('content', ' \n '))],
  ])('with a blank %s only asks for all three and sends nothing', async (_field, fill) => {
    await renderPage(false);
    fill();
    submit();
    // Nothing visible marks the absence of a request, so the test waits a fixed time before it
    // looks.
    await settle();
    expect(toasts).toEqual(['请填写称呼、电话和内容']);
    expect(feedbackPosts()).toEqual([]);
  });

  it('makes one POST for a double tap, showing 提交中… with the type locked while it runs', async () => {
    // The delay keeps the first request running while the second tap and the checks on the locked
    // form take place.
    server.reply(GUEST_POST, { ...ok, delayMs: 150 });
    await renderPage(false);
    fillForm();
    submit();
    // No wait separates the two presses, so the second must be turned away while the first is
    // still under way.
    submit();
    expect(screen.getByTestId('contact.submit')).toHaveTextContent('提交中…');
    expect(screen.getByTestId('contact.type').props.accessibilityState).toMatchObject({ disabled: true });
    await waitFor(() => expect(toasts).toEqual(['反馈已提交']));
    expect(feedbackPosts()).toHaveLength(1);
    expect(screen.getByTestId('contact.submit')).toHaveTextContent('提交反馈');
  });

  // The first reply has a detail the user can read, and that is shown. The second is not JSON, so
  // the HTTP client's own message appears instead.
  it.each([
    [
      'PARAM_INVALID with a Chinese detail',
      { status: 400, json: { message: 'PARAM_INVALID', data: null, detail: '反馈信息不完整：缺少 type' } },
      '反馈信息不完整：缺少 type',
    ],
    ['an HTML 500', { status: 500, raw: '<html>Bad Gateway</html>' }, 'Request failed with status code 500'],
  ])('shows the failure of %s as a toast and keeps what was typed', async (_case, reply, message) => {
    server.reply(GUEST_POST, reply);
    await renderPage(false);
    fillForm();
    submit();
    await waitFor(() => expect(toasts).toEqual([message]));
    // The values come back exactly as typed, blanks included, so trimming affects the request and
    // not the inputs, and the user can simply submit again.
    expect(inputs()).toEqual(['  小狸 ', ' 13800138000 ', '\n取件太慢了 ']);
    expect(screen.getByTestId('contact.submit')).toHaveTextContent('提交反馈');
  });
});

describe('ContactPage ways on', () => {
  it.each([
    [false, '/login?from=%2Fcontact'],
    [true, '/workorders?create=1'],
  ])('logged in %p, 去提交工单 goes to %s', async (loggedIn, href) => {
    await renderPage(loggedIn);
    fireEvent.press(screen.getByTestId('contact.workOrder'));
    // Comparing the whole call list also proves that one press navigates exactly once.
    expect(mockPush.mock.calls).toEqual([[href]]);
  });
});
