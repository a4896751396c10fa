import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import type { AuthState } from '@/core/auth/auth-state';
import { textOf } from '@/core/json';
import type { PosterPort } from '@/platform/poster/types';
import { fetchInviteCode, fetchInviteProgram, fetchInviteRecords, fetchInviteSummary } from './api';
import type { InvitePageState, InviteRecordsState } from './model';
import { renderInvitePoster, type InvitePosterState } from './poster';

/** The invitation page's state: its data and its poster. */
export type InvitePageView = InvitePageState & InvitePosterState;

const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.message : error instanceof Error ? error.toString() : textOf(error);

export type InvitePageDeps = {
  client: ApiClient;
  /** Read when the load starts: the loaded profile's code saves a request. */
  auth: { readonly state: AuthState };
  port: PosterPort;
  webFrontUrl: string;
  /**
   * Merges a change into the page's state in one step. The page frees a poster it drops
   * (this clearing, a replacement or leaving the page).
   */
  update: (change: Partial<InvitePageView>) => void;
  /** False once the page has gone; nothing is set after that. */
  isShown: () => boolean;
};

/**
 * Loads the code first, then the program and the summary together, then composes the poster.
 * A failure keeps the values already shown and sets the error line. Never rejects.
 */
export async function loadInvitePage(deps: InvitePageDeps): Promise<void> {
  const { client, update, isShown } = deps;
  update({ loading: true, error: null, poster: null });
  let code: string;
  try {
    code = await fetchInviteCode(client, deps.auth.state.user?.inviteCode ?? '');
    if (!isShown()) return;
    const [program, summary] = await Promise.all([fetchInviteProgram(client), fetchInviteSummary(client)]);
    if (!isShown()) return;
    update({ code, program, summary, loading: false });
  } catch (error) {
    if (isShown()) update({ error: failureText(error), loading: false });
    return;
  }
  await renderInvitePoster(code, { port: deps.port, webFrontUrl: deps.webFrontUrl, update, isShown });
}

export type InviteRecordsDeps = {
  client: ApiClient;
  update: (change: Partial<InviteRecordsState>) => void;
  isShown: () => boolean;
};

/** Counts the loads of one page, so only the latest one's answer is shown. */
export type LoadSequence = { current: number };

/**
 * Loads the first page of records. A failure sets the error and keeps the records shown. When a
 * newer load (a pull) has started, this one's answer and failure are dropped. Never rejects.
 */
export async function loadInviteRecords(
  deps: InviteRecordsDeps,
  loads: LoadSequence = { current: 0 },
): Promise<void> {
  const { client, update, isShown } = deps;
  loads.current += 1;
  const mine = loads.current;
  update({ loading: true, error: null });
  try {
    const page = await fetchInviteRecords(client);
    if (!isShown() || mine !== loads.current) return;
    update({ page, loading: false });
  } catch (error) {
    if (!isShown() || mine !== loads.current) return;
    update({ error: failureText(error), loading: false });
  }
}

/** One records page's loader: its loads share one sequence. */
export function createInviteRecordsLoader(deps: InviteRecordsDeps) {
  const loads: LoadSequence = { current: 0 };
  return { load: () => loadInviteRecords(deps, loads) };
}
