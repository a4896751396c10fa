import type { PosterImage, PosterPort } from '@/platform/poster/types';
import { buildInviteLink } from './model';

export const LINK_REQUIRED_TEXT = 'invite link is required';
export const POSTER_FAILED_TEXT = 'poster generation failed';

/** The poster for the link as PNG. The port frees its own drawing; a picture that fails here is freed too. */
export async function composeInvitePoster(link: string, port: PosterPort): Promise<PosterImage> {
  const trimmed = link.trim();
  if (trimmed === '') throw new RangeError(LINK_REQUIRED_TEXT);
  // The QR encoder loads with the first poster, not with the app.
  const { invitePosterLayout } = await import('./poster-layout');
  const image = await port.compose(invitePosterLayout(trimmed));
  if (image.bytes.length === 0) {
    image.release();
    throw new Error(POSTER_FAILED_TEXT);
  }
  return image;
}

/** The poster's half of the invitation page's state. */
export type InvitePosterState = Readonly<{ poster: PosterImage | null; generating: boolean }>;

export type RenderPosterDeps = {
  port: PosterPort;
  webFrontUrl: string;
  /** Merges a change into the page's state in one step. */
  update: (change: Partial<InvitePosterState>) => void;
  isShown: () => boolean;
};

/**
 * Composes the poster for the page's code into its state. Without a code nothing starts; a failure
 * only ends the spinner (the page then shows it has no poster). A poster that arrives after the
 * page has gone is freed at once.
 */
export async function renderInvitePoster(code: string, deps: RenderPosterDeps): Promise<void> {
  const link = buildInviteLink(code, deps.webFrontUrl);
  if (link === '') return;
  deps.update({ generating: true });
  let poster: PosterImage;
  try {
    poster = await composeInvitePoster(link, deps.port);
  } catch {
    if (deps.isShown()) deps.update({ generating: false });
    return;
  }
  if (!deps.isShown()) {
    poster.release();
    return;
  }
  deps.update({ poster, generating: false });
}
