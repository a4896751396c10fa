import { lazy, Suspense } from 'react';
import { LoadingView } from '../states';
import { documentLook, type MarkdownLook } from './markdown-look';

export { documentMarkdownStyles } from './markdown-styles';
export { documentLook, externalLinkTarget, type LinkTarget, type MarkdownLook } from './markdown-look';

export type MarkdownProps = { content: string; look?: MarkdownLook; testID?: string };

// The Markdown parser and its renderer load with the first page that shows a document, not with
// the app: on the web they are a chunk of their own.
const MarkdownRender = lazy(() => import('./markdown-body'));

/** A Markdown text as a block inside a page of its own (a panel in a scrolled page). */
export function MarkdownBody({ look = documentLook, ...props }: MarkdownProps) {
  return (
    <Suspense fallback={null}>
      <MarkdownRender {...props} look={look} scroll={false} />
    </Suspense>
  );
}

/**
 * A Markdown text in a plain vertical scroll view (not the library's list), so the page
 * scrolls and selects like any other page on the web too.
 */
export function MarkdownView({ look = documentLook, ...props }: MarkdownProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <MarkdownRender {...props} look={look} scroll />
    </Suspense>
  );
}
