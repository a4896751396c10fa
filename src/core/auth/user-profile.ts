/*
 * Turns the server's snake_case profile JSON into a typed value; a payload that is not an object
 * throws, while missing fields fall back to 0, '', false or undefined.
 */
import { expectObject, intOf, isTrue, optionalTextOf, textOf } from '@/core/json';

export type UserProfile = Readonly<{
  userId: number;
  nickname: string;
  inviteCode: string;
  isPartner: boolean;
  phone?: string;
  hasPassword: boolean;
  createdAt: string;
}>;

export function parseUserProfile(data: unknown): UserProfile {
  const json = expectObject(data, '用户资料');
  return {
    userId: intOf(json.user_id),
    nickname: textOf(json.nickname),
    inviteCode: textOf(json.invite_code),
    isPartner: isTrue(json.is_partner),
    phone: optionalTextOf(json.phone),
    hasPassword: isTrue(json.has_password),
    createdAt: textOf(json.created_at),
  };
}
