import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useBackPress } from '@/core/routing/use-back-press';
import { AppBar } from '@/core/ui/app-bar';
import { palette } from '@/core/ui/theme';
import { WebFrame } from '@/platform/webview';
import { isWebUrl, parseWebViewUrl } from '../model';

export function WebViewPage({ url, title }: { url: string; title: string }) {
  const router = useRouter();
  const onBack = useBackPress();
  const target = useMemo(() => parseWebViewUrl(url), [url]);
  const close = () => (router.canGoBack() ? router.back() : onBack());
  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        leading={
          <Appbar.Action
            icon="close"
            size={20}
            onPress={close}
            accessibilityLabel="关闭"
            testID="webview.close"
          />
        }
      />
      {'url' in target ? (
        <WebFrame url={target.url} allowNavigation={isWebUrl} testID="webview.frame" />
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
