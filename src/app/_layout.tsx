import { ctx } from 'expo-router/_ctx';
import { use, useEffect, useLayoutEffect, useState } from 'react';
import { InteractionManager, Platform, View } from 'react-native';
import { loadAxios } from '@/core/api/axios-loader';
import { bootstrapApp, guestServices } from '@/core/bootstrap';
import { config } from '@/core/config';
import { redirectGuard } from '@/core/routing/redirect-guard';
import { isHydrating, releasePageHtml } from '@/core/routing/static-page';
import { preloadRoutes, prefetchRoutes } from '@/core/routing/route-files';
import { useCurrentLocation } from '@/core/routing/use-location';
import type { Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { palette } from '@/core/ui/theme';
import { weChatAuthResponseHandler } from '@/features/auth/wechat-auth';
import { preferenceStore } from '@/platform/storage';
import { weChatPort } from '@/platform/wechat';

// Start-up runs once per process, however often the root remounts.
let started: Promise<Services> | undefined;
let startedServices: Services | undefined;
function startOnce(location: string): Promise<Services> {
  started ??= (async () => {
    const [services] = await Promise.all([
      bootstrapApp({
        config,
        wechat: weChatPort,
        preferenceStore,
        weChatListener: weChatAuthResponseHandler,
      }),
      preloadRoutes(ctx, [location]),
    ]);
    // The page the guard sends this start to draws first instead: its code is loaded too.
    const target = redirectGuard(location, services.auth.state);
    if (target !== undefined) await preloadRoutes(ctx, [target]);
    startedServices = services;
    return services;
  })();
  return started;
}

// The web build's pages are rendered ahead of time, once, as a guest sees them. Only that render
// draws the page head: required here, so the browser never runs its head module.
let PageHead: typeof import('@/core/routing/page-head').PageHead | undefined;
if (Platform.OS === 'web' && typeof window === 'undefined') {
  startedServices = guestServices({ config, wechat: weChatPort, preferenceStore });
  PageHead = (require('@/core/routing/page-head') as typeof import('@/core/routing/page-head')).PageHead;
}

// A browser knows its first location before anything renders: start-up then runs while the router
// draws, and the root usually has its services by its first render instead of one frame later.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // A failure is the root's to report, when its own call gets it.
  startOnce(window.location.pathname + window.location.search).catch(() => undefined);
}

export default function RootLayout() {
  const location = useCurrentLocation();
  // Hydrating, the first render must be the page's HTML: it waits for the services (the HTML stays
  // up meanwhile) instead of drawing the placeholder.
  const first = startedServices ?? (isHydrating() ? use(startOnce(location)) : undefined);
  const [services, setServices] = useState(() => first);
  useLayoutEffect(() => {
    if (services) return;
    let alive = true;
    void startOnce(location).then((s) => alive && setServices(s));
    return () => {
      alive = false;
    };
    // The location of the first frame: later ones are the guard's and the pages' business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // React has the page's HTML once the root is committed with its services.
  useEffect(() => {
    if (services) releasePageHtml();
  }, [services]);
  useEffect(() => {
    // In development the server bundles a route when it is first opened: asking for them all
    // would bundle the whole app at every start.
    if (!services || __DEV__) return;
    // The other pages' code, and the HTTP client's, come in once the first screen is up.
    const task = InteractionManager.runAfterInteractions(() => {
      void prefetchRoutes(ctx);
      void loadAxios().catch(() => undefined);
    });
    return () => task.cancel();
  }, [services]);
  if (!services) return <View style={{ flex: 1, backgroundColor: palette.brand }} />;
  return (
    <>
      {PageHead && <PageHead />}
      <AppRoot services={services} />
    </>
  );
}
