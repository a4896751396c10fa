import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { CODE_ONLY_USER, CODE_ONLY_USER_CODE, NO_CODE_USER } from '../../server/routes/invite';
import { door } from './fixtures';
import { E2E_API_URL } from './ports';

// The invitation pages' helpers: the records door, the share stub and reading a poster back.

export const SLOGAN = '省钱寄快递，就用飞狸代寄';

/** The build's web front is `<api>/web`; an invitation link keeps only its origin. */
export const inviteLinkFor = (code: string) => `${E2E_API_URL}/?invite_code=${encodeURIComponent(code)}`;

/** Where the code sits on the 682 × 1024 poster. */
const CODE_SQUARE = { x: 237, y: 632, size: 211 } as const;

/** An account whose profile has no code: `/invite/code` gives it one. */
export const CODE_ONLY = { userId: CODE_ONLY_USER.id, code: CODE_ONLY_USER_CODE } as const;
/** An account with no code anywhere (and no records). */
export const NO_CODE = { userId: NO_CODE_USER.id } as const;

/** Gives 1001 `count` records in place of its seeded three (page 1 then holds the first 20). */
export const seedInviteRecords = (count: number) =>
  door<{ ok: true; total: number }>('POST', 'invite/records', { count });

export type PosterReading = { width: number; height: number; text: string | null };

/** Decodes a poster PNG and reads the QR code inside its code square only. */
export function readPoster(png: Buffer): PosterReading {
  const image = PNG.sync.read(png);
  const { x, y, size } = CODE_SQUARE;
  const square = new Uint8ClampedArray(size * size * 4);
  for (let row = 0; row < size; row += 1) {
    const from = ((y + row) * image.width + x) * 4;
    square.set(image.data.subarray(from, from + size * 4), row * size * 4);
  }
  const code = jsQR(square, size, size);
  return { width: image.width, height: image.height, text: code?.data ?? null };
}

/** The bytes behind the preview image, read through its own URL inside the page. */
export async function shownPosterBytes(page: Page): Promise<Buffer> {
  const src = await page.getByTestId('invite.poster').locator('img').getAttribute('src');
  if (!src) throw new Error('the poster image has no source');
  const base64 = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }, src);
  return Buffer.from(base64, 'base64');
}

type ShareWindow = { __shared?: { title?: string; text?: string; url?: string }[] };

/** A browser share sheet that records what it got and closes at once. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as ShareWindow;
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string; url?: string }) => {
        // A real sheet refuses without the tap's user activation.
        if (!navigator.userActivation.isActive) throw new DOMException('no activation', 'NotAllowedError');
        w.__shared?.push({ ...data });
      },
    });
  });
}

export const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as ShareWindow).__shared ?? []);

/** Waits for the page's spinner to give way to the poster. */
export async function expectPosterShown(page: Page): Promise<void> {
  await expect(page.getByTestId('invite.poster')).toBeVisible({ timeout: 15_000 });
}
