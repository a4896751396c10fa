import type { AppConfig } from '@/core/config';
import type { WeChatListener, WeChatPort } from '@/platform/wechat/types';

/** Registers the app with the WeChat SDK; the success flag is informational only. */
export function registerWeChatSdk(port: WeChatPort, config: AppConfig): Promise<boolean> {
  return port
    .register({
      appId: config.wechatAppId,
      universalLink: `${config.webFrontUrl}/app/`,
      android: true,
      ios: true,
    })
    .catch(() => false);
}

const attached = new WeakSet<WeChatPort>();

/** Registers again and, once per process (per port), attaches the response listener. */
export async function ensureWeChatAuthListener(
  port: WeChatPort,
  config: AppConfig,
  listener: WeChatListener,
): Promise<void> {
  await registerWeChatSdk(port, config);
  if (attached.has(port)) return;
  attached.add(port);
  port.addResponseListener(listener);
}
