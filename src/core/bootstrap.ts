import { AppStorage, openAppStorage } from '@/core/auth/app-storage';
import type { AppConfig } from '@/core/config';
import { createServices, type Services } from '@/core/services';
import { ensureWeChatAuthListener, registerWeChatSdk } from '@/core/wechat-sdk';
import type { PreferenceStore } from '@/platform/storage/types';
import type { WeChatListener, WeChatPort } from '@/platform/wechat/types';

export type BootstrapDeps = {
  config: AppConfig;
  wechat: WeChatPort;
  preferenceStore: PreferenceStore;
  /** Completes a pending WeChat login; attached once per process. */
  weChatListener: WeChatListener;
  promptForUpdate?: (isShown: () => boolean) => Promise<boolean>;
};

/** Start-up, strictly in order; it calls no server API. */
export async function bootstrapApp(deps: BootstrapDeps): Promise<Services> {
  await registerWeChatSdk(deps.wechat, deps.config);
  await ensureWeChatAuthListener(deps.wechat, deps.config, deps.weChatListener);
  const storage = await openAppStorage(deps.preferenceStore);
  return createServices({
    config: deps.config,
    storage,
    wechat: deps.wechat,
    promptForUpdate: deps.promptForUpdate,
  });
}

/** A guest's services with nothing stored, made at once: the web build renders its pages with them. */
export function guestServices(deps: Pick<BootstrapDeps, 'config' | 'wechat' | 'preferenceStore'>): Services {
  return createServices({
    config: deps.config,
    storage: AppStorage.empty(deps.preferenceStore),
    wechat: deps.wechat,
  });
}
