import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/client';
import { apiDelete, apiGet, apiPatch, apiPost } from '@/core/api/request';
import { useAuthState } from '@/core/auth/use-auth';
import { parseUserProfile, type UserProfile } from '@/core/auth/user-profile';
import { useServices } from '@/core/services';
import { parseSmsSendResult, type SmsSendResult } from '@/features/auth/model';

export const USER_PROFILE_PATH = '/api/v1/user/profile';
const PASSWORD_CHANGE_PATH = '/api/v1/auth/password/change';
const ACCOUNT_PATH = '/api/v1/user/account';
const CHANGE_PHONE_PATH = '/api/v1/user/change-phone';
const CHANGE_PHONE_CODE_PATH = `${CHANGE_PHONE_PATH}/send-code`;

export function fetchUserProfile(client: ApiClient): Promise<UserProfile> {
  return apiGet(client, USER_PROFILE_PATH, { parser: parseUserProfile });
}

export function updateNickname(client: ApiClient, nickname: string): Promise<UserProfile> {
  return apiPatch(client, USER_PROFILE_PATH, {
    data: { nickname: nickname.trim() },
    parser: parseUserProfile,
  });
}

/** Both passwords go as typed; a password is never trimmed. An account without one sends "". */
export async function changePassword(
  client: ApiClient,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  await apiPost(client, PASSWORD_CHANGE_PATH, {
    data: { old_password: oldPassword, new_password: newPassword },
  });
}

export async function deleteAccount(client: ApiClient): Promise<void> {
  await apiDelete(client, ACCOUNT_PATH);
}

/** The captcha keys go only as a pair; the answer may echo the code, which the page fills in. */
export function sendChangePhoneCode(
  client: ApiClient,
  phone: string,
  captchaId?: string,
  captchaAnswer?: string,
): Promise<SmsSendResult> {
  const data: Record<string, string> = { phone: phone.trim() };
  if (captchaId && captchaAnswer) {
    data.captcha_id = captchaId;
    data.captcha_answer = captchaAnswer;
  }
  return apiPost(client, CHANGE_PHONE_CODE_PATH, { data, parser: parseSmsSendResult });
}

export function changePhone(client: ApiClient, phone: string, code: string): Promise<UserProfile> {
  return apiPost(client, CHANGE_PHONE_PATH, {
    data: { phone: phone.trim(), code: code.trim() },
    parser: parseUserProfile,
  });
}

export const userProfileKeys = {
  all: ['user-profile'] as const,
  // The token is part of the key, so the next login never sees the last user's profile.
  detail: (token: string) => [...userProfileKeys.all, token] as const,
};

/** The signed-in user's profile; logged out it is null and nothing is requested. */
export const userProfileProvider = (client: ApiClient, token: string) =>
  // The app has one API client, so it does not tell queries apart.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions<UserProfile | null>({
    queryKey: userProfileKeys.detail(token),
    queryFn: () => (token === '' ? null : fetchUserProfile(client)),
    enabled: token !== '',
    placeholderData: token === '' ? null : undefined,
  });

export function useUserProfile() {
  const { apiClient } = useServices();
  const token = useAuthState((s) => s.token);
  return useQuery(userProfileProvider(apiClient, token));
}

/**
 * After a pull, a saved nickname or a changed phone: the profile is read again and awaited, so a busy
 * state or the pull covers the new value. A load already in flight is replaced, not joined, so the
 * answer is never older than the change.
 */
export async function refreshUserProfile(queryClient: QueryClient): Promise<void> {
  await queryClient.cancelQueries({ queryKey: userProfileKeys.all });
  await queryClient.invalidateQueries({ queryKey: userProfileKeys.all });
}
