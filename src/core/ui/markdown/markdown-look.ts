import type { TextStyle } from 'react-native';
import type { MarkedStyles } from 'react-native-marked';
import { isOpenableExternalUrl, type ExternalUrlOptions } from '@/core/routing/external-url';
import { documentMarkdownStyles } from './markdown-styles';

/** The address a link opens, or null when it opens nothing. */
export type LinkTarget = (href: string) => string | null;

/** Web pages and the dialer, as the rest of the app opens them. */
export const externalLinkTarget: LinkTarget = (href) => (isOpenableExternalUrl(href) ? href : null);

/**
 * How a kind of document is drawn and which of its links may leave the app. Keep each look a
 * module constant: a new one on every render would parse the text again.
 */
export type MarkdownLook = Readonly<{
  styles: MarkedStyles;
  linkTarget: LinkTarget;
  /** How `openExternalUrl` judges a let-through target once more. */
  openOptions?: ExternalUrlOptions;
  /** Laid over the texts inside a quote. */
  quoteText?: TextStyle;
}>;

/** The legal documents: their sizes, and links to web pages and the dialer. */
export const documentLook: MarkdownLook = { styles: documentMarkdownStyles, linkTarget: externalLinkTarget };
