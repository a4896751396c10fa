import { useRoute } from 'expo-router';
import { decodeUrlParam, paramText } from '@/core/routing/params';
import { WebViewPage } from '@/features/webview/screens/web-view-screen';

type WebViewParams = { url?: string | string[]; title?: string | string[] } | undefined;

export default function Route() {
  // The route's own params, decoded once from the location. useLocalSearchParams decodes every
  // value a second time, which would turn a built address's "%26" into a parameter separator.
  const params = useRoute().params as WebViewParams;
  return (
    <WebViewPage
      url={decodeUrlParam(paramText(params?.url))}
      title={decodeUrlParam(paramText(params?.title))}
    />
  );
}
