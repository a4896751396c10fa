/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { BindPhonePage } from './bind-phone-screen';

/**
 * The slice of a beforeRemove event that the page reads. preventDefault is a mock, so a test can
 * tell whether a removal was refused.
 */
type RemoveEvent = { data: { action: { type: string } }; preventDefault: jest.Mock };
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  canGoBack: () => true,
  // With nothing to dismiss, goTo skips dismissAll and ends in a single replace, the call the
  // tests below look at.
  canDismiss: () => false,
  dismissAll: jest.fn(),
};
/**
 * Collects the listeners the page registers, so a test can fire removal events by hand without a
 * real navigator.
 */
const mockListeners: ((e: RemoveEvent) => void)[] = [];
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/bind-phone',
  // A new navigation object comes back on each render, so the page's effect, which depends on it,
  // subscribes again after a re-render and the array can hold several listeners of one page.
  useNavigation: () => ({
    addListener: (_name: string, listener: (e: RemoveEvent) => void) => {
      mockListeners.push(listener);
      // Unsubscribing does nothing here: a listener stays in the array even after its page is
      // gone.
      return () => undefined;
    },
  }),
}));

const server = scriptedServerForFile();
afterEach(() => hideToast());
beforeEach(() => {
  // Emptied in place, because the mock above pushes into this same array; listeners of an earlier
  // test's page would otherwise get the next test's events.
  mockListeners.length = 0;
  jest.clearAllMocks();
});

/**
 * A stored login whose phone binding is still due, the state in which a user meets this page.
 * Stored values are text, hence 'true' and '2001'.
 */
const pendingLogin = { zn_token: 'tk_wx', zn_user_id: '2001', zn_need_bind_phone: 'true' };

describe('BindPhonePage', () => {
  it('has no back button and refuses every pop, but not a replace', async () => {
    await renderWithServices(<BindPhonePage />, { apiBaseUrl: server.baseURL, seed: pendingLogin });
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    const removal = (type: string): RemoveEvent => ({
      data: { action: { type } },
      preventDefault: jest.fn(),
    });
    const pops = ['GO_BACK', 'POP', 'POP_TO_TOP'].map(removal);
    const replace = removal('REPLACE');
    // Each event goes to all collected listeners. Several may refuse the same pop, so the checks
    // ask whether preventDefault was called, not how often.
    for (const e of [...pops, replace]) mockListeners.forEach((l) => l(e));
    for (const e of pops) expect(e.preventDefault).toHaveBeenCalled();
    expect(replace.preventDefault).not.toHaveBeenCalled();
  });

  // Columns: case name, invite code of the link, extra stored entries, text expected in the field,
  // pending code expected in storage afterwards. '  FLLINK ' shows that blanks around a link code
  // are dropped before it is shown and saved.
  it.each([
    [
      'the link wins and is kept as pending',
      '  FLLINK ',
      { zn_pending_invite_code: 'FLOLD' },
      'FLLINK',
      'FLLINK',
    ],
    ['a stored code fills in without a link', '', { zn_pending_invite_code: 'FLOLD' }, 'FLOLD', 'FLOLD'],
    ['nothing to fill', '  ', {}, '', undefined],
    [
      'a refused link code keeps the stored one',
      '<script>',
      { zn_pending_invite_code: 'FLOLD' },
      'FLOLD',
      'FLOLD',
    ],
    ['a 33-character link code stores nothing', 'A'.repeat(33), {}, '', undefined],
  ])('prefills the invite code: %s', async (_name, param, stored, shown, pending) => {
    const { prefs } = await renderWithServices(<BindPhonePage inviteCodeParam={param} />, {
      apiBaseUrl: server.baseURL,
      seed: { ...pendingLogin, ...stored },
    });
    await waitFor(() => expect(screen.getByTestId('bind.invite').props.value).toBe(shown));
    // A missing entry reads as undefined, which is how the rows say that nothing was stored.
    expect(prefs.entries.get('zn_pending_invite_code')).toBe(pending);
  });

  it('tells the user and goes home 500 ms after a binding', async () => {
    server.reply('/api/v1/auth/bind-phone', {
      json: { message: 'ok', data: { user_id: 2001, token: 'tk_bound', need_bind_phone: false } },
    });
    server.reply('/api/v1/user/profile', { json: { message: 'ok', data: { user_id: 2001 } } });
    const { services } = await renderWithServices(<BindPhonePage />, {
      apiBaseUrl: server.baseURL,
      seed: pendingLogin,
    });
    // No captcha challenge is scripted for this test: the register page's tests use the same
    // number as a test number that brings up no captcha row.
    fireEvent.changeText(screen.getByTestId('bind.phone'), '12300000000');
    fireEvent.changeText(screen.getByTestId('bind.sms.code'), '123456');
    fireEvent.press(screen.getByTestId('bind.submit'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('绑定成功'));
    // The 500 ms pause runs inside the busy submit, so the button keeps its busy label after the
    // toast and the redirect has not happened yet.
    expect(screen.getByTestId('bind.submit')).toHaveTextContent('提交中…');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home'));
    // The token from the binding answer has taken the place of the seeded tk_wx.
    expect(services.auth.state).toMatchObject({ token: 'tk_bound', needBindPhone: false });
  });

  it('asks for phone and code before calling', async () => {
    server.reply('/api/v1/captcha/challenge', {
      json: { message: 'ok', data: { challenge_id: 'cap_1', image: 'data:image/svg+xml;base64,PHN2Zy8+' } },
    });
    await renderWithServices(<BindPhonePage />, { apiBaseUrl: server.baseURL, seed: pendingLogin });
    fireEvent.changeText(screen.getByTestId('bind.phone'), '13912340000');
    fireEvent.press(screen.getByTestId('bind.submit'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('请填写手机号和验证码'));
    // Looks for the binding path instead of expecting no requests at all, because typing this
    // number already fetches a captcha challenge.
    expect(server.seen.some((r) => r.path === '/api/v1/auth/bind-phone')).toBe(false);
    // let the question the number brought up finish loading inside the test
    await waitFor(() => expect(screen.getByTestId('bind.captcha.image')).toBeTruthy());
  });
});
