import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import type { AppFeaturesLoader } from '@/features/pay/app-features';
import { channelPlatform, isH5Channel, launchChannelPayment, type LaunchPorts } from '@/features/pay/launch';
import { paySurcharge, type SurchargeChannel } from './api';
import type { Surcharge } from './model';

export const SURCHARGE_PAY_STARTED = '支付已发起，请完成后下拉刷新状态';

export type SurchargePayDeps = LaunchPorts & {
  apiClient: ApiClient;
  appFeatures: Pick<AppFeaturesLoader, 'ready'>;
  /** False once the page has gone: a flow that outlives it shows nothing. */
  isMounted(): boolean;
  toast(message: string): void;
};

/**
 * Opens a channel payment for one surcharge. It never reports the surcharge as paid: only the
 * server knows, and the list shows it after a pull or a return to the app.
 */
export async function startSurchargePayment(
  deps: SurchargePayDeps,
  surcharge: Surcharge,
  channel: SurchargeChannel,
): Promise<void> {
  try {
    // A fresh run may not have the switches yet; paying on the fallback could pick a closed channel.
    const flags = await deps.appFeatures.ready();
    const result = await paySurcharge(deps.apiClient, surcharge.id, channel, channelPlatform(channel, flags));
    await launchChannelPayment(deps, isH5Channel(channel, flags), channel, result.channelOrder);
    if (deps.isMounted()) deps.toast(SURCHARGE_PAY_STARTED);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (deps.isMounted()) deps.toast(error.message);
  }
}
