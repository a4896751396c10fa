import { expectObject, isTrue, textOf } from '@/core/json';

/** The server's answer to the version check. */
export type AppVersionInfo = Readonly<{
  version: string;
  forceUpdate: boolean;
  updateContent: string;
  downloadUrl: string;
}>;

/** A check that asks for the update dialog, with the version to offer. */
export type UpdatePrompt = Readonly<{ info: AppVersionInfo }>;

export function parseAppVersionInfo(data: unknown): AppVersionInfo {
  const json = expectObject(data);
  return {
    version: textOf(json.version),
    forceUpdate: isTrue(json.force_update),
    updateContent: textOf(json.update_content),
    downloadUrl: textOf(json.download_url),
  };
}

// Number() and parseInt would read "0x10" as 16 and "3-beta" as 3.
const VERSION_PART = /^[+-]?\d+$/;
const ZERO = BigInt(0);

/** The numeric parts of a version; a part that is not a plain integer counts 0. */
export function splitVersion(text: string): bigint[] {
  return text
    .trim()
    .split('.')
    .map((raw) => {
      const part = raw.trim();
      return VERSION_PART.test(part) ? BigInt(part) : ZERO;
    });
}

/** -1 when a is older than b, 1 when newer, 0 when the same; parts compare exactly at any length. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = splitVersion(a);
  const right = splitVersion(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? ZERO;
    const y = right[i] ?? ZERO;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function isNewerVersion(latest: string, current: string): boolean {
  return compareVersions(current, latest) === -1;
}

// "https://" in lower case and a host right after it, as written. The browser's URL parser also
// takes "HTTPS:", "https:host", "https:///host" and backslashes, React Native's own does not:
// the rule must answer the same under both.
const HTTPS_WITH_HOST = /^https:\/\/[^/\\?#\s]/;

/** The package is fetched only over https from a named host. */
export function isHttpsPackageUrl(url: string): boolean {
  if (!HTTPS_WITH_HOST.test(url)) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether start-up offers the update. A package address that is not https counts as none: a forced
 * dialog whose download can only be refused would keep the user out of the app.
 */
export function shouldPromptUpdate(current: string, ignored: string, info: AppVersionInfo): boolean {
  if (info.version === '' || !isHttpsPackageUrl(info.downloadUrl) || current === '') return false;
  if (!isNewerVersion(info.version, current)) return false;
  if (info.forceUpdate) return true;
  return ignored.trim() !== info.version.trim();
}
