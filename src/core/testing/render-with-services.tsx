import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { ServicesProvider, createServices, type Services } from '@/core/services';
import { SheetHost } from '@/core/ui/bottom-sheet';
import { ConfirmDialogHost } from '@/core/ui/confirm-dialog';
import { paperSettings } from '@/core/ui/icon';
import { buildAppTheme } from '@/core/ui/theme';
import { ToastHost } from '@/core/ui/toast';
import { createFakeAlipay, type FakeAlipay } from '@/platform/alipay/fake';
import { createFakeClipboard, type FakeClipboard } from '@/platform/clipboard/fake';
import { createFakeFilePicker, type FakeFilePicker } from '@/platform/file-picker/fake';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeUrlLauncher, type FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { createFakeWeChat, type FakeWeChat } from '@/platform/wechat/fake';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RenderWithServicesOptions = {
  /** Stored keys the app starts with. */
  seed?: Record<string, string>;
  /** The API server the screens talk to (a scripted local server); none by default. */
  apiBaseUrl?: string;
  wechat?: FakeWeChat;
  alipay?: FakeAlipay;
  urlLauncher?: FakeUrlLauncher;
  clipboard?: FakeClipboard;
  filePicker?: FakeFilePicker;
};

/**
 * Renders a screen inside the same providers the app root uses, built from the fake ports.
 * Tests that talk to a scripted local server run in the node environment, where fetch is real.
 */
export async function renderWithServices(ui: ReactElement, options: RenderWithServicesOptions = {}) {
  const prefs = createFakePreferenceStore(options.seed);
  const storage = await AppStorage.open(prefs);
  const wechat = options.wechat ?? createFakeWeChat();
  const alipay = options.alipay ?? createFakeAlipay();
  const urlLauncher = options.urlLauncher ?? createFakeUrlLauncher();
  const clipboard = options.clipboard ?? createFakeClipboard();
  const filePicker = options.filePicker ?? createFakeFilePicker();
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const services: Services = createServices({
    config: readConfig({ apiBaseUrl: options.apiBaseUrl }),
    storage,
    wechat,
    alipay,
    urlLauncher,
    clipboard,
    filePicker,
    queryClient,
  });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ServicesProvider services={services}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
            {ui}
            <SheetHost />
            <ToastHost />
            <ConfirmDialogHost />
          </PaperProvider>
        </QueryClientProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  // Lets the effects of the first frame (ports asked, questions loaded) settle inside act.
  await act(async () => undefined);
  return { ...view, services, prefs, wechat, alipay, urlLauncher, clipboard, filePicker };
}
