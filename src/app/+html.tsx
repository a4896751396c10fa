/*
 * Wraps a page's rendered markup in the full HTML document for the web. The first inline script
 * runs as soon as the parser reaches it, after the page's markup; the module script waits until
 * the document is parsed.
 */
import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';
import { keepOrDropPageHtml, renderInsteadOfHydrating } from '@/core/routing/static-page';

export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="zh-CN">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
      </head>
      <body>
        {children}
        <script dangerouslySetInnerHTML={{ __html: keepOrDropPageHtml }} />
        <script type="module" dangerouslySetInnerHTML={{ __html: renderInsteadOfHydrating }} />
      </body>
    </html>
  );
}
