import type { Page } from '@playwright/test';
import { SEED_APP_VERSION } from '../../server/routes/app-version';
import { door } from './fixtures';

// The version doors of the stand-in server, and the fake app version, files and installer of
// the test build (`window.__feiliTest`).

export { SEED_APP_VERSION };
export const APP_VERSION_PATH = '/api/v1/app/version';
export const APP_VERSION_URL = `${APP_VERSION_PATH}?platform=android`;

/** Makes `data` (any JSON) the answer's `data` until the next reset. */
export const setAppVersionAnswer = (data: unknown) => door<{ ok: true }>('POST', 'app-version', { data });

/** The installed version the app reads once per run; set before the page first loads. */
export async function setInstalledVersion(page: Page, version: string): Promise<void> {
  await page.addInitScript((v) => {
    (window as unknown as { __feiliInstalledVersion?: string }).__feiliInstalledVersion = v;
  }, version);
}

export type DownloadScript = {
  steps: number[];
  total: number | null;
  cut?: boolean;
  error?: string;
  stepMs?: number;
  hold?: boolean;
};

export type InstallerCall = { method: string; path?: string };

type UpdateDoors = {
  files?: {
    script(next: DownloadScript): void;
    release(): void;
    put(path: string, size: number): void;
    downloads: { url: string; path: string }[];
  };
  installer?: { setCanInstall(answers: boolean[]): void; calls(): unknown[] };
};
type DoorWindow = { __feiliTest?: UpdateDoors };

async function doorsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const doors = (window as unknown as DoorWindow).__feiliTest;
    return Boolean(doors?.files && doors.installer);
  });
}

/** How the next package downloads go in the fake file port. */
export async function scriptDownload(page: Page, script: DownloadScript): Promise<void> {
  await doorsReady(page);
  await page.evaluate((s) => (window as unknown as DoorWindow).__feiliTest?.files?.script(s), script);
}

/** The fake's cache directory, where packages are kept. */
export const FAKE_CACHE = '/data/cache';

/** Puts a file into the fake's cache, as an earlier download would have left it. */
export async function putFile(page: Page, path: string, size: number): Promise<void> {
  await doorsReady(page);
  await page.evaluate(([p, n]) => (window as unknown as DoorWindow).__feiliTest?.files?.put(p, n), [
    path,
    size,
  ] as const);
}

/** Lets a download scripted with `hold` finish. */
export async function releaseDownload(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as DoorWindow).__feiliTest?.files?.release());
}

/** The downloads the fake file port was asked for. */
export const downloads = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as DoorWindow).__feiliTest?.files?.downloads ?? []).map((d) => ({
      url: d.url,
      path: d.path,
    })),
  );

/** The answers of the next `canInstall` calls of the fake installer, in order. */
export async function setCanInstall(page: Page, answers: boolean[]): Promise<void> {
  await doorsReady(page);
  await page.evaluate(
    (a) => (window as unknown as DoorWindow).__feiliTest?.installer?.setCanInstall(a),
    answers,
  );
}

/** What the app asked the fake installer, oldest first. */
export const installerCalls = (page: Page) =>
  page.evaluate(() => [...((window as unknown as DoorWindow).__feiliTest?.installer?.calls() ?? [])]);
