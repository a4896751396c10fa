import type { ApiClient } from '@/core/api/client';
import { apiGet } from '@/core/api/request';
import { expectObject, textOf } from '@/core/json';

export type CaptchaChallenge = Readonly<{ challengeId: string; image: string }>;

export function parseCaptchaChallenge(data: unknown): CaptchaChallenge {
  const json = expectObject(data, '验证码');
  return { challengeId: textOf(json.challenge_id), image: textOf(json.image) };
}

export function fetchCaptchaChallenge(client: ApiClient): Promise<CaptchaChallenge> {
  return apiGet(client, '/api/v1/captcha/challenge', { parser: parseCaptchaChallenge, auth: false });
}

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function payloadOf(image: string): string {
  const comma = image.indexOf(',');
  return comma >= 0 ? image.slice(comma + 1) : image;
}

/** The picture's bytes: the part after the first comma (or the whole text), as standard Base64. */
export function decodeCaptchaImage(image: string): Uint8Array | undefined {
  if (image === '') return undefined;
  const payload = payloadOf(image);
  // atob alone would also take blanks and URL-safe-looking junk; the picture must be plain Base64.
  if (!STANDARD_BASE64.test(payload) || payload.length % 4 === 1) return undefined;
  let binary: string;
  try {
    binary = atob(payload);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sniffMime(bytes: Uint8Array): string {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46) return 'image/webp';
  return 'image/svg+xml';
}

/**
 * A URI an Image can show, or undefined when there is no valid picture. A data URL is shown as it
 * came; bare Base64 gets a data URL whose type is read from the bytes.
 */
export function captchaPictureUri(image: string): string | undefined {
  const bytes = decodeCaptchaImage(image);
  if (!bytes) return undefined;
  if (image.startsWith('data:image/') && image.includes(',')) return image;
  return `data:${sniffMime(bytes)};base64,${payloadOf(image)}`;
}
