/*
 * Binds the current path, the router's moves and the shared backExit to handleBackPress, and
 * returns the result as one callback.
 */
import { usePathname, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { useServices } from '@/core/services';
import { handleBackPress } from './back-policy';

/** The one back policy, for the hardware button and the app bar's arrow alike. */
export function useBackPress(): () => void {
  const router = useRouter();
  const pathname = usePathname();
  const { backExit } = useServices();
  // The callback changes with the path, so an effect that registers it must list it as a
  // dependency or it would act on an old page.
  return useCallback(
    () =>
      handleBackPress(
        pathname,
        {
          canGoBack: () => router.canGoBack(),
          back: () => router.back(),
          goHome: () => router.replace('/home'),
          exitApp: () => BackHandler.exitApp(),
        },
        backExit,
      ),
    [pathname, router, backExit],
  );
}
