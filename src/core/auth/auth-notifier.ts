import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/client';
import { ApiException, isAuthErrorCode } from '@/core/api/errors';
import { apiGet, apiPost } from '@/core/api/request';
import type { AppStorage } from './app-storage';
import { copyAuthState, loggedOutState, type AuthState, type AuthStateChanges } from './auth-state';
import { parseUserProfile, type UserProfile } from './user-profile';

/** What every sign-in call answers with, as far as the login state needs it. */
export type SignInAnswer = Readonly<{ userId: number; token: string; needBindPhone: boolean }>;

export const MISSING_TOKEN_TEXT = '登录失败：服务端未返回有效 token';

/** Owns the login state and the three stored login keys. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;

  constructor(
    private readonly client: ApiClient,
    private readonly storage: AppStorage,
  ) {
    const token = storage.token;
    const userId = storage.readUserId() ?? 0;
    const needBindPhone = token !== '' ? (storage.readNeedBindPhone() ?? false) : false;
    this.store = createStore<AuthState>(() => ({
      isLoading: false,
      token,
      userId,
      user: undefined,
      needBindPhone,
    }));
    client.onUnauthorized = () => this.onUnauthorized();
    client.onTokenRefreshed = (t) => this.onTokenRefreshed(t);
    if (token !== '' && !needBindPhone) void this.refreshProfile();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  protected update(changes: AuthStateChanges): void {
    this.store.setState(copyAuthState(this.state, changes), true);
  }

  protected reset(): void {
    this.store.setState(loggedOutState, true);
  }

  onTokenRefreshed(token: string): void {
    if (token === '' || token === this.state.token) return;
    this.update({ token });
  }

  onUnauthorized(): void {
    if (this.state.token !== '' || this.state.userId !== 0) this.reset();
  }

  /** Reloads the profile; never fails. */
  async refreshProfile(): Promise<void> {
    const token = this.state.token;
    if (token === '') return;
    let profile: UserProfile;
    try {
      profile = await apiGet(this.client, '/api/v1/user/profile', { parser: parseUserProfile });
    } catch (error) {
      const loginEnded = error instanceof ApiException && isAuthErrorCode(error.code ?? '');
      if (loginEnded && this.state.token === token && this.storage.token === token) {
        await this.logout().catch(() => undefined);
      }
      return;
    }
    // An answer for a login that has since changed is dropped.
    if (this.state.token !== token) return;
    this.applyProfile(profile);
    await this.storage.saveUserId(profile.userId).catch(() => undefined);
  }

  /** Marks a sign-in flow as running (the phone binding uses it). */
  setLoading(isLoading: boolean): void {
    if (this.state.isLoading !== isLoading) this.update({ isLoading });
  }

  /**
   * Stores a sign-in answer and makes it the login state. The keys are written before the state
   * changes, so the redirect that the change triggers finds them stored.
   */
  async applyLoginResult(result: SignInAnswer): Promise<void> {
    if (result.token === '') throw new ApiException(MISSING_TOKEN_TEXT);
    await this.storage.saveToken(result.token);
    await this.storage.saveUserId(result.userId);
    await this.storage.storeNeedBindPhone(result.needBindPhone);
    this.update({
      token: result.token,
      userId: result.userId,
      needBindPhone: result.needBindPhone,
      clearUser: true,
    });
    // The sign-in counts as done whether or not the profile loads.
    if (!result.needBindPhone) await this.refreshProfile().catch(() => undefined);
  }

  /** Puts a freshly loaded profile into the state. */
  applyProfile(profile: UserProfile): void {
    this.update({ user: profile, userId: profile.userId });
  }

  /** Ends the login on the server and locally; the local part happens even when the server call fails. */
  async logout(): Promise<void> {
    let failure: unknown;
    if (this.state.token !== '') {
      try {
        await apiPost(this.client, '/api/v1/auth/logout');
      } catch (error) {
        failure = error;
      }
    }
    await this.storage.clearStoredSession();
    this.reset();
    if (failure !== undefined) throw failure;
  }
}
