/*
 * A fake Alipay that records each order string and answers every payment with the same status.
 */
import type { AlipayPort } from './types';

export type FakeAlipay = AlipayPort & {
  installed: boolean;
  orderStrings: string[];
};

/** A scriptable Alipay for tests and the e2e build. */
export function createFakeAlipay(init: { installed?: boolean } = {}): FakeAlipay {
  const fake: FakeAlipay = {
    installed: init.installed ?? true,
    orderStrings: [],
    async isInstalled() {
      // Read at call time, so a test may change installed after creation.
      return fake.installed;
    },
    async pay(orderString) {
      fake.orderStrings.push(orderString);
      return { resultStatus: '6001' };
    },
  };
  return fake;
}
