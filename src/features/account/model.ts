import type { UserProfile } from '@/core/auth/user-profile';
import { formatLocalMinute, parseIsoDateTime } from '@/core/iso-time';
import { graphemes } from '@/features/quote/couriers';

/** 11 digits or more show only their first 3 and last 4; a shorter text is shown as typed. */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 11) return text.trim();
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** The local calendar date of the registration; "" when empty, any other text as it came. */
export function formatRegisterDate(text: string): string {
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  if (!date) return text;
  // "YYYY-MM-DD HH:mm": the date is what comes before the blank.
  return formatLocalMinute(date).split(' ')[0] ?? text;
}

/** The profile page's name: the nickname as it is, else "用户" and the id (no trimming here). */
export function profileDisplayName(profile: Pick<UserProfile, 'nickname' | 'userId'>): string {
  return profile.nickname !== '' ? profile.nickname : `用户${profile.userId}`;
}

/** The avatar shows the first grapheme, so an emoji or a combined character is not cut in half. */
export function avatarLetterOf(displayName: string): string {
  return graphemes(displayName)[0] ?? '';
}

/** What the profile page shows: its copy of the profile and the text of the nickname field. */
export type ShownProfile = Readonly<{ copy?: UserProfile; nickname: string }>;

/**
 * A newly loaded profile always becomes the shown copy. The nickname field takes the new nickname
 * only for another user or while it still holds the old nickname, so what the user typed survives
 * a refresh.
 */
export function showLoadedProfile(shown: ShownProfile, loaded: UserProfile): ShownProfile {
  const { copy, nickname } = shown;
  const takesNewNickname = copy === undefined || copy.userId !== loaded.userId || nickname === copy.nickname;
  return { copy: loaded, nickname: takesNewNickname ? loaded.nickname : nickname };
}
