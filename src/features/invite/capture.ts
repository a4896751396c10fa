import type { AppStorage } from '@/core/auth/app-storage';
import type { AuthNotifier } from '@/core/auth/auth-notifier';
import { savePendingInviteCode } from '@/features/auth/session-storage';
import { acceptedInviteCode } from './link-code';

export type InviteCaptureDeps = {
  /** The `invite_code` query parameter of the current location, "" when absent. */
  inviteCode: string;
  storage: AppStorage;
  auth: Pick<AuthNotifier, 'state' | 'refreshProfile'>;
};

/**
 * Keeps a link's invite code for the next sign-in and loads a missing profile. Runs once after the
 * home page's first frame; neither step is awaited and neither can fail the page. A refused code
 * stores nothing, so an earlier pending code stays.
 */
export function captureInviteCodeFromRoute({ inviteCode, storage, auth }: InviteCaptureDeps): void {
  const code = acceptedInviteCode(inviteCode);
  if (code !== null) void savePendingInviteCode(storage, code).catch(() => undefined);
  const { token, user, needBindPhone } = auth.state;
  if (token !== '' && user === undefined && !needBindPhone) void auth.refreshProfile().catch(() => undefined);
}
