/*
 * Checks the account flows apart from their page: the password form rules, the detection of a lock
 * answer, and what follows a locked password or a deleted account. The flows get a fake session
 * that records its logouts and a mock navigate, so the tests can tell which of them ran. The lock
 * tests also render an empty view, so that the real dialog can be found and answered. Page signals
 * are plain objects whose promise is settled, held back or left open to steer the wait before the
 * login page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ApiException } from '@/core/api/errors';
import { renderWithServices } from '@/core/testing/render-with-services';
import {
  deleteAccountAndSignOut,
  handlePasswordLocked,
  isPasswordLocked,
  oldPasswordToSend,
  PAGE_GONE_WAIT_MS,
  passwordFormError,
  type PasswordForm,
} from './flows';

const RULE = '密码至少 8 位，须同时包含字母和数字';

describe('passwordFormError', () => {
  // Starts from a form that passes each rule, so a case names just the fields that break one.
  const form = (changes: Partial<PasswordForm>): PasswordForm => ({
    hasPassword: true,
    oldPassword: 'old12345',
    newPassword: 'abc12345',
    confirmPassword: 'abc12345',
    ...changes,
  });

  // The order is old password, strength of the new one, then confirmation. '12345678' has no
  // letter and also differs from 'x', yet the strength rule is the one reported.
  it.each([
    ['a complete form', form({}), undefined],
    ['no old password', form({ oldPassword: '' }), '请输入原密码'],
    // The first failing rule is the one told.
    ['no old password and a weak new one', form({ oldPassword: '', newPassword: 'abc' }), '请输入原密码'],
    ['no password yet, no old one', form({ hasPassword: false, oldPassword: '' }), undefined],
    ['a blank old password counts as typed', form({ oldPassword: ' ' }), undefined],
    [
      'a weak new one and a different confirmation',
      form({ newPassword: '12345678', confirmPassword: 'x' }),
      RULE,
    ],
    ['a different confirmation', form({ confirmPassword: 'abc12346' }), '两次输入的新密码不一致'],
    // Nothing is trimmed, so a trailing blank is a difference.
    [
      'a confirmation with a trailing blank',
      form({ confirmPassword: 'abc12345 ' }),
      '两次输入的新密码不一致',
    ],
  ])('%s', (_name, value, message) => {
    expect(passwordFormError(value)).toBe(message);
  });

  // Text left in the old password field of an account without a password must not be sent: 'left
  // over' becomes "".
  it.each([
    [true, ' typed ', ' typed '],
    [false, 'left over', ''],
  ])('with a password %s the old password sent for %j is %j', (hasPassword, typed, sent) => {
    expect(oldPasswordToSend({ hasPassword, oldPassword: typed, newPassword: '', confirmPassword: '' })).toBe(
      sent,
    );
  });
});

describe('isPasswordLocked', () => {
  // Either the code or the text is enough, but only on an ApiException; a plain Error with the
  // same text does not count.
  it.each([
    ['the lock code', new ApiException('任意文字', 'PASSWORD_CHANGE_LOCKED'), true],
    [
      'the lock text under another code',
      new ApiException('原密码连续输错 3 次，已退出登录。', 'FORBIDDEN'),
      true,
    ],
    ['the lock text without a code', new ApiException('原密码连续输错'), true],
    ['a wrong old password', new ApiException('原密码错误', 'OLD_PASSWORD_WRONG'), false],
    ['a plain error with the lock text', new Error('原密码连续输错'), false],
  ])('%s', (_name, error, locked) => {
    expect(isPasswordLocked(error)).toBe(locked);
  });
});

/**
 * The fake's token stays the same after logout, so a test sets a changed login by passing another
 * tokenAtRequest.
 */
function fakeSession(token: string, logout: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    session: {
      token: () => token,
      logout: async () => {
        // Recorded before the given logout runs, so a logout that throws is counted too.
        calls.push('logout');
        await logout();
      },
    },
  };
}

