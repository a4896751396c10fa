import type { ApiClient } from '@/core/api/client';
import { apiGet, apiPost } from '@/core/api/request';
import {
  parseInviteCode,
  parseInviteProgram,
  parseInviteRecordPage,
  parseInviteSummary,
  type InviteProgram,
  type InviteRecordPage,
  type InviteSummary,
} from './model';

export const INVITE_CODE_PATH = '/api/v1/invite/code';
export const INVITE_PROGRAM_PATH = '/api/v1/marketing/invite-program';
export const INVITE_SUMMARY_PATH = '/api/v1/invite/summary';
export const INVITE_RECORDS_PATH = '/api/v1/invite/records?page=1&page_size=20';
export const SHARE_LOG_PATH = '/api/v1/share/log';

/** Where a share was made: the link ("invite") or the saved poster ("invite_poster"). */
export type SharePage = 'invite' | 'invite_poster';

/** The profile's code when it has one, so the server is asked only for users without it. */
export async function fetchInviteCode(client: ApiClient, profileCode: string): Promise<string> {
  const known = profileCode.trim();
  if (known !== '') return known;
  return apiGet(client, INVITE_CODE_PATH, { parser: parseInviteCode });
}

/** The program is public: it is read without the login token. */
export function fetchInviteProgram(client: ApiClient): Promise<InviteProgram> {
  return apiGet(client, INVITE_PROGRAM_PATH, { parser: parseInviteProgram, auth: false });
}

export function fetchInviteSummary(client: ApiClient): Promise<InviteSummary> {
  return apiGet(client, INVITE_SUMMARY_PATH, { parser: parseInviteSummary });
}

/** The first page only: the records page shows one page of 20. */
export function fetchInviteRecords(client: ApiClient): Promise<InviteRecordPage> {
  return apiGet(client, INVITE_RECORDS_PATH, { parser: parseInviteRecordPage });
}

/** Tells the server a share happened. Never fails: a lost log must not spoil the share. */
export async function logShare(
  client: ApiClient,
  code: string,
  { page = 'invite' }: { page?: SharePage } = {},
): Promise<void> {
  const trimmed = code.trim();
  if (trimmed === '') return;
  try {
    await apiPost(client, SHARE_LOG_PATH, {
      data: { platform: 'app', page, invite_code: trimmed },
    });
  } catch {
    // nothing is reported
  }
}
