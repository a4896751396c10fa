import { useLocalSearchParams } from 'expo-router';
import { decodeUrlParam, paramText } from '@/core/routing/params';
import { WebViewPage } from '@/features/webview/screens/web-view-screen';

export default function Route() {
  const params = useLocalSearchParams<{ url?: string; title?: string }>();
  return (
    <WebViewPage
      url={decodeUrlParam(paramText(params.url))}
      title={decodeUrlParam(paramText(params.title))}
    />
  );
}
