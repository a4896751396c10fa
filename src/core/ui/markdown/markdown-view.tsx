import { lazy, Suspense } from 'react';
import type { MarkedStyles, RendererInterface } from 'react-native-marked';
import { LoadingView } from '../states';

export { documentMarkdownStyles } from './markdown-styles';

export type MarkdownViewProps = {
  content: string;
  /** Replaces the safe default renderer (an article page draws its own blocks). */
  renderer?: RendererInterface;
  /** Replaces the document sizes; the library's own styles stay underneath. */
  styles?: MarkedStyles;
  testID?: string;
};

// The Markdown parser and its renderer load with the first page that shows a document, not with
// the app: on the web they are a chunk of their own.
const MarkdownBody = lazy(() => import('./markdown-body'));

/**
 * A Markdown text in a plain vertical scroll view (not the library's list), so the page
 * scrolls and selects like any other page on the web too.
 */
export function MarkdownView(props: MarkdownViewProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <MarkdownBody {...props} />
    </Suspense>
  );
}
