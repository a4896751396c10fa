/*
 * Builds the object graph the app runs on and hands it to components through a React context.
 * createServices makes one API client and passes it to the parts that talk to the server, fills in
 * platform ports the caller left out, and ties the query cache to the auth store so that it
 * empties when the session changes. ServicesProvider puts the result into the tree, and
 * useServices reads it back below that point.
 */
import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { ApiClient } from '@/core/api/client';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { STORAGE_NOT_OVERRIDDEN, type AppStorage } from '@/core/auth/app-storage';
import type { AuthState } from '@/core/auth/auth-state';
import type { AppConfig } from '@/core/config';
import { BackExitNotifier } from '@/core/routing/back-policy';
import {
  createAppFeaturesLoader,
  fetchAppFeatures,
  type AppFeaturesLoader,
} from '@/features/pay/app-features';
import { SendFormNotifier } from '@/features/send/state';
import { createApkInstaller } from '@/features/update/installer';
import { promptForUpdate } from '@/features/update/prompt';
import { AppUpdateService } from '@/features/update/service';
import { createUpdateDialogStore, type UpdateDialogStore } from '@/features/update/update-store';
import { alipayPort } from '@/platform/alipay';
import type { AlipayPort } from '@/platform/alipay/types';
import { appVersionPort } from '@/platform/app-version';
import type { AppVersionPort } from '@/platform/app-version/types';
import { clipboard as platformClipboard } from '@/platform/clipboard';
import type { ClipboardPort } from '@/platform/clipboard/types';
import { filePort } from '@/platform/files';
import type { FilePort } from '@/platform/files/types';
import { filePicker as platformFilePicker } from '@/platform/file-picker';
import type { FilePickerPort } from '@/platform/file-picker/types';
import { gallery as platformGallery } from '@/platform/gallery';
import { apkInstallerChannel } from '@/platform/installer';
import type { ApkInstallerChannel } from '@/platform/installer/types';
import { posterPort } from '@/platform/poster';
import type { PosterPort } from '@/platform/poster/types';
import type { GalleryPort } from '@/platform/gallery/types';
import { share as platformShare } from '@/platform/share';
import type { SharePort } from '@/platform/share/types';
import { urlLauncher as platformUrlLauncher } from '@/platform/url-launcher';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import type { WeChatPort } from '@/platform/wechat/types';

/** Start and token hooks of the session watcher; both change nothing in this app. */
export type AppHookService = {
  apiClient: ApiClient;
  storage: AppStorage;
  onStart(): void;
  onToken(token: string): void;
};

/**
 * What useServices returns. Parts of it hold references to each other, such as sendForm to
 * queryClient and auth, so swapping a single field in a copy does not rewire the rest; pass a
 * replacement through ServiceDeps instead.
 */
export type Services = {
  config: AppConfig;
  storage: AppStorage;
  apiClient: ApiClient;
  auth: AuthNotifier;
  queryClient: QueryClient;
  wechat: WeChatPort;
  alipay: AlipayPort;
  urlLauncher: UrlLauncherPort;
  clipboard: ClipboardPort;
  share: SharePort;
  gallery: GalleryPort;
  filePicker: FilePickerPort;
  /** Draws the invitation poster off-screen into PNG bytes. */
  poster: PosterPort;
  backExit: BackExitNotifier;
  appHooks: AppHookService;
  /** The send draft, shared by the freight query and the send flow for the whole run. */
  sendForm: SendFormNotifier;
  /** Checks for an app update before the splash leaves; true when the app may go on. */
  promptForUpdate: (isShown: () => boolean) => Promise<boolean>;
  /** The version check, and the ports the package download and installation go through. */
  appUpdate: AppUpdateService;
  /** The start-up update dialog, shown by the splash page's host. */
  updateDialog: UpdateDialogStore;
  /** The server's pay switches, loaded once per run whoever is signed in. */
  appFeatures: AppFeaturesLoader;
};

/**
 * Config, storage and wechat have no fallback here, so the caller must supply them; a missing port
 * or query client is filled in by createServices.
 */
