/*
 * Checks the profile parser, the name-and-id brief and the state copy as pure functions, with no
 * store or storage involved. The two builders below supply complete objects, so a case spells out
 * just the fields it depends on.
 */
import { copyAuthState, loggedOutState, userBriefOf, type AuthState } from './auth-state';
import { parseUserProfile, type UserProfile } from './user-profile';

const user = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 5,
  nickname: '小狸',
  inviteCode: '',
  isPartner: false,
  hasPassword: false,
  createdAt: '',
  ...over,
});
/**
 * The token defaults to 'T', so a case is logged in unless it passes an empty one, as the guest
 * case does.
 */
const state = (over: Partial<AuthState> = {}): AuthState => ({ ...loggedOutState, token: 'T', ...over });

describe('parseUserProfile', () => {
  // 42.9 arrives as a number and is truncated, while ' 7 ' is text whose outer blanks the integer
  // pattern allows. 'abc' fails that pattern and a missing id has no text to read, so both give 0.
  it.each([
    ['"42"', '42', 42],
    ['42.9', 42.9, 42],
    ['"abc"', 'abc', 0],
    ['missing', undefined, 0],
    ['" 7 "', ' 7 ', 7],
  ])('reads user_id %s', (_n, value, expected) => {
    expect(parseUserProfile({ user_id: value }).userId).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads is_partner and has_password %j as %s', (value, expected) => {
    const p = parseUserProfile({ is_partner: value, has_password: value });
    expect([p.isPartner, p.hasPassword]).toEqual([expected, expected]);
  });

  it('reads absent texts as "" and an absent phone as none', () => {
    expect(parseUserProfile({ nickname: null, phone: null, invite_code: 7 })).toMatchObject({
      nickname: '',
      inviteCode: '7',
      phone: undefined,
      createdAt: '',
    });
  });

  it('refuses a payload that is not an object', () => {
    expect(() => parseUserProfile([])).toThrow();
    expect(() => parseUserProfile(null)).toThrow();
  });
});

describe('userBriefOf', () => {
  // A loaded profile's id wins over the stored one even when it is 0: stored 7 with profile 0
  // gives 用户0, because the choice rests on the profile being present, not on its id.
  it.each([
    ['a guest', { token: '' }, { name: '访客用户', id: 0 }],
    ['no profile, stored id 7', { userId: 7 }, { name: '用户7', id: 7 }],
    [
      'a blank nickname',
      { userId: 7, user: user({ userId: 12, nickname: '   ' }) },
      { name: '用户12', id: 12 },
    ],
    ['a profile with id 0', { userId: 7, user: user({ userId: 0, nickname: '' }) }, { name: '用户0', id: 0 }],
    ['a nickname', { user: user({ nickname: ' 阿狸 ' }) }, { name: '阿狸', id: 5 }],
  ])('%s', (_n, over, expected) => {
    expect(userBriefOf(state(over))).toEqual(expected);
  });
});

describe('copyAuthState', () => {
  it('keeps what is not given and lets clearUser win over a given user', () => {
    const base = state({ userId: 3, user: user(), needBindPhone: true });
    expect(copyAuthState(base, { token: 'U' })).toEqual({ ...base, token: 'U' });
    expect(copyAuthState(base, { user: user({ nickname: 'x' }), clearUser: true }).user).toBeUndefined();
  });
});
