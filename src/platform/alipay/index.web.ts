import type { AlipayPort } from './types';

// A browser cannot reach the Alipay app. Test builds swap in the scriptable fake instead.
const unavailable = {
  isInstalled: async () => false,
  pay: async () => {
    throw new Error('Alipay is not available');
  },
} satisfies AlipayPort;

function testAlipay(): AlipayPort {
  const { createFakeAlipay } = require('./fake') as typeof import('./fake');
  const { exposeTestDoor } = require('../test-doors') as typeof import('../test-doors');
  const fake = createFakeAlipay({ installed: false });
  exposeTestDoor('alipay', fake);
  return fake;
}

export const alipayPort: AlipayPort = process.env.EXPO_PUBLIC_TEST_DOORS === '1' ? testAlipay() : unavailable;
