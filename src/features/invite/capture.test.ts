/*
 * Checks how an invite code from a route is stored and when the capture also loads the user's
 * profile. Each test builds a real AppStorage over a fake preference store and a hand-made auth
 * object, calls the function, and then looks at the stored value or at the calls to
 * refreshProfile. The function returns nothing to wait for, so tests that depend on its background
 * work let the event loop run first.
 */
import { AppStorage } from '@/core/auth/app-storage';
import type { AuthState } from '@/core/auth/auth-state';
import type { UserProfile } from '@/core/auth/user-profile';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { captureInviteCodeFromRoute } from './capture';

const KEY = 'zn_pending_invite_code';
const profile: UserProfile = {
  userId: 1001,
  nickname: '',
  inviteCode: 'FL1001',
  isPartner: false,
  hasPassword: true,
  createdAt: '',
};

/**
 * The default state is a guest; each test overrides only the fields it is about.
 */
async function setUp(seed: Record<string, string>, state: Partial<AuthState> = {}) {
  const prefs = createFakePreferenceStore(seed);
  const storage = await AppStorage.open(prefs);
  const auth = {
    state: { isLoading: false, token: '', userId: 0, user: undefined, needBindPhone: false, ...state },
    refreshProfile: jest.fn(async () => undefined),
  };
  return { prefs, storage, auth };
}

/**
 * setImmediate fires after the pending promise callbacks, so a write chained on resolved promises
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('captureInviteCodeFromRoute', () => {
  // A refused code must neither replace nor erase what is stored. With nothing stored before, the
  // key stays absent, hence undefined in the last row.
  it.each([
    ['a code, nothing stored', ' XY9 ', {}, 'XY9'],
    ['a code replaces an earlier one', 'NEW1', { [KEY]: 'OLD1' }, 'NEW1'],
    ['no parameter leaves the earlier one', '', { [KEY]: 'OLD1' }, 'OLD1'],
    ['blanks leave the earlier one', '  ', { [KEY]: 'OLD1' }, 'OLD1'],
    ['markup leaves the earlier one', '<script>', { [KEY]: 'OLD1' }, 'OLD1'],
    ['33 characters leave the earlier one', 'A'.repeat(33), { [KEY]: 'OLD1' }, 'OLD1'],
    ['a refused code stores nothing', 'a b', {}, undefined],
  ])('%s', async (_name, inviteCode, seed: Record<string, string>, stored) => {
    const { prefs, storage, auth } = await setUp(seed);
    captureInviteCodeFromRoute({ inviteCode, storage, auth });
    await settle();
    // The backing store and the storage object are both checked, so a value that reached only one
    // of them fails the test.
    expect(prefs.entries.get(KEY)).toBe(stored);
    expect(storage.getString(KEY)).toBe(stored);
  });

  // Only a token with no profile and no pending phone binding triggers the load.
  it.each([
    ['a guest', {}, false],
    ['signed in without a profile', { token: 'tk_1', userId: 1001 }, true],
    ['signed in with a profile', { token: 'tk_1', userId: 1001, user: profile }, false],
    ['a binding still pending', { token: 'tk_1', needBindPhone: true }, false],
  ])('loads the profile only when it is missing: %s', async (_name, state: Partial<AuthState>, loads) => {
    const { storage, auth } = await setUp({}, state);
    captureInviteCodeFromRoute({ inviteCode: '', storage, auth });
    expect(auth.refreshProfile).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('does not wait for the store or let its failure out', async () => {
    const prefs = createFakePreferenceStore();
    const storage = await AppStorage.open(prefs);
    // The write fails after 5 ms, well after the function has returned, and the profile load below
    // rejects too. Both rejections have to be caught inside.
    prefs.setItem = () =>
      new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('full')), 5));
    const auth = {
      state: { isLoading: false, token: 'tk_1', userId: 1, user: undefined, needBindPhone: false },
      refreshProfile: jest.fn(() => Promise.reject(new Error('down'))),
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(captureInviteCodeFromRoute({ inviteCode: 'XY9', storage, auth })).toBeUndefined();
      // Waits 20 ms so that the 5 ms failure has happened before the listener is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener doesn't outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
