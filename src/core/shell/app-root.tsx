import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { useStore } from 'zustand';
// Loaded with the shell, not with the first page that opens another for its result,
// so the test builds' door on it exists from the first frame.
import '@/core/routing/page-result';
import { redirectGuard } from '@/core/routing/redirect-guard';
import { RoutePage } from '@/core/routing/route-page';
import { useCurrentLocation } from '@/core/routing/use-location';
import { ServicesProvider, useServices, type Services } from '@/core/services';
import { SheetHost } from '@/core/ui/bottom-sheet';
import { ConfirmDialogHost } from '@/core/ui/confirm-dialog';
import { ExitHintOverlay } from '@/core/ui/exit-hint-overlay';
import { paperSettings } from '@/core/ui/icon';
import { buildAppTheme, palette } from '@/core/ui/theme';
import { ToastHost } from '@/core/ui/toast';
import { PosterHost } from '@/platform/poster';
import { AppSessionWatcher } from './app-session-watcher';

/** Re-runs the redirect on every navigation and every change of the login state. */
function RedirectGuard() {
  const router = useRouter();
  const location = useCurrentLocation();
  const auth = useStore(useServices().auth.store);
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!ready) return;
    const target = redirectGuard(location, auth);
    if (target === undefined || target === location) return;
    // Home is the tab shell under a page pushed from a tab (a login from 我的): going back to it
    // keeps one shell, where a replace would mount a second one over it.
    if (target === '/home') router.dismissTo(target);
    else router.replace(target);
  }, [ready, location, auth, router]);
  return null;
}

function screenLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  // The tab shell's own screens carry the wrapper; wrapping the shell would drop its branches.
  if (route.name === '(tabs)') return <>{children}</>;
  return <RoutePage>{children}</RoutePage>;
}

export function AppRoot({ services }: { services: Services }) {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppSessionWatcher>
            <ExitHintOverlay>
              <Stack
                screenLayout={screenLayout}
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
              />
              <RedirectGuard />
              <SheetHost />
              <ToastHost />
            </ExitHintOverlay>
          </AppSessionWatcher>
          <ConfirmDialogHost />
          {/* Draws invitation posters off-screen on native; nothing on the web. */}
          <PosterHost />
        </PaperProvider>
      </QueryClientProvider>
    </ServicesProvider>
  );
}
