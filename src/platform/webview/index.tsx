import { WebView } from 'react-native-webview';
import type { WebFrameProps } from './types';

export function WebFrame({ url, allowNavigation, testID }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      testID={testID}
      style={{ flex: 1 }}
    />
  );
}
