import { View } from 'react-native';
import { LoadingView } from './states';
import { palette } from './theme';

/**
 * What a route shows while its code loads (metro.config.js puts this in place of expo-router's
 * own fallback, which is blank in a release build): the splash look for the root layout, which
 * loads before anything is drawn, the shared loading state for every other page.
 */
export function SuspenseFallback({ route }: { route: string }) {
  if (route === './_layout.tsx') return <View style={{ flex: 1, backgroundColor: palette.brand }} />;
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="route.loading">
      <LoadingView />
    </View>
  );
}
