import { createElement } from 'react';
import type { WebFrameProps } from './types';

// A cross-origin frame's own navigations cannot be inspected; the sandbox keeps it from
// taking over the app's window or opening other schemes at the top level.
export function WebFrame({ url, testID }: WebFrameProps) {
  return createElement('iframe', {
    src: url,
    title: 'webview',
    'data-testid': testID,
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    referrerPolicy: 'no-referrer',
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
}
