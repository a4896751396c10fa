/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { useUserProfile } from '../api';
import { ChangePhonePage } from './change-phone-screen';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call below above this declaration
 * and accepts only outside variables with that prefix. The factory reads it inside a function, so
 * it is not touched before it has a value.
 */
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
  canDismiss: () => true,
  dismissAll: jest.fn(),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/change-phone' }));

const server = scriptedServerForFile();
// Real timers come back after each test, so the faked intervals of the countdown tests cannot
// reach the next one.
afterEach(() => {
  hideToast();
  jest.useRealTimers();
});
// Clearing the mocks drops their recorded calls but keeps plain functions such as canGoBack. The
// profile reply set here is the default, and a test that needs another one sets it before
// rendering. The constants used are declared further down, which works because the hook runs only
// after the whole module has been evaluated.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
  server.reply(PROFILE, ok(profileData('13800138000')));
});

const PROFILE = '/api/v1/user/profile';
const SEND = '/api/v1/user/change-phone/send-code';
const CHANGE = '/api/v1/user/change-phone';
const CAPTCHA = '/api/v1/captcha/challenge';
const login = { zn_token: 'tk_1001', zn_user_id: '1001' };
const profileData = (phone: string) => ({
  user_id: 1001,
  nickname: '林小狸',
  phone,
  has_password: true,
  created_at: '2026-01-05T10:00:00+08:00',
});
const ok = (data: unknown): ScriptedReply => ({ json: { message: 'ok', data } });

const sendButton = () => screen.getByTestId('changePhone.sms.send');
const submitButton = () => screen.getByTestId('changePhone.submit');
/**
 * Requests are matched by path alone, whatever their method, in the order the server saw them.
 */
const calls = (path: string) => server.seen.filter((r) => r.path === path);
/**
 * Parses the body of the first request to the path and throws when there was none, so a test has
 * to know that the request was sent before it asks for the body.
 */
const bodyOf = (path: string) => JSON.parse(calls(path)[0]!.body) as unknown;
/**
 * Lets real time pass inside act, so state updates caused by answers arriving meanwhile are
 * flushed. It also works beside the faked countdown, since setTimeout is left real there.
 */
const realWait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

// Only intervals are faked: the countdown's ticks. The HTTP client and the toast keep real timers.
const fakeCountdownTimers = () =>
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

// The page inside a host that can take it away while the toast host stays.
let leavePage: () => void = () => undefined;
function LeavablePage() {
  const [shown, setShown] = useState(true);
  // The setter is published after mounting, so leavePage acts on the page rendered last. Calling
  // it takes ChangePhonePage out of the tree without unmounting the providers around it.
  useEffect(() => {
    leavePage = () => setShown(false);
  }, []);
  return shown ? <ChangePhonePage /> : null;
}

// Keeps the profile query active, as the profile page below this one does.
function WithProfileQuery() {
  useUserProfile();
  return <LeavablePage />;
}

let rendered: Awaited<ReturnType<typeof renderWithServices>> | undefined;
// A query left in the cache would keep its collection timer running after the file.
afterEach(() => rendered?.services.queryClient.clear());

/**
 * The default page runs without an active profile query. Tests that count refetches pass
 * WithProfileQuery instead.
 */
async function renderPage(ui = <LeavablePage />) {
  rendered = await renderWithServices(ui, { apiBaseUrl: server.baseURL, seed: login });
  return rendered;
}

describe('ChangePhonePage current phone', () => {
  it.each([
    ['the loaded phone, unmasked', ok(profileData('13800138000')), '当前手机号：13800138000'],
    ['the hint when the profile has no phone', ok({ user_id: 1001 }), '验证新手机号后即可完成更换。'],
  ])('shows %s', async (_name, reply, text) => {
    server.reply(PROFILE, reply);
    await renderPage();
    await waitFor(() => expect(screen.getByTestId('changePhone.current')).toHaveTextContent(text));
  });

  it('puts the loaded profile into the login state', async () => {
    const { services } = await renderPage();
    await waitFor(() => expect(calls(PROFILE).length).toBeGreaterThanOrEqual(2));
    await waitFor(() => expect(services.auth.state.user?.phone).toBe('13800138000'));
  });

  // The answer takes 200 ms and the logout comes first, so the token remembered by the page no
  // longer matches when the profile arrives. The 400 ms wait outlasts the answer; checking sooner
  // would pass without proving anything.
  it('keeps a profile that answers after the login ended out of the login state', async () => {
    server.reply(PROFILE, { ...ok(profileData('13800138000')), delayMs: 200 });
    const { services } = await renderPage();
    await act(() => services.auth.logout());
    await realWait(400);
    expect(services.auth.state).toMatchObject({ token: '', user: undefined });
    expect(screen.getByTestId('changePhone.current')).toHaveTextContent('验证新手机号后即可完成更换。');
  });

  // With no phone in the seeded login, a failed load leaves the hint in place. The toast carries
  // the error's own message, and the send button has to stay enabled because the load is not
  // needed to change the phone.
  it.each([
    ['a refusal', { status: 500, json: { message: 'INTERNAL_ERROR' } }, '服务暂时不可用，请稍后重试'],
    ['data null', ok(null), '用户资料格式错误'],
    ['data not an object', ok('13800138000'), '用户资料格式错误'],
  ])('toasts a failed load (%s) and leaves the form usable', async (_name, reply, message) => {
    server.reply(PROFILE, reply);
    await renderPage();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('changePhone.current')).toHaveTextContent('验证新手机号后即可完成更换。');
    expect(sendButton()).toBeEnabled();
  });
});

