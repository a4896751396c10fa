import { ApiException } from '@/core/api/errors';
import { parseDecimalInt } from '@/core/json';
import { openExternalUrl } from '@/core/routing/external-url';
import type { AlipayPort } from '@/platform/alipay/types';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import type { WeChatPort } from '@/platform/wechat/types';
import type { ChannelOrder, PayChannel, PayChannelFlags, PayPlatform } from './model';

export type LaunchPorts = { wechat: WeChatPort; alipay: AlipayPort; urlLauncher: UrlLauncherPort };

/** Alipay goes to the mobile-web cashier only when the server opens that and not the app. */
export function isH5Channel(channel: 'wechat' | 'alipay', flags: PayChannelFlags): boolean {
  return channel === 'alipay' && flags.alipayH5 && !flags.alipayApp;
}

/** The platform the server is asked to pay on; WeChat is always the app. */
export function channelPlatform(channel: 'wechat' | 'alipay', flags: PayChannelFlags): PayPlatform {
  return isH5Channel(channel, flags) ? 'h5' : 'app';
}

// A port that fails counts as one that refused: the user sees the channel's own message.
const refused = () => false;

/**
 * Hands the server's channel data to WeChat, Alipay or the browser. It completes once the channel
 * took it; what the channel later reports is not read: the server is the judge of the payment.
 */
export async function launchChannelPayment(
  ports: LaunchPorts,
  isH5: boolean,
  channel: PayChannel,
  channelOrder: ChannelOrder,
): Promise<void> {
  if (channel === 'wechat') {
    const request = channelOrder.wechatRequest;
    if (!request || request.appId === '' || request.prepayId === '' || request.sign === '')
      throw new ApiException('微信支付参数缺失');
    const taken = await ports.wechat
      .pay({
        appId: request.appId,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        packageValue: request.packageValue,
        nonceStr: request.nonceStr,
        timeStamp: parseDecimalInt(request.timeStamp) ?? 0,
        sign: request.sign,
      })
      .catch(refused);
    if (taken !== true) throw new ApiException('无法调起微信，请确认已安装微信');
    return;
  }
  if (isH5) {
    const payUrl = channelOrder.payUrl;
    if (!payUrl) throw new ApiException('支付宝支付参数缺失');
    // Only a web page leaves the app: a pay URL of another scheme is refused unopened.
    const opened = await openExternalUrl(ports.urlLauncher, payUrl).catch(refused);
    if (!opened) throw new ApiException('无法打开支付宝');
    return;
  }
  const orderString = channelOrder.orderString;
  if (!orderString) throw new ApiException('支付宝支付参数缺失');
  const installed = await ports.alipay.isInstalled().catch(refused);
  if (installed !== true) throw new ApiException('无法打开支付宝，请确认已安装支付宝');
  try {
    await ports.alipay.pay(orderString);
  } catch {
    throw new ApiException('无法打开支付宝，请确认已安装支付宝');
  }
}
