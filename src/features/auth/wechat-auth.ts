import type { WeChatResponse } from '@/platform/wechat/types';

/** Completes a pending WeChat login from the SDK's responses. */
export function weChatAuthResponseHandler(_response: WeChatResponse): void {
  // No sign-in by WeChat can be pending yet.
}