export type ServiceDeps = {
  config: AppConfig;
  storage: AppStorage;
  wechat: WeChatPort;
  /** The platform's own ports unless a test hands in fakes. */
  alipay?: AlipayPort;
  urlLauncher?: UrlLauncherPort;
  clipboard?: ClipboardPort;
  share?: SharePort;
  gallery?: GalleryPort;
  filePicker?: FilePickerPort;
  poster?: PosterPort;
  promptForUpdate?: (isShown: () => boolean) => Promise<boolean>;
  appVersion?: AppVersionPort;
  files?: FilePort;
  apkInstallerChannel?: ApkInstallerChannel;
  queryClient?: QueryClient;
  apiTimeoutMs?: number;
};

export function createQueryClient(): QueryClient {
  // A failing query is tried once more, so two requests go out before its error is reported.
  // Coming back to the window does not refetch.
  return new QueryClient({ defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } } });
}

/** One user's cached data is never shown to the next. */
export function sessionChanged(prev: AuthState, next: AuthState): boolean {
  // Logout: a token that was set is now empty. Going from '' to 'T' does not match, and neither
  // does 'T' to 'T2'.
  if (prev.token !== '' && next.token === '') return true;
  // Ids count as different users only when both are non-zero: 1 to 2 clears the cache, while 0 to
  // 2 and 1 to 1 keep it.
  return prev.userId !== 0 && next.userId !== 0 && prev.userId !== next.userId;
}

/** The composition root: every store and port the screens reach, made once. */
export function createServices(deps: ServiceDeps): Services {
  // Shared by auth, the update service, the send form, the app hooks and the feature loader, so
  // they all use the same storage, base URL and timeout.
  const apiClient = new ApiClient(deps.storage, {
    baseURL: deps.config.apiBaseUrl,
    timeoutMs: deps.apiTimeoutMs,
  });
  const auth = new AuthNotifier(apiClient, deps.storage);
  // A client handed in by the caller is cleared on a session change too, whatever else it holds.
  const queryClient = deps.queryClient ?? createQueryClient();
  // Made before the returned object because the default promptForUpdate and the appUpdate field
  // must use the same instance.
  const appUpdate = new AppUpdateService({
    apiClient,
    storage: deps.storage,
    appVersion: deps.appVersion ?? appVersionPort,
    files: deps.files ?? filePort,
    installerChannel: deps.apkInstallerChannel ?? apkInstallerChannel,
  });
  // One store for both sides: the default prompt is given it, and the updateDialog field exposes
  // it to the page that shows the dialog.
  const updateDialog = createUpdateDialogStore();
  // zustand passes the new state first, while sessionChanged takes the old one first. Swapped, a
  // login would clear the cache and a logout would keep it. The listener runs inside setState, so
  // the old data is gone by the time that call returns.
  auth.store.subscribe((next, prev) => {
    if (sessionChanged(prev, next)) queryClient.clear();
  });
  return {
    config: deps.config,
    storage: deps.storage,
    apiClient,
    auth,
    queryClient,
    wechat: deps.wechat,
    alipay: deps.alipay ?? alipayPort,
    urlLauncher: deps.urlLauncher ?? platformUrlLauncher,
    clipboard: deps.clipboard ?? platformClipboard,
    share: deps.share ?? platformShare,
    gallery: deps.gallery ?? platformGallery,
    filePicker: deps.filePicker ?? platformFilePicker,
    poster: deps.poster ?? posterPort,
    backExit: new BackExitNotifier(),
    appHooks: { apiClient, storage: deps.storage, onStart: () => {}, onToken: () => {} },
    sendForm: new SendFormNotifier({ apiClient, queryClient, auth }),
    promptForUpdate:
      deps.promptForUpdate ??
      ((isShown) =>
        promptForUpdate({
          service: appUpdate,
          store: updateDialog,
          isShown,
          // A factory rather than an instance: each call makes a new installer over the same
          // appUpdate.
          newInstaller: () => createApkInstaller(appUpdate),
        })),
    appUpdate,
    updateDialog,
    appFeatures: createAppFeaturesLoader(() => fetchAppFeatures(apiClient)),
  };
}

/**
 * The null default lets useServices tell a missing provider from a real set of services.
 */
const ServicesContext = createContext<Services | null>(null);

/**
 * Keep one services object for the whole run. Another one re-renders the components that call
 * useServices and gives them a different auth store, with its own session state.
 */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Throwing here lets callers use the result without a null check, and a component rendered
  // outside the provider fails at once.
  if (!services) throw new Error(STORAGE_NOT_OVERRIDDEN);
  return services;
}
