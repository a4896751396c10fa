import { userBriefOf, type AuthState, type UserBrief } from '@/core/auth/auth-state';

/** In this order; the request carries the label, not its position. */
export const FEEDBACK_TYPES = ['建议', '意见', '投诉'] as const;

export const ONLINE_SERVICE_TITLE = '在线客服';

/**
 * The customer-service address for one user: `name` and `uid` added to the configured base's
 * query, before any fragment. Plain text work: React Native's URL class rewrites fragments.
 */
export function buildOnlineServiceUrl(csUrl: string, brief: UserBrief): string {
  const hashAt = csUrl.indexOf('#');
  const base = hashAt < 0 ? csUrl : csUrl.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : csUrl.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}name=${encodeURIComponent(brief.name)}&uid=${brief.id}${fragment}`;
}

/**
 * The web view's location for the service. The router decodes the query once and the web view's
 * route decodes `url` again whenever it still holds "%", so it is encoded twice here: the page
 * then loads exactly the built address ("A&uid=1" stays one name, "100%" stays itself).
 */
export function onlineServiceHref(serviceUrl: string): string {
  return `/webview?url=${encodeURIComponent(encodeURIComponent(serviceUrl))}&title=${ONLINE_SERVICE_TITLE}`;
}

export type OnlineServiceDeps = Readonly<{
  authState: AuthState;
  csUrl: string;
  push: (href: string) => void;
}>;

/** Opens the service in the web view as the signed-in user, or as the guest user. */
export function openOnlineService({ authState, csUrl, push }: OnlineServiceDeps): void {
  push(onlineServiceHref(buildOnlineServiceUrl(csUrl, userBriefOf(authState))));
}

/** Where "去提交工单" leads: the creation form, or the login page that comes back here. */
export function workOrderHref(loggedIn: boolean): string {
  return loggedIn ? '/workorders?create=1' : `/login?from=${encodeURIComponent('/contact')}`;
}

export type FeedbackDraft = Readonly<{ name: string; phone: string; content: string; typeIndex: number }>;

export const EMPTY_FEEDBACK: FeedbackDraft = { name: '', phone: '', content: '', typeIndex: 0 };

/** Every field trimmed and non-empty; else null. */
export function completeFeedback(
  draft: FeedbackDraft,
): { name: string; phone: string; content: string; type: string } | null {
  const name = draft.name.trim();
  const phone = draft.phone.trim();
  const content = draft.content.trim();
  if (name === '' || phone === '' || content === '') return null;
  return { name, phone, content, type: FEEDBACK_TYPES[draft.typeIndex] ?? FEEDBACK_TYPES[0] };
}
