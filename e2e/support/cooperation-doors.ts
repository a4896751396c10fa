import type { Page } from '@playwright/test';
import { door, requestLog } from './fixtures';

// The cooperation desk of the stand-in: its review door, the app's calls and the shots.

export const COOPERATION_PATHS = {
  mine: '/api/v1/cooperation/applications/mine',
  applications: '/api/v1/cooperation/applications',
  upload: '/api/v1/cooperation/upload',
} as const;

/** Reviews the newest application of a user (1001 unless told), as the back office would. */
export const reviewApplication = (review: {
  statusLabel?: string;
  status?: string;
  adminNote?: string | null;
  userId?: number;
  id?: number;
}) => door<{ ok: true }>('POST', 'cooperation/review', review);

/** The app's calls to one path exactly (no query), oldest first. */
export const callsTo = async (method: string, path: string) =>
  (await requestLog(path)).filter((r) => r.method === method && r.path === path);

/** Each upload as the log shows its parts: field, file name and size. */
export const uploadedParts = async () =>
  (await callsTo('POST', COOPERATION_PATHS.upload)).map(
    (r) => (r.body as { parts: { field: string; filename: string | null; size: number }[] }).parts,
  );

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

export const pdfFile = (name: string, size = 2048): ChosenFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)]),
});

export const pngFile = (name: string, size = 1024): ChosenFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(Math.max(0, size - 8), 0),
  ]),
});

/** Taps "选择附件" and answers the browser's file dialog with the files given. */
export async function chooseAttachments(page: Page, files: ChosenFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cooperationApply.pick').click();
  await (await chooser).setFiles(files);
}

export async function shot(page: Page, name: string) {
  await page.mouse.move(380, 120);
  await page.screenshot({ path: `test-results/shots/cooperation-${name}.png` });
}
