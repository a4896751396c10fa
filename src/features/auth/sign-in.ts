import type { Services } from '@/core/services';
import { bindPhone, postPasswordLogin } from './api';
import type { LoginResult } from './model';
import { clearPendingInviteCode, getOrCreateDeviceId } from './session-storage';

/** The parts of the composition root that the sign-in flows use. */
export type SignInDeps = Pick<Services, 'apiClient' | 'storage' | 'auth'>;

/** Completes when the login is stored and applied; isLoading is left alone. */
export async function passwordLogin(deps: SignInDeps, phone: string, password: string): Promise<void> {
  const result = await postPasswordLogin(deps.apiClient, phone, password, getOrCreateDeviceId(deps.storage));
  await deps.auth.applyLoginResult(result);
}

/** The registration screen makes the call itself and hands the answer here. */
export function applyRegistration(deps: SignInDeps, result: LoginResult): Promise<void> {
  return deps.auth.applyLoginResult(result);
}

/** Binds the phone of a login that waits for one; the answer is a new login. */
export async function completePhoneBinding(
  deps: SignInDeps,
  phone: string,
  code: string,
  inviteCode: string,
): Promise<void> {
  deps.auth.setLoading(true);
  try {
    const result = await bindPhone(
      deps.apiClient,
      phone,
      code,
      inviteCode,
      getOrCreateDeviceId(deps.storage),
    );
    // Spent as soon as the server accepted the binding, whatever the invite field held.
    await clearPendingInviteCode(deps.storage);
    await deps.auth.applyLoginResult(result);
  } finally {
    deps.auth.setLoading(false);
  }
}
