import type { WeChatPort } from './types';

// A browser cannot reach the WeChat app. Test builds swap in the scriptable fake instead.
const unavailable = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuthRequest: async () => false,
  pay: async () => false,
  addResponseListener: () => () => undefined,
} satisfies WeChatPort;

function testWeChat(): WeChatPort {
  const { createFakeWeChat } = require('./fake') as typeof import('./fake');
  const { exposeTestDoor } = require('../test-doors') as typeof import('../test-doors');
  const fake = createFakeWeChat({ installed: false });
  exposeTestDoor('wechat', fake);
  return fake;
}

export const weChatPort: WeChatPort = process.env.EXPO_PUBLIC_TEST_DOORS === '1' ? testWeChat() : unavailable;
