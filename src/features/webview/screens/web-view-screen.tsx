/*
 * Shows one web address under a title bar, or an error text when the address cannot be used.
 * Parsing the url prop gives either a target or an error, and that result chooses between the
 * frame and the message. The frame is handed a navigation rule that depends on whether the page
 * was opened as the customer-service page; for that page, a refused address may go to the url
 * launcher instead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openExternalUrl } from '@/core/routing/external-url';
import { useBackPress } from '@/core/routing/use-back-press';
import { useServices } from '@/core/services';
import { AppBar, AppBarAction } from '@/core/ui/app-bar';
import { palette } from '@/core/ui/theme';
import { WebFrame } from '@/platform/webview';
import { customerServiceNavigation, isCustomerServiceUrl, isWebUrl, parseWebViewUrl } from '../model';

export function WebViewPage({ url, title }: { url: string; title: string }) {
  const router = useRouter();
  const onBack = useBackPress();
  const { config, urlLauncher } = useServices();
  const target = useMemo(() => parseWebViewUrl(url), [url]);
  const customerService = 'url' in target && isCustomerServiceUrl(target.url, config.csUrl);
  // The customer-service page is kept on its own origin; other pages may go to any web page.
  const allowNavigation = useCallback(
    (next: string, navigation: { topFrame: boolean }) => {
      if (!customerService) return isWebUrl(next);
      const decision = customerServiceNavigation(config.csUrl, next, navigation);
      // The rule has to answer synchronously, so the launch is not awaited. The frame itself still
      // refuses the address, because the decision is not 'load'.
      if (decision === 'openOutside') void openExternalUrl(urlLauncher, next);
      return decision === 'load';
    },
    [customerService, config.csUrl, urlLauncher],
  );
  // With no earlier screen in the history, router.back() would have nowhere to go, so closing
  // falls back to the back-press handler.
  const close = () => (router.canGoBack() ? router.back() : onBack());
  return (
    <View style={styles.page} testID="webview.page">
      <AppBar
        title={title}
        leading={
          <AppBarAction
            icon="close"
            size={20}
            onPress={close}
            accessibilityLabel="关闭"
            testID="webview.close"
          />
        }
      />
      {'url' in target ? (
        <WebFrame url={target.url} allowNavigation={allowNavigation} testID="webview.frame" />
      ) : (
        <View style={styles.center}>
          <Text style={styles.error} testID="webview.error">
            {target.error || '页面无法打开'}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.textMuted, fontSize: 14 },
});
