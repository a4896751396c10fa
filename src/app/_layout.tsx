import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { bootstrapApp } from '@/core/bootstrap';
import { config } from '@/core/config';
import type { Services } from '@/core/services';
import { AppRoot } from '@/core/shell/app-root';
import { palette } from '@/core/ui/theme';
import { weChatAuthResponseHandler } from '@/features/auth/wechat-auth';
import { preferenceStore } from '@/platform/storage';
import { weChatPort } from '@/platform/wechat';

// Start-up runs once per process, however often the root remounts.
let started: Promise<Services> | undefined;
function startOnce(): Promise<Services> {
  started ??= bootstrapApp({
    config,
    wechat: weChatPort,
    preferenceStore,
    weChatListener: weChatAuthResponseHandler,
  });
  return started;
}

export default function RootLayout() {
  const [services, setServices] = useState<Services>();
  useEffect(() => {
    let alive = true;
    void startOnce().then((s) => alive && setServices(s));
    return () => {
      alive = false;
    };
  }, []);
  if (!services) return <View style={{ flex: 1, backgroundColor: palette.brand }} />;
  return <AppRoot services={services} />;
}
