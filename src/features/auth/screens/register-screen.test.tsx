/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { RegisterPage } from './register-screen';

/**
 * canDismiss is false, so goTo comes down to one replace; this lets the tests count replace and
 * push calls to see how many navigations took place.
 */
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  canGoBack: () => true,
  canDismiss: () => false,
  dismissAll: jest.fn(),
};
// The factory reads mockRouter only when useRouter is called, by which time the constant exists,
// although Jest lifts this call above the declarations.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/register' }));

const server = scriptedServerForFile();
afterEach(() => hideToast());
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Gives 60 ms of real time inside act, so a closing dialog and the navigation after it can finish.
 * The case where nothing should happen has no visible result to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * Scripts the check for exactly this number in the query, so a request with a differently written
 * number would not get this answer.
 */
const registered = (phone: string, value: boolean) =>
  server.reply(`/api/v1/auth/phone/check?phone=${phone}`, {
    json: { message: 'ok', data: { registered: value } },
  });

/**
 * Opens the page and takes it through the first stage. Script the answer with registered() first,
 * since the press sends the request at once.
 */
async function checkPhone(phone: string) {
  await renderWithServices(<RegisterPage />, { apiBaseUrl: server.baseURL });
  fireEvent.changeText(screen.getByTestId('register.phone'), phone);
  fireEvent.press(screen.getByTestId('register.submit'));
  // The check is a real round trip: wait for its outcome, the second stage or the dialog.
  await waitFor(() =>
    expect(
      screen.queryByTestId('register.phone-fixed') ??
        screen.queryByText('该手机号已注册，可直接登录或找回密码。'),
    ).not.toBeNull(),
  );
}

describe('RegisterPage', () => {
  it('opens the second stage for a free number with the password hidden until the eye shows it', async () => {
    registered('13912345678', false);
    server.reply('/api/v1/captcha/challenge', {
      json: { message: 'ok', data: { challenge_id: 'cap_1', image: 'data:image/svg+xml;base64,PHN2Zy8+' } },
    });
    // Typed with blanks, while the answer is scripted for the bare number: the second stage opens
    // only if the page trims before asking.
    await checkPhone(' 13912345678 ');

    expect(screen.getByTestId('register.phone-fixed')).toHaveTextContent('13912345678');
    expect(screen.queryByTestId('register.phone')).toBeNull();
    // A function, not a stored element, so each check looks up the field as last rendered.
    const password = () => screen.getByTestId('register.password');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('显示密码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register.toggle-password'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('隐藏密码')).toBeTruthy();
    expect(screen.getByTestId('register.submit')).toHaveTextContent('注册并登录');
    // An ordinary number loads a captcha in the second stage; waiting for it keeps that request
    // from outliving the test.
    await waitFor(() => expect(screen.getByTestId('register.captcha.image')).toBeTruthy());
  });

  it('shows no captcha row for a test number', async () => {
    registered('12300000000', false);
    await checkPhone('12300000000');
    expect(screen.getByTestId('register.password')).toBeTruthy();
    expect(screen.queryByTestId('register.captcha')).toBeNull();
    expect(server.seen.some((r) => r.path === '/api/v1/captcha/challenge')).toBe(false);
  });

  it('refuses a weak password before calling the server', async () => {
    registered('12300000000', false);
    await checkPhone('12300000000');
    // Eight letters meet the length rule but hold no digit. The SMS code is filled in too, because
    // the check for missing entries comes first and would show a different message.
    fireEvent.changeText(screen.getByTestId('register.password'), 'abcdefgh');
    fireEvent.changeText(screen.getByTestId('register.sms.code'), '123456');
    fireEvent.press(screen.getByTestId('register.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent('密码至少 8 位，须同时包含字母和数字'),
    );
    expect(server.seen.some((r) => r.path === '/api/v1/auth/register')).toBe(false);
  });

  // Columns: case name, control to press, router method expected, its target. The last row expects
  // no navigation. The const assertion keeps the method names as literals, so they can index
  // mockRouter.
  it.each([
    ['去登录', 'dialog.confirm', 'replace', '/login'],
    ['忘记密码', 'dialog.cancel', 'push', '/forgot-password'],
    ['a tap outside', 'modal-backdrop', undefined, undefined],
  ] as const)('a registered number offers a way on: %s', async (_name, button, method, target) => {
    registered('13800138000', true);
    await checkPhone('13800138000');
    expect(screen.getByText('该手机号已注册，可直接登录或找回密码。')).toBeTruthy();
    // The page waits for the dialog's answer inside the busy check, so the button still shows the
    // checking label behind it.
    expect(screen.getByTestId('register.submit')).toHaveTextContent('检查中…');

    fireEvent.press(screen.getByTestId(button));
    await settle();
    if (method) expect(mockRouter[method]).toHaveBeenCalledWith(target);
    // Counts both methods together, so a wrong extra navigation fails the row as well.
    expect(mockRouter.replace.mock.calls.length + mockRouter.push.mock.calls.length).toBe(method ? 1 : 0);
    // The phone was never accepted, so the button returns to the first stage's label.
    await waitFor(() => expect(screen.getByTestId('register.submit')).toHaveTextContent('下一步'));
  });
});