describe('ChangePhonePage send-code block', () => {
  it('sends a test number without captcha keys, fills the echoed code and counts 60 s down', async () => {
    // The fakes have to be in place before the countdown starts, or its interval would be a real
    // one that advanceTimersByTime cannot move.
    fakeCountdownTimers();
    server.reply(SEND, { ...ok({ sent: true, code: '135790' }), delayMs: 150 });
    await renderPage();

    expect(screen.getByText('新手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('changePhone.phone'), ' 12300000000 ');
    expect(screen.queryByTestId('changePhone.captcha')).toBeNull();
    // The second press comes while the first request is still running, which the 150 ms delay
    // guarantees. It must not send a second code, as the count of one request below confirms.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toHaveTextContent('发送中…'));
    expect(sendButton()).toBeDisabled();

    // Polls with real pauses of 30 ms, about 3 s at most. These pauses do not move the faked
    // interval, so the countdown still stands at 60s when the loop finds it.
    for (let i = 0; i < 100 && screen.queryByText('60s') === null; i++) await realWait(30);
    expect(sendButton()).toHaveTextContent('60s');
    expect(screen.getByTestId('changePhone.sms.code').props.value).toBe('135790');
    expect(screen.getByTestId('toast')).toHaveTextContent('验证码已发送');
    expect(calls(SEND)).toHaveLength(1);
    // The phone was typed with blanks around it and arrives trimmed. The exact comparison also
    // shows that no captcha key was sent.
    expect(bodyOf(SEND)).toEqual({ phone: '12300000000' });

    // Fifty-nine ticks bring 60s down to 1s, and the sixtieth puts the normal label back instead
    // of showing 0s.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(sendButton()).toHaveTextContent('1s');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('asks for the captcha of a real number and loads a new question after every answer', async () => {
    server.reply(CAPTCHA, ok({ challenge_id: 'cap_1', image: 'data:image/svg+xml;base64,PHN2Zy8+' }));
    server.reply(SEND, { json: { message: 'PHONE_ALREADY_BOUND', data: null } });
    await renderPage();

    fireEvent.changeText(screen.getByTestId('changePhone.phone'), '13900139000');
    await waitFor(() => expect(screen.getByTestId('changePhone.captcha.image')).toBeTruthy());
    // Without an answer the press stops at a toast, and the empty request list shows that nothing
    // reached the server.
    fireEvent.press(sendButton());
    expect(await screen.findByText('请先完成算术验证')).toBeTruthy();
    expect(calls(SEND)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('changePhone.captcha.answer'), ' 9 ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('该手机号已被绑定')).toBeTruthy();
    // The answer ' 9 ' is sent trimmed, next to the id of the question it belongs to.
    expect(bodyOf(SEND)).toEqual({ phone: '13900139000', captcha_id: 'cap_1', captcha_answer: '9' });
    // The refusal uses up question one, so a second challenge is loaded and the old answer is
    // emptied. The button keeps its normal label, because a refused request starts no countdown.
    await waitFor(() => expect(calls(CAPTCHA)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('changePhone.captcha.answer').props.value).toBe(''));
    expect(sendButton()).toHaveTextContent('获取验证码');

    // A sent code spends its question too.
    server.reply(SEND, ok({ sent: true }));
    fireEvent.changeText(screen.getByTestId('changePhone.captcha.answer'), '4');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toHaveTextContent('60s'));
    await waitFor(() => expect(calls(CAPTCHA)).toHaveLength(3));
    // This reply carries no code, so the field stays empty; it is filled only when the server
    // echoes one.
    expect(screen.getByTestId('changePhone.sms.code').props.value).toBe('');
  });

  it('asks for a phone before anything is sent', async () => {
    await renderPage();
    fireEvent.press(sendButton());
    expect(await screen.findByText('请输入手机号')).toBeTruthy();
    expect(calls(SEND)).toHaveLength(0);
  });
});

describe('ChangePhonePage submit', () => {
  // Blanks count as missing, since the page trims both values before testing them. One empty field
  // is enough to stop the request.
  it.each([
    ['no phone', '', '123456'],
    ['no code', '13500135000', ''],
    ['blanks only', '  ', '  '],
  ])('asks for both fields first: %s', async (_name, phone, code) => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('changePhone.phone'), phone);
    fireEvent.changeText(screen.getByTestId('changePhone.sms.code'), code);
    fireEvent.press(submitButton());
    expect(await screen.findByText('请填写新手机号和验证码')).toBeTruthy();
    expect(calls(CHANGE)).toHaveLength(0);
  });

  it('changes the phone once per double tap, refreshes the profile and pops 500 ms after the toast', async () => {
    server.reply(CHANGE, { ...ok(profileData('13500135000')), delayMs: 100 });
    const { services } = await renderPage(<WithProfileQuery />);
    await waitFor(() => expect(screen.getByTestId('changePhone.current')).toHaveTextContent(/13800138000/));
    // Taken after the first profile is on screen, so any growth of this count comes from the
    // refresh after the change.
    const profileReads = calls(PROFILE).length;

    fireEvent.changeText(screen.getByTestId('changePhone.phone'), ' 13500135000 ');
    fireEvent.changeText(screen.getByTestId('changePhone.sms.code'), ' 246810 ');
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toHaveTextContent('提交中…'));

    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('手机号已更换'));
    expect(calls(CHANGE)).toHaveLength(1);
    // The page passes both fields on as typed, so the trimming seen here happens below it, on the
    // way to the request.
    expect(bodyOf(CHANGE)).toEqual({ phone: '13500135000', code: '246810' });
    // The profile endpoint still answers with the old phone in this test. The new number in the
    // login state can therefore only come from the answer to the change itself.
    expect(services.auth.state.user?.phone).toBe('13500135000');
    expect(calls(PROFILE).length).toBeGreaterThan(profileReads);
    // The toast is up but the 500 ms pause is still running, so there is no navigation yet. The
    // button stays disabled for that time because the pause belongs to the busy action.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(submitButton()).toBeDisabled();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['data null', ok(null), '用户资料格式错误'],
    ['data a text', ok('13500135000'), '用户资料格式错误'],
    ['a refusal', { json: { message: 'INVALID_SMS_CODE', data: null } }, '验证码错误或已过期'],
  ])('applies nothing and stays on an answer that is %s', async (_name, reply, message) => {
    server.reply(CHANGE, reply);
    const { services } = await renderPage();
    // Waits until the old phone is in the login state. Without this, the later check could not
    // tell an unchanged phone from one that was not loaded yet.
    await waitFor(() => expect(services.auth.state.user?.phone).toBe('13800138000'));

    fireEvent.changeText(screen.getByTestId('changePhone.phone'), '13500135000');
    fireEvent.changeText(screen.getByTestId('changePhone.sms.code'), '246810');
    fireEvent.press(submitButton());
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(submitButton()).toHaveTextContent('确认更换'));
    expect(services.auth.state.user?.phone).toBe('13800138000');
    // The wait is longer than the 500 ms pause before going back, so a navigation wrongly started
    // by the failed change would show up here.
    await realWait(600);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('ChangePhonePage left mid-flight', () => {
  it('stops the countdown when the page goes', async () => {
    fakeCountdownTimers();
    server.reply(SEND, ok({ sent: true }));
    await renderPage();
    fireEvent.changeText(screen.getByTestId('changePhone.phone'), '12300000000');
    fireEvent.press(sendButton());
    for (let i = 0; i < 100 && screen.queryByText('60s') === null; i++) await realWait(30);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('59s');
    // Only intervals are faked, so the one timer counted is the countdown's. It must drop to zero
    // when the page goes, or the interval would go on ticking for a page that no longer exists.
    expect(jest.getTimerCount()).toBe(1);

    act(() => leavePage());
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a code request', SEND, 'changePhone.sms.send'],
    ['a phone change', CHANGE, 'changePhone.submit'],
  ])('shows no toast and does not navigate after %s answers a gone page', async (_name, path, button) => {
    // Both endpoints are scripted for both rows, though each row presses one button. The number
    // needs no captcha, so the code request leaves at once.
    server.reply(SEND, { ...ok({ sent: true, code: '135790' }), delayMs: 200 });
    server.reply(CHANGE, { ...ok(profileData('12300000000')), delayMs: 200 });
    await renderPage();
    fireEvent.changeText(screen.getByTestId('changePhone.phone'), '12300000000');
    fireEvent.changeText(screen.getByTestId('changePhone.sms.code'), '246810');
    fireEvent.press(screen.getByTestId(button));
    // The page may go only after the request has reached the server; otherwise the test would not
    // cover an answer that comes too late.
    await waitFor(() => expect(calls(path)).toHaveLength(1));

    act(() => leavePage());
    // 900 ms covers the 200 ms answer plus the 500 ms pause before going back, so a late toast or
    // navigation would have happened by then.
    await realWait(900);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
