import { WebView } from 'react-native-webview';
import type { WebFrameProps } from './types';

export function WebFrame({ url, allowNavigation, testID }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      // Every address reaches allowNavigation: with a narrower list the web view would hand the
      // others (intent:, weixin:, tel:) straight to the system, past the page's own rule.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        allowNavigation(request.url, { topFrame: request.isTopFrame !== false })
      }
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      testID={testID}
      style={{ flex: 1 }}
    />
  );
}
