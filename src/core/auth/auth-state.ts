/*
 * Models the login state as a read-only value: a change set is merged into a fresh copy, and a
 * non-empty token alone decides whether the display brief shows a user or a guest.
 */
import type { UserProfile } from './user-profile';

export type AuthState = Readonly<{
  isLoading: boolean;
  token: string;
  userId: number;
  user?: UserProfile;
  needBindPhone: boolean;
}>;

export const loggedOutState: AuthState = Object.freeze({
  isLoading: false,
  token: '',
  userId: 0,
  user: undefined,
  needBindPhone: false,
});

export const isLoggedIn = (state: AuthState): boolean => state.token !== '';

export type AuthStateChanges = {
  user?: UserProfile;
  /**
   * Needed because an undefined user in a change set falls back to the current one, so leaving it
   * out cannot remove a profile.
   */
  clearUser?: boolean;
  isLoading?: boolean;
  userId?: number;
  needBindPhone?: boolean;
  token?: string;
};

/** A copy with the given fields; clearUser wins over a given user. */
export function copyAuthState(state: AuthState, changes: AuthStateChanges): AuthState {
  // ?? rather than || lets false, 0 and '' through as real changes.
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    token: changes.token ?? state.token,
    userId: changes.userId ?? state.userId,
    user: changes.clearUser ? undefined : (changes.user ?? state.user),
    needBindPhone: changes.needBindPhone ?? state.needBindPhone,
  };
}

export type UserBrief = Readonly<{ name: string; id: number }>;

export function userBriefOf(state: AuthState): UserBrief {
  if (!isLoggedIn(state)) return { name: '访客用户', id: 0 };
  const id = state.user ? state.user.userId : state.userId;
  const nickname = state.user?.nickname.trim() ?? '';
  return { name: nickname !== '' ? nickname : `用户${id}`, id };
}
