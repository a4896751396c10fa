import type { DownloadResult, FilePort } from './types';

type LegacyFileSystem = typeof import('expo-file-system/legacy');

// Looked up on first use so that nothing native runs at import time.
let legacy: LegacyFileSystem | undefined;
function fs(): LegacyFileSystem {
  legacy ??= require('expo-file-system/legacy') as LegacyFileSystem;
  return legacy;
}

// The port speaks plain paths (the installer wants one); the file system takes file URIs.
const toUri = (path: string) => `file://${path}`;

function announcedLength(headers: Record<string, string>): number | null {
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'content-length');
  const value = key === undefined ? '' : (headers[key] ?? '').trim();
  return /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : null;
}

export const filePort = {
  tempDirectory() {
    const dir = fs().cacheDirectory;
    if (!dir) return null;
    return dir.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async exists(path) {
    try {
      return (await fs().getInfoAsync(toUri(path))).exists;
    } catch {
      return false;
    }
  },
  async size(path) {
    try {
      const info = await fs().getInfoAsync(toUri(path));
      return info.exists && !info.isDirectory ? info.size : null;
    } catch {
      return null;
    }
  },
  async makeDirectory(path) {
    await fs().makeDirectoryAsync(toUri(path), { intermediates: true });
  },
  async move(from, to) {
    await fs().deleteAsync(toUri(to), { idempotent: true });
    await fs().moveAsync({ from: toUri(from), to: toUri(to) });
  },
  async remove(path) {
    await fs().deleteAsync(toUri(path), { idempotent: true });
  },
  async download({ url, path, headers, onProgress, connectTimeoutMs, receiveTimeoutMs }) {
    // The resumable download has no time-outs of its own: a timer cancels it instead. Until the
    // first bytes it waits for the connection, then for each next part of the body.
    let expected: number | null = null;
    let timedOutAfter: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const task = fs().createDownloadResumable(url, toUri(path), { headers }, (progress) => {
      if (progress.totalBytesExpectedToWrite > 0) expected = progress.totalBytesExpectedToWrite;
      arm(receiveTimeoutMs);
      onProgress(progress.totalBytesWritten, expected);
    });
    function arm(ms: number) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOutAfter = ms;
        void task.cancelAsync();
      }, ms);
    }
    arm(connectTimeoutMs);
    const timeout = () => new Error(`timeout of ${timedOutAfter}ms exceeded`);
    try {
      const result = await task.downloadAsync();
      if (timedOutAfter !== null) throw timeout();
      if (!result) throw new Error('Download cancelled');
      if (result.status < 200 || result.status > 299)
        throw new Error(`Request failed with status code ${result.status}`);
      return { total: announcedLength(result.headers) ?? expected } satisfies DownloadResult;
    } catch (error) {
      if (timedOutAfter !== null) throw timeout();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies FilePort;