describe('handlePasswordLocked', () => {
  it('a lock answer for a login that has since changed ends nothing and asks nothing', async () => {
    // An empty view is enough, since the dialog is opened by the flow and not by a page component.
    await renderWithServices(<View />);
    const { session, calls } = fakeSession('tk_new');
    const navigate = jest.fn();
    await act(() => handlePasswordLocked(session, 'tk_old', navigate));
    expect(calls).toEqual([]);
    expect(screen.queryByText('已退出登录')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failing logout still opens the dialog, and its answer decides the way', async () => {
    await renderWithServices(<View />);
    const { session, calls } = fakeSession('tk', async () => {
      throw new ApiException('登录已过期，请重新登录', 'UNAUTHORIZED');
    });
    const navigate = jest.fn();
    let done!: Promise<void>;
    // The flow's promise is stored, not awaited: it stays open until the dialog is answered, so
    // awaiting it inside act would hang.
    await act(async () => {
      done = handlePasswordLocked(session, 'tk', navigate);
    });
    expect(calls).toEqual(['logout']);
    expect(await screen.findByText('已退出登录')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    // Confirming leads to the password recovery page; any other answer would lead to /login.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    await done;
    expect(navigate.mock.calls).toEqual([['/forgot-password']]);
  });
});

/**
 * Here gone is already settled, so the flow does not sit out its wait of 300 ms.
 */
const pageThat = (shown: boolean) => ({ isShown: () => shown, gone: Promise.resolve() });

describe('deleteAccountAndSignOut', () => {
  it.each([
    ['shown', true, [['/login']]],
    ['gone', false, []],
  ])(
    'with the page %s as the deletion answers: logs out; the way to /login only when shown',
    async (_n, shown, ways) => {
      // The logout fails in both cases, which must neither reject the flow nor stop the
      // navigation.
      const { session, calls } = fakeSession('tk', async () => {
        throw new ApiException('登录已过期，请重新登录', 'TOKEN_INVALID');
      });
      const navigate = jest.fn();
      await deleteAccountAndSignOut(async () => undefined, session, pageThat(shown), navigate);
      expect(calls).toEqual(['logout']);
      expect(navigate.mock.calls).toEqual(ways);
    },
  );

  it('goes to /login only after the page has gone, or after a short wait when it stays', async () => {
    const { session } = fakeSession('tk');
    const navigate = jest.fn();
    let leave: () => void = () => undefined;
    // The resolver is kept outside the promise so the test decides when the page leaves.
    const gone = new Promise<void>((r) => (leave = r));
    const done = deleteAccountAndSignOut(
      async () => undefined,
      session,
      { isShown: () => true, gone },
      navigate,
    );
    // 20 ms is far below the 300 ms limit, so a navigation by now would mean that the flow had not
    // waited for the page.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigate).not.toHaveBeenCalled();
    leave();
    await done;
    expect(navigate.mock.calls).toEqual([['/login']]);

    const staying = jest.fn();
    const started = Date.now();
    // This promise never settles, so the timer alone can end the wait.
    await deleteAccountAndSignOut(
      async () => undefined,
      session,
      { isShown: () => true, gone: new Promise(() => undefined) },
      staying,
    );
    expect(staying.mock.calls).toEqual([['/login']]);
    // The 5 ms of slack, so 295 instead of 300, allow for a timer that fires slightly early by the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PAGE_GONE_WAIT_MS - 5);
  });

  // The deletion is awaited before anything else, so its error leaves the login intact. toBe asks
  // for the same error object, not a wrapped copy.
  it('a failing deletion is passed on and ends nothing', async () => {
    const { session, calls } = fakeSession('tk');
    const navigate = jest.fn();
    const failure = new ApiException('服务暂时不可用，请稍后重试', 'INTERNAL');
    await expect(
      deleteAccountAndSignOut(
        async () => {
          throw failure;
        },
        session,
        pageThat(true),
        navigate,
      ),
    ).rejects.toBe(failure);
    expect(calls).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});
