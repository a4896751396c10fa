import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { BackHandler, View } from 'react-native';
import { useServices } from '@/core/services';
import { useStore } from 'zustand';
import { palette } from '@/core/ui/theme';
import { redirectGuard } from './redirect-guard';
import { useBackPress } from './use-back-press';
import { useCurrentLocation } from './use-location';

/** Takes the system back button while its screen is focused and routes it through the app's policy. */
export function BackPressScope({ children }: { children: ReactNode }) {
  const onBack = useBackPress();
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => sub.remove();
    }, [onBack]),
  );
  return <>{children}</>;
}

/**
 * Wraps every routed screen. While the guard is about to send the focused screen elsewhere,
 * the screen is not rendered, so a protected page never shows or calls the server for a guest.
 */
export function RoutePage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const location = useCurrentLocation();
  const auth = useStore(useServices().auth.store);
  const leaving = focused && redirectGuard(location, auth) !== undefined;
  if (leaving) return <View style={{ flex: 1, backgroundColor: palette.page }} testID="route.redirecting" />;
  return <BackPressScope>{children}</BackPressScope>;
}
