/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { ResetPasswordPage, resetFormProblem } from './reset-password-screen';

/**
 * jest.mock is hoisted above the other statements, and its factory may refer to outer variables
 * only when their names start with mock, so this prefix has to stay.
 */
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  canGoBack: () => true,
  canDismiss: () => true,
  dismissAll: jest.fn(),
};
// The object is read when useRouter is called, not when the factory runs. By the time a page
// renders, mockRouter has been assigned.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/forgot-password' }));

/**
 * The request counts below start from nothing in each test, so they depend on server.seen not
 * carrying over from the test before.
 */
const server = scriptedServerForFile();
// The toast's own timer would keep Jest waiting after the last test.
afterEach(() => hideToast());
// clearAllMocks wipes the recorded calls but keeps implementations.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
});

const SMS = '/api/v1/auth/sms/send';
/**
 * Looks the button up again on each call, so an assertion sees the latest render.
 */
const sendButton = () => screen.getByTestId('reset.sms.send');

describe('resetFormProblem', () => {
  // The rows follow the order of the checks. An empty confirmation counts as a mismatch, not as a
  // missing field, and abc123 matches its confirmation but has only 6 characters.
  it.each([
    ['', '1', 'abc12345', 'abc12345', '请填写完整信息'],
    ['138', ' ', 'abc12345', 'abc12345', '请填写完整信息'],
    ['138', '1', '', '', '请填写完整信息'],
    ['138', '1', 'abc12345', '', '两次密码不一致'],
    ['138', '1', 'abc12345', 'abc12346', '两次密码不一致'],
    ['138', '1', 'abc123', 'abc123', '密码至少 8 位，须同时包含字母和数字'],
    ['138', '1', 'abc12345', 'abc12345', undefined],
  ])('phone %j code %j password %j confirmation %j → %j', (phone, code, password, confirmation, expected) => {
    expect(resetFormProblem(phone, code, password, confirmation)).toBe(expected);
  });
});

describe('ResetPasswordPage send-code block', () => {
  // Runs even when the test fails, so faked intervals can't leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('fills the echoed code, counts 60 s down and then offers the button again', async () => {
    // Only the countdown's interval is faked; the HTTP client keeps its real timers.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    server.reply(SMS, { json: { message: 'ok', data: { sent: true, code: '246810' } } });
    await renderWithServices(<ResetPasswordPage />, { apiBaseUrl: server.baseURL });

    fireEvent.changeText(screen.getByTestId('reset.phone'), '12300000000');
    expect(screen.queryByTestId('reset.captcha')).toBeNull();
    fireEvent.press(sendButton());
    // The answer comes over a real socket; act lets its state updates land.
    for (let i = 0; i < 100 && screen.queryByText('60s') === null; i++) {
      // setTimeout is real here: up to 100 rounds of 30 ms give the answer about 3 seconds to
      // arrive.
      await act(() => new Promise((r) => setTimeout(r, 30)));
    }
    expect(sendButton()).toHaveTextContent('60s');
    expect(screen.getByTestId('reset.sms.code').props.value).toBe('246810');
    expect(screen.getByTestId('toast')).toHaveTextContent('验证码已发送');
    expect(sendButton()).toBeDisabled();

    // One interval tick takes the count from 60 to 59.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('59s');
    // Changing the number does not free the button.
    fireEvent.changeText(screen.getByTestId('reset.phone'), '12300000001');
    fireEvent.press(sendButton());
    // 58 more ticks take the count from 59 to 1; the next one ends it.
    await act(async () => jest.advanceTimersByTime(58_000));
    expect(sendButton()).toHaveTextContent('1s');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
    // A single request proves that the press at 59s, with the changed number, sent nothing.
    expect(server.seen.filter((r) => r.path === SMS)).toHaveLength(1);
  });

  it('asks for the captcha of a real number, and a refusal loads a new question without a countdown', async () => {
    server.reply('/api/v1/captcha/challenge', {
      json: { message: 'ok', data: { challenge_id: 'cap_1', image: 'data:image/svg+xml;base64,PHN2Zy8+' } },
    });
    server.reply(SMS, { json: { message: 'RATE_LIMIT', data: null } });
    await renderWithServices(<ResetPasswordPage />, { apiBaseUrl: server.baseURL });

    fireEvent.changeText(screen.getByTestId('reset.phone'), '13800138000');
    await waitFor(() => expect(screen.getByTestId('reset.captcha.image')).toBeTruthy());
    // The captcha is loaded but not answered, so the press must end in a toast before any SMS
    // request leaves.
    fireEvent.press(sendButton());
    expect(await screen.findByText('请先完成算术验证')).toBeTruthy();
    expect(server.seen.filter((r) => r.path === SMS)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('reset.captcha.answer'), ' 12 ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('操作过于频繁，请稍后再试')).toBeTruthy();
    const body = JSON.parse(server.seen.find((r) => r.path === SMS)!.body);
    expect(body).toEqual({
      phone: '13800138000',
      scene: 'reset_password',
      captcha_id: 'cap_1',
      captcha_answer: '12',
    });
    // The first challenge came with the number; the second comes from the refusal, which replaces
    // the captcha field.
    await waitFor(() =>
      expect(server.seen.filter((r) => r.path === '/api/v1/captcha/challenge')).toHaveLength(2),
    );
    await waitFor(() => expect(screen.getByTestId('reset.captcha.answer').props.value).toBe(''));
    // The countdown starts only after a successful send, so the label is back to its idle text.
    expect(sendButton()).toHaveTextContent('获取验证码');

    fireEvent.changeText(screen.getByTestId('reset.phone'), '');
    expect(screen.queryByTestId('reset.captcha')).toBeNull();
  });
});
