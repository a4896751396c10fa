/*
 * Holds the brand picture on screen for a fixed delay, lets the update prompt run, then replaces
 * the route with /home. The page hosts the update dialog itself, so the prompt has somewhere to
 * draw. One `mounted` flag links the effect, the prompt and the cleanup.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '@/core/services';
import { palette } from '@/core/ui/theme';
import { UpdateDialogHost } from '@/features/update/components/update-dialog-host';

/**
 * In milliseconds; the update prompt starts only after it has passed.
 */
export const SPLASH_DELAY_MS = 1600;

const startPicture = require('../../../assets/brand/app-start.jpg');

export function SplashScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { promptForUpdate, updateDialog } = useServices();

  useEffect(() => {
    let mounted = true;
    const goHomeAfterSplash = async () => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      // Leaving during the delay means the prompt is never started.
      if (!mounted) return;
      // A failed prompt counts as done; false, or no answer, keeps the splash.
      const done = await promptForUpdate(() => mounted).catch(() => true);
      if (mounted && done) router.replace('/home');
    };
    void goHomeAfterSplash();
    return () => {
      // Cleared before closeAll, so an answer caused by closing finds the page gone.
      mounted = false;
      // The dialog goes with the page; the prompt then answers false and nothing navigates.
      updateDialog.getState().closeAll();
    };
  }, [router, promptForUpdate, updateDialog]);

  return (
    <View style={styles.page} testID="splash">
      <View style={StyleSheet.absoluteFill}>
        <Image source={startPicture} style={styles.picture} resizeMode="contain" />
      </View>
      <View style={[styles.progress, { bottom: insets.bottom + 32 }]}>
        <ActivityIndicator size={24} color={palette.white} />
      </View>
      <UpdateDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.brand },
  picture: { width: '100%', height: '100%' },
  progress: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
